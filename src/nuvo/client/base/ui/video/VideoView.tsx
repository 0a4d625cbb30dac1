/*
 * Wraps the browser's video element so that it is driven by props and reports through callbacks.
 * Effects copy paused, rate, volume and muted onto the element, and a timer reports the position
 * while it should be playing. The element's own events are translated into the load, end, error
 * and buffer callbacks, while seeking and full screen go through the ref handle, since they are
 * single actions and not lasting state.
 */
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { logError } from '../../../../../tavro/core/log/logError';

// The toolkit's video view in the browser: the page's own video element behind the notifications and
// operations the player needs.

export interface VideoViewHandle {
  /** Moves playback to a position in seconds. */
  seek(seconds: number): void;
  presentFullscreenPlayer(): void;
}

export interface VideoViewProps {
  source?: { uri?: string } | string;
  paused?: boolean;
  rate?: number;
  volume?: number;
  muted?: boolean;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  repeat?: boolean;
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  /** Milliseconds between two progress reports while playing. */
  progressUpdateInterval?: number;
  onLoadStart?: () => void;
  onLoad?: (report: { duration: number }) => void;
  onProgress?: (report: { currentTime: number }) => void;
  onEnd?: () => void;
  onError?: (error: unknown) => void;
  onBuffer?: (report: { isBuffering: boolean }) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * CSS object-fit calls the stretching mode "fill"; the other two names are the same.
 */
const FIT = { contain: 'contain', cover: 'cover', stretch: 'fill' } as const;

function addressOf(source: VideoViewProps['source']): string | undefined {
  return typeof source === 'string' ? source : source?.uri;
}

export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const element = useRef<HTMLVideoElement | null>(null);
  const {
    paused = true,
    rate = 1,
    volume = 1,
    muted = false,
    resizeMode = 'contain',
    repeat = false,
    playInBackground = false,
    progressUpdateInterval = 250,
    onProgress,
  } = props;

  useImperativeHandle(ref, () => ({
    seek(seconds) {
      if (element.current) element.current.currentTime = seconds;
    },
    presentFullscreenPlayer() {
      // Where the browser lacks requestFullscreen, the optional call skips the whole chain, catch
      // included. A refusal, as when no user gesture led to the request, rejects the promise and
      // is logged.
      element.current?.requestFullscreen?.().catch(logError);
    },
  }));

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.playbackRate = rate;
    video.volume = volume;
    video.muted = muted;
    // Browsers may refuse to start playback without a user gesture, and play() then rejects;
    // catching it keeps that from becoming an unhandled rejection. Promise.resolve also covers a
    // play() that returns no promise.
    if (paused) video.pause();
    else Promise.resolve(video.play()).catch(logError);
  }, [paused, rate, volume, muted]);

  // onProgress is a dependency, so a caller passing a new function on each render would restart
  // the interval every time and could hold reports back; VideoPlayer passes a stable class field.
  useEffect(() => {
    if (paused || !onProgress) return undefined;
    const timer = setInterval(() => {
      if (element.current) onProgress({ currentTime: element.current.currentTime });
    }, progressUpdateInterval);
    return () => clearInterval(timer);
  }, [paused, onProgress, progressUpdateInterval]);

  // a hidden page plays nothing
  useEffect(() => {
    if (playInBackground) return undefined;
    const hidden = () => {
      if (document.hidden) element.current?.pause();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => document.removeEventListener('visibilitychange', hidden);
  }, [playInBackground]);

  return (
    <View style={props.style}>
      {createElement('video', {
        ref: element,
        src: addressOf(props.source),
        loop: repeat,
        playsInline: true,
        preload: 'auto',
        'data-testid': 'video-view',
        style: { width: '100%', height: '100%', objectFit: FIT[resizeMode] },
        onLoadStart: () => props.onLoadStart?.(),
        // The metadata is enough to know the duration, so the load is reported before the whole
        // video has arrived.
        onLoadedMetadata: () => props.onLoad?.({ duration: element.current?.duration ?? 0 }),
        onEnded: () => props.onEnd?.(),
        onError: () => props.onError?.(element.current?.error ?? new Error('video failed')),
        // The element raises waiting when it runs out of data and playing when playback starts or
        // resumes, so a report of false can also come without a true before it.
        onWaiting: () => props.onBuffer?.({ isBuffering: true }),
        onPlaying: () => props.onBuffer?.({ isBuffering: false }),
      })}
    </View>
  );
});
