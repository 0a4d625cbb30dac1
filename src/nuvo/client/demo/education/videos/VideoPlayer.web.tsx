import { useEffect, useRef } from 'react';
import type { VideoPlayerProps } from './VideoPlayer';

// The browser's own video element: fitted inside its box, looping, without controls of its own (a tap
// on the screen pauses and resumes).
export type { VideoPlayerProps } from './VideoPlayer';

export function VideoPlayer({ uri, paused, onError, testID }: VideoPlayerProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) video.pause();
    // a browser may refuse to start without a gesture; the play mark then stays for the tap
    else
      video
        .play()
        ?.catch((error: unknown) =>
          console.info('video play refused', error instanceof Error ? error.message : error),
        );
  }, [paused, uri]);
  return (
    <video
      ref={element}
      src={uri}
      data-testid={testID}
      loop
      muted
      playsInline
      autoPlay
      onError={onError}
      style={{ width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' }}
    />
  );
}
