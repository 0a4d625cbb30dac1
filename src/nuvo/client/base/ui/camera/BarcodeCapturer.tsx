/*
 * Shows the camera preview with a finder frame over it and passes each barcode read to the capture
 * prop. Mounting starts the scan on the preview element, and the scan's access answer then decides
 * whether the frame or a refusal notice is drawn. Layout events supply the size from which the
 * frame is computed and restart the scan line's animation. The scan and the animation live outside
 * React's state, so unmounting has to stop both.
 */
import { Component, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import scanLine from '../../../../../../assets/image/camera/scanLine.svg';
import torchOff from '../../../../../../assets/image/camera/torchOff.svg';
import torchOn from '../../../../../../assets/image/camera/torchOn.svg';
import { registerClass } from '../../../../../Reflect';
import { getPort } from '../../../../platform';
import type { BarcodeScan, CameraAccess } from '../../../../platform/barcode';
import { clientHost } from '../../env/clientHost';
import { finderLayout } from './barcodeLayout';
import { NO_CAMERA_TEXT } from './CameraCapturer';

// The live camera view of the QR scanner: the preview over the whole area, a shaded frame around the
// finder window with its corner marks, a moving scan line and the torch button. Every read goes to
// `capture`; the view neither filters nor throttles them.

export const NO_PERMISSION_TEXT = Object.freeze(['无权限，请', '前往', '系统设置进行相机授权'] as const);

const SCAN_LINE_HEIGHT = 18;
/**
 * The time for one direction; down and back up take 3000 ms.
 */
const SWEEP_MS = 1500;

export interface BarcodeRead {
  data: string;
}

/**
 * The scanView sizes are those of the clear window, 200 by 200 by default. The finderBorder sizes
 * describe the corner marks: width is the length of an arm (20), height its thickness (3).
 */
export interface BarcodeCapturerProps extends ViewProps {
  capture?: (read: BarcodeRead) => void;
  scanViewWidth?: number;
  scanViewHeight?: number;
  finderBorderWidth?: number;
  finderBorderHeight?: number;
}

/**
 * Width and height are those of the whole view and stay 0 until the first layout event.
 */
interface State {
  torch: boolean;
  width: number;
  height: number;
  /** Undefined until the camera answered. */
  access: CameraAccess | undefined;
}

const logFailure = (what: string) => (error: unknown) => console.error(`scanner view: ${what}`, error);

export class BarcodeCapturer extends Component<BarcodeCapturerProps, State> {
  override state: State = { torch: false, width: 0, height: 0, access: undefined };

  /** The preview area's native element, where the platform shows the camera. */
  private preview: unknown = null;
  /**
   * A field, not an inline function in render: React would call a new ref function on each render,
   * first with null and then with the node.
   */
  private readonly setPreview = (node: unknown) => {
    this.preview = node;
  };
  /**
   * Moves the scan line without a setState, so the view is not rendered again for each animation
   * frame.
   */
  private readonly offset = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | undefined;
  private scan: BarcodeScan | undefined;
  /**
   * The access answer may arrive after the view is gone; this flag keeps it from setting state
   * then.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // React fills refs before componentDidMount, so the preview element is already known here. The
    // arrow function looks up the capture prop at each read, so a changed prop takes effect
    // without a new scan.
    const scan = getPort('barcode').scan((data) => this.capture(data), this.preview);
    this.scan = scan;
    scan.access
      .then((access) => {
        if (this.mounted) this.setState({ access });
      })
      .catch(logFailure('the camera did not answer'));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.animation?.stop();
    this.scan?.stop();
  }

  private capture(data: string): void {
    this.props.capture?.({ data });
  }

  switchTorch = (): void => {
    const torch = !this.state.torch;
    this.setState({ torch });
    this.scan?.setTorch(torch).catch(logFailure('the torch did not switch'));
  };

  private openSettings = (): void => {
    const settings = getPort('systemSettings');
    const opening =
      clientHost().platform() === 'ios' ? settings.openAppSettings() : settings.openNetworkSettings();
    opening.catch(logFailure('the settings did not open'));
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    // Render puts its own onLayout after the caller's props and so replaces theirs; this call
    // passes the event on.
    this.props.onLayout?.(event);
    const { width, height } = event.nativeEvent.layout;
    this.setState({ width, height });
    // A size change brings another layout event. The old loop has to end first, or two loops would
    // drive the same offset; the new one starts from the top edge.
    this.animation?.stop();
    this.offset.setValue(0);
    const sweep = (toValue: number) =>
      Animated.timing(this.offset, {
        toValue,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    // With the default height the offset runs from 0 to 200 and back to 0, without end until
    // stopped.
    this.animation = Animated.loop(Animated.sequence([sweep(this.windowHeight), sweep(0)]));
    this.animation.start();
  };

  private get windowWidth(): number {
    return this.props.scanViewWidth ?? 200;
  }

  private get windowHeight(): number {
    return this.props.scanViewHeight ?? 200;
  }

  private renderFrame(): ReactNode {
    const { finderBorderWidth = 20, finderBorderHeight = 3 } = this.props;
    const window = { width: this.windowWidth, height: this.windowHeight };
    // The window keeps its size whatever the view measures; the shades around it are worked out
    // from the space that is left.
    const layout = finderLayout(this.state.width, this.state.height, window, {
      length: finderBorderWidth,
      thickness: finderBorderHeight,
    });
    // "box-none" keeps this full-size layer from taking touches itself while the torch button
    // inside it still can.
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={[styles.shade, { height: layout.shadeHeight }]}>
          <Pressable
            role="button"
            accessibilityLabel="手电筒"
            testID="scanner-torch"
            onPress={this.switchTorch}
            style={styles.torch}
          >
            <Image source={{ uri: this.state.torch ? torchOn : torchOff }} style={styles.torchIcon} />
          </Pressable>
        </View>
        <View style={[styles.middle, { height: window.height }]} pointerEvents="none">
          <View style={[styles.shade, { width: layout.shadeWidth }]} />
          <View style={{ width: window.width, height: window.height }} testID="scanner-window">
            {layout.corners.map((box, index) => (
              <View key={index} style={[styles.corner, box]} />
            ))}
            <Animated.Image
              source={{ uri: scanLine }}
              style={[styles.scanLine, { width: window.width, transform: [{ translateY: this.offset }] }]}
            />
          </View>
          <View style={[styles.shade, { width: layout.shadeWidth }]} />
        </View>
        <View style={[styles.shade, styles.bottom]} pointerEvents="none" />
      </View>
    );
  }

  /**
   * Called only for 'unavailable' or 'denied'. Without a camera there is nothing to permit, so
   * that notice cannot be pressed; the other one opens the settings wherever it is touched.
   */
  private renderRefusal(): ReactNode {
    if (this.state.access === 'unavailable') return <Text style={styles.notice}>{NO_CAMERA_TEXT}</Text>;
    const [before, link, after] = NO_PERMISSION_TEXT;
    return (
      <Pressable role="button" onPress={this.openSettings} testID="scanner-no-permission">
        <Text style={styles.notice}>
          {before}
          <Text style={{ color: clientHost().linkColor() }}>{link}</Text>
          {after}
        </Text>
      </Pressable>
    );
  }

  override render(): ReactNode {
    // Takes this component's own props out, so that only View props are spread onto the outer
    // View. The caller's style comes after the base style and wins where both set a value.
    const {
      capture: _capture,
      scanViewWidth: _width,
      scanViewHeight: _height,
      finderBorderWidth: _armLength,
      finderBorderHeight: _armThickness,
      style,
      ...rest
    } = this.props;
    // An access still undefined is not a refusal, so the frame shows while the camera has yet to
    // answer. The preview View is drawn in both cases, which keeps the element handed to the scan
    // in place.
    const refused = this.state.access === 'denied' || this.state.access === 'unavailable';
    return (
      <View {...rest} style={[styles.view, style]} onLayout={this.onLayout}>
        <View ref={this.setPreview} style={StyleSheet.absoluteFill} testID="scanner-preview" />
        {refused ? <View style={styles.refusal}>{this.renderRefusal()}</View> : this.renderFrame()}
      </View>
    );
  }
}

registerClass('nuvo.client.base.ui.camera.BarcodeCapturer', BarcodeCapturer);

/**
 * The scan line sits half its height, 9, above the window's top, so its middle is on the edge at
 * offset 0 and on the bottom edge at full offset. The bottom shade's flex fills whatever height
 * remains.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  shade: { backgroundColor: 'rgba(0,0,0,0.4)' },
  middle: { flexDirection: 'row' },
  bottom: { flex: 1 },
  torch: { position: 'absolute', left: 16, bottom: 16, padding: 6 },
  torchIcon: { width: 32, height: 32 },
  corner: { position: 'absolute', backgroundColor: 'rgba(0,128,0,0.6)' },
  scanLine: { position: 'absolute', left: 0, top: -SCAN_LINE_HEIGHT / 2, height: SCAN_LINE_HEIGHT },
  refusal: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  notice: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
