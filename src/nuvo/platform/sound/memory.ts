// Sounds in memory: tests read which sounds were loaded, played and released.
import type { SoundHandle, SoundPort } from './index';

export interface MemorySoundEntry {
  source: string;
  plays: number;
  released: boolean;
}

export class MemorySound implements SoundPort {
  readonly loaded: MemorySoundEntry[] = [];

  load(source: string): SoundHandle {
    const entry: MemorySoundEntry = { source, plays: 0, released: false };
    this.loaded.push(entry);
    return {
      play() {
        if (!entry.released) entry.plays += 1;
      },
      release() {
        entry.released = true;
      },
    };
  }

  /** Plays of every loaded sound with that source. */
  plays(source: string): number {
    return this.loaded.filter((entry) => entry.source === source).reduce((sum, e) => sum + e.plays, 0);
  }
}
