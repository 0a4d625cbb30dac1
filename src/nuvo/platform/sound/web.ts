// Sounds in the browser: one audio element per sound. A browser refuses to play before the user's first
// gesture; that refusal is silence, not an error.
import type { SoundHandle, SoundPort } from './index';

export const webSound = {
  load(source: string): SoundHandle {
    let audio: HTMLAudioElement | null = typeof Audio === 'function' ? new Audio(source) : null;
    if (audio) audio.preload = 'auto';
    return {
      play() {
        if (!audio) return;
        audio.currentTime = 0;
        audio.play().catch((error: unknown) => {
          console.warn('sound: the browser did not play it', error instanceof Error ? error.name : error);
        });
      },
      release() {
        audio?.removeAttribute('src');
        audio?.load();
        audio = null;
      },
    };
  },
} satisfies SoundPort;
