import { Component, useEffect, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { images } from '../theme/images';

const FADE_MS = 100;
/** The screen header's band stays usable while a box is shown. */
const HEADER_BAND = 90;

export interface LoadingMessageBoxProps {
  type: 'loading' | 'error';
  message?: string;
  /** Dismisses itself after this many milliseconds; 0 keeps it until it is removed. */
  time: number;
  reload?: () => void;
  /** The box has to go; `followUp` runs once the slot is empty. */
  onDismiss: (followUp?: () => void) => void;
  /** A new value for every show, so that a repeated call restarts the timer. */
  showId: number;
}

function fade(value: Animated.Value, toValue: number) {
  return Animated.timing(value, {
    toValue,
    duration: FADE_MS,
    easing: Easing.linear,
    useNativeDriver: false,
  });
}

/** The overlay's box: the loading message, or the poor-network notice with its retry button. */
export function LoadingMessageBox({
  type,
  message,
  time,
  reload,
  onDismiss,
  showId,
}: LoadingMessageBoxProps) {
  const styles = sheet();
  const { width, height } = useWindowDimensions();
  const opacity = useRef(new Animated.Value(0)).current;
  const fadingOut = useRef<Animated.CompositeAnimation | null>(null);
  const retried = useRef(false);

  useEffect(() => {
    const fadeIn = fade(opacity, 1);
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity]);

  useEffect(() => {
    // A box handed new contents while fading out stays up with them.
    if (fadingOut.current) {
      fadingOut.current.stop();
      fadingOut.current = null;
      opacity.setValue(1);
    }
    retried.current = false;
    if (time <= 0) return undefined;
    const timer = setTimeout(() => {
      const fadeOut = fade(opacity, 0);
      fadingOut.current = fadeOut;
      fadeOut.start(({ finished }) => {
        if (finished) onDismiss();
      });
    }, time);
    return () => {
      clearTimeout(timer);
      fadingOut.current?.stop();
    };
  }, [showId, time, opacity, onDismiss]);

  const retry = () => {
    if (retried.current) return;
    retried.current = true;
    onDismiss(reload);
  };

  const top = height / 3 - (type === 'error' ? 80 : 0);
  return (
    <View testID="loading-overlay" onStartShouldSetResponder={() => true} style={styles.container}>
      <Animated.View
        testID="loading-box"
        style={[styles.box, { marginTop: top, opacity }, type === 'error' ? styles.errorBox : null]}
      >
        {type === 'error' ? (
          <>
            <Image source={images.noNetwork} style={styles.noNetwork} />
            <Text style={styles.errorTitle}>当前网络较差</Text>
            <Text style={styles.errorHint}>请检查网络后重试</Text>
            <Pressable onPress={retry} role="button" style={styles.retry}>
              <Text style={styles.retryText}>点击重试</Text>
            </Pressable>
          </>
        ) : (
          <View style={[styles.loadingRow, { maxWidth: width / 2 }]}>
            <ActivityIndicator accessibilityLabel="加载中" size="small" color="#fff" />
            <Text style={styles.message}>{message}</Text>
          </View>
        )}
      </Animated.View>
    </View>
  );
}

interface RootState {
  view: ReactElement | null;
  /** Bumped whenever the slot empties, so that the next box appears afresh (fading in). */
  generation: number;
}

let viewRoot: LoadingOverlayRoot | null = null;

/** The overlay's one slot above every screen; the root mounts it once, after the navigator. */
export class LoadingOverlayRoot extends Component<object, RootState> {
  override state: RootState = { view: null, generation: 0 };

  override componentDidMount(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one mounted root is the overlay's global handle
    viewRoot = this;
  }

  override componentWillUnmount(): void {
    if (viewRoot === this) viewRoot = null;
  }

  /** Puts `view` into the slot (nothing empties it); `followUp` runs once the change is on screen. */
  setView(view: ReactElement | null = null, followUp?: () => void): void {
    this.setState(
      (state) =>
        view === null
          ? state.view === null
            ? null
            : { view: null, generation: state.generation + 1 }
          : { view, generation: state.generation },
      followUp,
    );
  }

  override render() {
    const { view, generation } = this.state;
    return (
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <View key={generation} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {view}
        </View>
      </View>
    );
  }
}

let showCount = 0;
const dismiss = (followUp?: () => void) => viewRoot?.setView(null, followUp);

function show(props: Omit<LoadingMessageBoxProps, 'onDismiss' | 'showId'>): void {
  viewRoot?.setView(<LoadingMessageBox {...props} onDismiss={dismiss} showId={++showCount} />);
}

/** The app's single blocking indicator. Calls made while no overlay root is mounted do nothing. */
export const LoadingView = {
  loading(message = '加载中请稍后...', time = 0): void {
    show({ type: 'loading', message, time });
  },
  error(reload?: () => void, time = 0): void {
    show({ type: 'error', reload, time });
  },
  hide(): void {
    viewRoot?.setView(null);
  },
};

// Compiled with the first box, not while the first screen's script loads: the sign-in form shows
// before any, and compiling a sheet inserts its rules into the page.
let compiled: ReturnType<typeof compileStyles> | undefined;
const sheet = () => (compiled ??= compileStyles());

const compileStyles = () =>
  StyleSheet.create({
    container: { position: 'absolute', top: HEADER_BAND, left: 0, right: 0, bottom: 0, alignItems: 'center' },
    box: { padding: 12, borderRadius: 6, backgroundColor: 'rgba(0,0,0,0.7)' },
    errorBox: { width: 200, alignItems: 'center', paddingVertical: 16 },
    loadingRow: { flexDirection: 'row', alignItems: 'center' },
    message: { flexShrink: 1, marginLeft: 8, color: '#fff', fontSize: 14 },
    noNetwork: { width: 50, height: 50 },
    errorTitle: { marginTop: 10, color: '#fff', fontSize: 15 },
    errorHint: { marginTop: 4, color: '#fff', fontSize: 13 },
    retry: {
      width: 86,
      height: 30,
      marginTop: 12,
      borderWidth: 1,
      borderColor: '#fff',
      borderRadius: 15,
      alignItems: 'center',
      justifyContent: 'center',
    },
    retryText: { color: '#fff', fontSize: 13 },
  });
