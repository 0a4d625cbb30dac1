// Short sounds of the app (the tap sound), loaded once and played on demand.

export interface SoundHandle {
  /** Plays the sound from its start; a sound that cannot play stays silent. */
  play(): void;
  /** Frees the sound; later plays do nothing. */
  release(): void;
}

export interface SoundPort {
  /** `source`: the address of a sound asset. */
  load(source: string): SoundHandle;
}

declare module '../index' {
  interface PlatformPorts {
    sound: SoundPort;
  }
}
