/*
 * Shows a video with a status overlay and a control bar, and owns the playback state that the
 * video element follows. Reports from VideoView enter through the handlers for loading, progress,
 * buffering, end and error, which put them into state; presses and slider moves go back as a
 * changed paused prop or as a seek on the handle. Switching between playing and paused goes
 * through togglePlay, which does nothing until onLoad has set loadFinish. The same method starts
 * the timer and the animation that hide the bar, and undoes both on a pause.
 */
import { Component, createRef, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { registerClass } from '../../../../../Reflect';
import fullscreenIcon from './fullscreen_black.png';
import fullscreenExitIcon from './fullscreen_exit_black.png';
import pauseIcon from './pause_black.png';
import playIcon from './play_black.png';
import { Slider } from './Slider';
import { VideoView, type VideoViewHandle, type VideoViewProps } from './VideoView';

const CONTROLS_HEIGHT = 32;
/**
 * The wait and the fade run one after the other, so the bar is gone about four seconds after
 * playback starts.
 */
const FADE_DELAY = 2000;
const FADE_DURATION = 2000;

type Content = () => ReactNode;
const nothing: Content = () => null;

export interface VideoPlayerProps extends Omit<VideoViewProps, 'style'> {
  autoPlay?: boolean;
  /**
   * These three are not event callbacks: each returns what the overlay shows, while loading, while
   * paused or buffering, and after an error.
   */
  onLoadContent?: Content;
  onPauseContent?: Content;
  onLoadErrorContent?: Content;
  style?: StyleProp<ViewStyle>;
}

interface VideoPlayerState {
  rate: number;
  volume: number;
  muted: boolean;
  /**
   * Seconds, and the slider's maximum; 0 until the metadata has arrived.
   */
  duration: number;
  currentTime: number;
  /**
   * The time in the label. It follows currentTime, except during a drag, when it follows the
   * slider's thumb.
   */
  showTime: number;
  paused: boolean;
  fullScreen: boolean;
  modalVisible: boolean;
  modalText: Content;
  /**
   * 1 is fully shown and 0 fully hidden; the bar's opacity and its downward slide both derive from
   * it.
   */
  controlfadeOut: Animated.Value;
  /**
   * Drops to 0 once the fade has finished, so the invisible bar takes no room from the picture.
   */
  controlsHeight: number;
}

/** Whole minutes (a single digit behind a blank) and two-digit seconds: " 1:05", "12:34". */
export function getShowTimeStr(seconds: number): string {
  // There is no hours part: 3725 seconds gives 62 whole minutes and 5 seconds, shown as "62:05".
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${minutes < 10 ? ` ${minutes}` : String(minutes)}:${rest < 10 ? `0${rest}` : String(rest)}`;
}

/**
 * The framework's video player: the video with a status overlay and a bar of controls (play, slider,
 * time, full screen) that stays while paused and fades away two seconds after playback starts.
 */
export class VideoPlayer extends Component<VideoPlayerProps, VideoPlayerState> {
  static defaultProps = { source: '', autoPlay: false };

  video = createRef<VideoViewHandle>();
  /**
   * True between a successful load and the next load start or error; togglePlay ignores calls
   * while it is false.
   */
  loadFinish = false;
  isDragging = false;
  /**
   * Lets the fade's completion callback see that the component is gone and leave the state alone.
   */
  private unmounted = false;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  override state: VideoPlayerState = {
    rate: 1,
    volume: 1,
    muted: false,
    duration: 0,
    currentTime: 0,
    showTime: 0,
    paused: true,
    fullScreen: false,
    modalVisible: false,
    modalText: nothing,
    controlfadeOut: new Animated.Value(1),
    controlsHeight: CONTROLS_HEIGHT,
  };

  override componentWillUnmount(): void {
    // Set before stopAnimation, because stopping a running fade calls onHideControls with finished
    // false, which would otherwise set state on an unmounted component.
    this.unmounted = true;
    clearTimeout(this.fadeTimer);
    this.state.controlfadeOut.stopAnimation();
  }

  onLoadStart = (): void => {
    this.loadFinish = false;
    this.setState({ modalVisible: true, modalText: this.props.onLoadContent ?? nothing });
  };

  onLoad = ({ duration }: { duration: number }): void => {
    this.loadFinish = true;
    // A live stream can report an infinite duration, which is no usable slider maximum, so
    // anything not finite becomes 0.
    this.setState({
      modalVisible: false,
      duration: Number.isFinite(duration) ? duration : 0,
      modalText: this.props.onPauseContent ?? nothing,
    });
    // Needs loadFinish set above, or the call would return at once. The target is passed outright
    // instead of flipped: with autoPlay the wanted paused is false, without it true, whatever the
    // state was before a reload.
    this.togglePlay(undefined, !this.props.autoPlay);
  };

  onProgress = ({ currentTime }: { currentTime: number }): void => {
    // During a drag the label belongs to the thumb, so a progress report must not pull it back to
    // the playing position.
    if (this.isDragging) this.setState({ currentTime });
    else this.setState({ currentTime, showTime: currentTime });
  };

  onEnd = (): void => {
    // With no target given, the playing state flips to paused, which brings back the overlay and
    // the bar; the rewind then lets the next press start from the beginning.
    this.togglePlay();
    this.video.current?.seek(0);
  };

  onError = (): void => {
    this.loadFinish = false;
    this.setState({ modalVisible: true, modalText: this.props.onLoadErrorContent ?? nothing });
  };

  onBuffer = ({ isBuffering }: { isBuffering: boolean }): void => {
    this.setState({ modalVisible: isBuffering, modalText: this.props.onPauseContent ?? nothing });
  };

  /**
   * Press handlers pass their event as the first argument, so the wanted state has to come second;
   * without it the current state is flipped.
   */
  togglePlay = (_event?: unknown, wantPaused?: boolean): void => {
    if (!this.loadFinish) return;
    const paused = wantPaused ?? !this.state.paused;
    if (paused) {
      clearTimeout(this.fadeTimer);
      this.fadeTimer = undefined;
      // A fade may be halfway, say at 0.4. It is stopped and replaced by a fresh value at 1, so
      // the bar is back in full at once.
      this.state.controlfadeOut.stopAnimation();
      this.setState({
        paused,
        modalVisible: paused,
        controlsHeight: CONTROLS_HEIGHT,
        controlfadeOut: new Animated.Value(1),
      });
      return;
    }
    // The countdown starts only after the playing state has been applied, and it clears an earlier
    // timer first so that two waits never run side by side.
    this.setState({ paused, modalVisible: paused }, () => {
      clearTimeout(this.fadeTimer);
      // the wait is a timer of its own, so the controls stay for it whatever runs the animation
      this.fadeTimer = setTimeout(() => {
        this.fadeTimer = undefined;
        Animated.timing(this.state.controlfadeOut, {
          toValue: 0,
          duration: FADE_DURATION,
          useNativeDriver: false,
        }).start(this.onHideControls);
      }, FADE_DELAY);
    });
  };

  onHideControls = ({ finished }: { finished: boolean }): void => {
    if (this.unmounted) return;
    // finished is false when the fade was cut short, as by a pause; the bar is then restored
    // instead of collapsed.
    if (finished) this.setState({ controlsHeight: 0 });
    else this.setState({ controlsHeight: CONTROLS_HEIGHT, controlfadeOut: new Animated.Value(1) });
  };

  toggleFullScreen = (): void => {
    this.video.current?.presentFullscreenPlayer();
    this.setState((state) => ({ fullScreen: !state.fullScreen }));
  };

  onValueChange = (value: number): void => {
    // Moving the thumb only changes the label; the video is not sought until onSlidingComplete.
    this.isDragging = true;
    this.setState({ showTime: value });
  };

  onSlidingComplete = (value: number): void => {
    this.isDragging = false;
    this.video.current?.seek(value);
    // Both times are set here so that the thumb and label stay at the chosen spot without waiting
    // for the next progress report.
    this.setState({ currentTime: value, showTime: value });
  };

  getShowTimeStr(): string {
    return getShowTimeStr(this.state.showTime);
  }

  renderPlayControl(): ReactNode {
    return (
      <Pressable testID="video-play" onPress={this.togglePlay}>
        <Image source={{ uri: this.state.paused ? playIcon : pauseIcon }} style={styles.icon} />
      </Pressable>
    );
  }

  renderSliderControl(): ReactNode {
    return (
      <Slider
        testID="video-slider"
        style={styles.slider}
        minimumValue={0}
        maximumValue={this.state.duration}
        value={this.state.currentTime}
        onValueChange={this.onValueChange}
        onSlidingComplete={this.onSlidingComplete}
      />
    );
  }

  renderTimeControl(): ReactNode {
    return (
      <Text testID="video-time" style={styles.time}>
        {this.getShowTimeStr()}
      </Text>
    );
  }

  renderFullScreenControl(): ReactNode {
    return (
      <Pressable testID="video-fullscreen" onPress={this.toggleFullScreen}>
        <Image
          source={{ uri: this.state.fullScreen ? fullscreenExitIcon : fullscreenIcon }}
          style={styles.icon}
        />
      </Pressable>
    );
  }

  override render(): ReactNode {
    // The player's own props are taken out, leaving the video's in rest. On VideoView the props
    // written after the spread win, so a caller's paused, rate or onLoad has no effect there,
    // while source passes through.
    const {
      autoPlay: _autoPlay,
      onLoadContent: _l,
      onPauseContent: _p,
      onLoadErrorContent: _e,
      style,
      ...rest
    } = this.props;
    const { controlfadeOut, controlsHeight, modalVisible, modalText } = this.state;
    // Moves the bar down as it fades: at 1 the offset is 0, at 0.25 it is 24, and at 0 it is the
    // full height of 32.
    const slide = controlfadeOut.interpolate({ inputRange: [0, 1], outputRange: [CONTROLS_HEIGHT, 0] });
    return (
      <View {...rest} style={[style, styles.outer]}>
        <TouchableWithoutFeedback testID="video-picture" onPress={this.togglePlay}>
          <View style={styles.picture}>
            <VideoView
              {...rest}
              ref={this.video}
              style={StyleSheet.absoluteFill}
              rate={this.state.rate}
              volume={this.state.volume}
              muted={this.state.muted}
              paused={this.state.paused}
              resizeMode="contain"
              repeat={false}
              playInBackground={false}
              playWhenInactive={false}
              progressUpdateInterval={250}
              onLoadStart={this.onLoadStart}
              onLoad={this.onLoad}
              onProgress={this.onProgress}
              onEnd={this.onEnd}
              onError={this.onError}
              onBuffer={this.onBuffer}
            />
            <View
              testID="video-overlay"
              pointerEvents="none"
              style={[styles.overlay, { opacity: modalVisible ? 1 : 0 }]}
            >
              {modalText()}
            </View>
          </View>
        </TouchableWithoutFeedback>
        <Animated.View
          testID="video-controls"
          style={[
            styles.controls,
            { height: controlsHeight, opacity: controlfadeOut, transform: [{ translateY: slide }] },
          ]}
        >
          {this.renderPlayControl()}
          {this.renderSliderControl()}
          {this.renderTimeControl()}
          {this.renderFullScreenControl()}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  outer: {
    backgroundColor: '#000000',
    flexDirection: 'column',
    justifyContent: 'space-around',
    alignItems: 'stretch',
  },
  picture: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  controls: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  icon: { width: CONTROLS_HEIGHT, height: CONTROLS_HEIGHT },
  slider: { flex: 1 },
  time: { color: '#ffffff', marginHorizontal: 4 },
});

registerClass('nuvo.client.base.ui.video.VideoPlayer', VideoPlayer);
