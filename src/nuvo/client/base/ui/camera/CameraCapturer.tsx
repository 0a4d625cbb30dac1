/*
 * Draws a camera control surface in either still or video mode and hands results to its owner
 * through the `capture` property. On mounting it asks the camera port once whether a camera
 * exists; that one promise gates shots, and the `ready` state derived from it gates recordings.
 * Side and flash live in state and are read when a shot or a recording begins. A still shot ends
 * in the picture being shown, while a recording lives in instance fields beside the state, and
 * endRecording resets both together.
 */
import { Component, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { registerClass } from '../../../../../Reflect';
import { getPort } from '../../../../platform';
import type { CameraSide, CapturedMedia, FlashMode, Recording } from '../../../../platform/camera';
import { clientHost } from '../../env/clientHost';
import { nextFlash, recordingTime, stillSettings } from './cameraRules';

// The camera view: still and video modes, back and front camera, flash. A shot's or a recording's
// result (or its error) goes to `capture`; an unready camera hands over nothing.

export const NO_CAMERA_TEXT = '此设备没有可用的相机';

export interface CameraCapturerProps extends ViewProps {
  captureMode?: 'still' | 'video';
  captureQuality?: number;
  capture?: (result?: CapturedMedia | Error) => void;
  /** Seconds of video; 0 means no limit. */
  maxDuration?: number;
  options?: object;
}

interface CameraCapturerState {
  camera: { type: CameraSide; flashMode: FlashMode };
  isRecording: boolean;
  recordingTime: string;
  /**
   * A non-empty uri makes render swap the whole control surface for the picture.
   */
  photoUri: string;
  /** Undefined until the camera has been asked. */
  ready: boolean | undefined;
}

const SIDE_TEXT: Record<CameraSide, string> = { back: '后置', front: '前置' };
const FLASH_TEXT: Record<FlashMode, string> = { auto: '闪光灯自动', on: '闪光灯开', off: '闪光灯关' };

/**
 * A promise may reject with any value, so a rejection with the text "busy" becomes an Error
 * carrying that text, and `capture` can tell a failure by its type.
 */
const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export class CameraCapturer extends Component<CameraCapturerProps, CameraCapturerState> {
  override state: CameraCapturerState = {
    camera: { type: 'back', flashMode: 'auto' },
    isRecording: false,
    recordingTime: '',
    photoUri: '',
    ready: undefined,
  };

  /**
   * Promises and the timer can outlive the component, so setState after an await or in a callback
   * is guarded by this flag.
   */
  private mounted = false;
  private startTime: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Doubles as the lock against a second start: it is set synchronously, whereas the `isRecording`
   * state may be applied later.
   */
  private recording: Recording | undefined;
  /**
   * Holds false until mounting replaces it, so awaiting it is possible at any time.
   */
  private availability: Promise<boolean> = Promise.resolve(false);

  override componentDidMount(): void {
    this.mounted = true;
    // A failed query counts as no camera. Because the rejection is turned into false here,
    // takePicture can await the promise outside its try block.
    this.availability = getPort('camera')
      .isAvailable()
      .catch((error: unknown) => {
        console.error('camera: availability unknown', error);
        return false;
      });
    this.availability
      .then((ready) => this.mounted && this.setState({ ready }))
      .catch((error: unknown) => console.error('camera: state not set', error));
  }

  override componentWillUnmount(): void {
    // Cleared before stopping, so that the recording's late result no longer touches the state.
    // That result is still passed to `capture`.
    this.mounted = false;
    this.clearTimer();
    this.recording?.stop();
  }

  /**
   * Callable without an owner's handler, and also after unmounting. An undefined argument means
   * that no camera was available.
   */
  private capture(result?: CapturedMedia | Error): void {
    (this.props.capture ?? (() => undefined))(result);
  }

  takePicture = async (): Promise<void> => {
    // A refused permission ends the attempt without calling `capture`, unlike a missing camera,
    // which reports undefined.
    if (!(await clientHost().askCameraPermission())) return;
    // a shot asked for before the camera answered waits for it
    if (!(await this.availability)) {
      this.capture();
      return;
    }
    // Read after both waits, so the values current at the moment of the shot count. A `quality`
    // inside `options` wins over `captureQuality`, since stillSettings spreads the options last.
    const { captureQuality = 1, options } = this.props;
    try {
      const { type, flashMode } = this.state.camera;
      const shot = await getPort('camera').takePicture(
        stillSettings(captureQuality, options),
        type,
        flashMode,
      );
      // The view may have gone during the shot; then the picture is not shown but is still
      // delivered.
      if (this.mounted) this.setState({ photoUri: shot.uri });
      this.capture(shot);
    } catch (error) {
      this.capture(asError(error));
    }
  };

  startRecording = (): void => {
    // An undefined `ready` also refuses: a recording does not wait for the camera's answer as a
    // still shot does.
    if (!this.state.ready || this.recording) return;
    const { maxDuration = 0 } = this.props;
    this.startTime = Date.now();
    // Each tick computes the time from the start instead of counting ticks, so late ticks add no
    // drift: one that comes after 5,999 ms shows 00:05, one at 6,000 ms shows 00:06.
    this.timer = setInterval(() => {
      if (this.startTime !== undefined && this.mounted)
        this.setState({ recordingTime: recordingTime(Date.now() - this.startTime) });
    }, 1000);
    this.setState({ isRecording: true });
    // Negative and NaN limits fall to 0 as well, which stands for no limit. The side is fixed here
    // for this call.
    const recording = getPort('camera').record(maxDuration > 0 ? maxDuration : 0, this.state.camera.type);
    this.recording = recording;
    // Both outcomes reset the recording state before the owner hears of them. With two handlers in
    // one `then`, an exception thrown by `capture` for a result does not come back as a recording
    // error.
    recording.result.then(
      (result) => {
        this.endRecording();
        this.capture(result);
      },
      (error: unknown) => {
        this.endRecording();
        this.capture(asError(error));
      },
    );
  };

  stopRecording = (): void => {
    // The handle must be used before endRecording drops it. The media itself arrives later,
    // through the handlers attached in startRecording.
    this.recording?.stop();
    this.endRecording();
  };

  /**
   * The updater form works on the latest state, so two quick presses flip the side twice and end
   * where they began.
   */
  switchType = (): void =>
    this.setState(({ camera }) => ({
      camera: { ...camera, type: camera.type === 'back' ? 'front' : 'back' },
    }));

  switchFlash = (): void =>
    this.setState(({ camera }) => ({ camera: { ...camera, flashMode: nextFlash(camera.flashMode) } }));

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private endRecording(): void {
    this.clearTimer();
    this.startTime = undefined;
    this.recording = undefined;
    if (this.mounted) this.setState({ isRecording: false, recordingTime: '' });
  }

  private shutter(): ReactNode {
    const { captureMode = 'still' } = this.props;
    // The press handler ignores promises, so a rejection from before takePicture's own try block,
    // such as a failing permission request, is logged here.
    const [label, onPress] =
      captureMode === 'still'
        ? [
            '拍照',
            () => void this.takePicture().catch((e: unknown) => console.error('camera: shot failed', e)),
          ]
        : this.state.isRecording
          ? ['停止', this.stopRecording]
          : ['录像', this.startRecording];
    return (
      <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.shutter}>
        <Text style={styles.shutterText}>{label}</Text>
      </Pressable>
    );
  }

  override render(): ReactNode {
    // Takes the component's own properties out, leaving in `rest` what the View understands.
    const {
      captureMode: _mode,
      captureQuality: _quality,
      capture: _capture,
      maxDuration: _max,
      options: _options,
      style,
      ...rest
    } = this.props;
    const { photoUri, ready, camera } = this.state;
    if (photoUri) {
      return (
        <View {...rest} style={[styles.view, style]}>
          <Image
            testID="camera-photo"
            source={{ uri: photoUri }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        </View>
      );
    }
    // The notice needs `ready` to be exactly false; while it is undefined the area stays blank
    // instead of announcing a missing camera too early.
    return (
      <View {...rest} style={[styles.view, style]}>
        <View style={styles.preview}>
          {ready === false ? <Text style={styles.notice}>{NO_CAMERA_TEXT}</Text> : null}
        </View>
        <View style={styles.topRow}>
          <Pressable role="button" onPress={this.switchType}>
            <Text style={styles.white}>{SIDE_TEXT[camera.type]}</Text>
          </Pressable>
          <Text style={styles.white}>{this.state.recordingTime}</Text>
          <Pressable role="button" onPress={this.switchFlash}>
            <Text style={styles.white}>{FLASH_TEXT[camera.flashMode]}</Text>
          </Pressable>
        </View>
        <View style={styles.bottomBand}>{this.shutter()}</View>
      </View>
    );
  }
}

registerClass('nuvo.client.base.ui.camera.CameraCapturer', CameraCapturer);

/**
 * Declared below the class that uses it, which works because the styles are read at render time,
 * after the module has run.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000' },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: '#fff', fontSize: 16 },
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 16,
  },
  white: { color: '#fff' },
  bottomBand: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingVertical: 20,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  shutter: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterText: { color: '#333' },
});
