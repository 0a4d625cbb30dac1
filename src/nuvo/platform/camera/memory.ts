// The camera in memory: a test queues what each shot yields (an address, or an error) and sees the
// settings every shot was taken with.
import type { CameraPort, CameraSide, CaptureSettings, CapturedMedia, FlashMode, Recording } from './index';

export class MemoryCamera implements CameraPort {
  available = true;
  /** What the next shots yield, in order; a shot with nothing queued yields "memory://photo/<n>". */
  readonly shots: (string | Error)[] = [];
  readonly taken: { settings: CaptureSettings; side: CameraSide; flash: FlashMode }[] = [];
  readonly recordings: { maxDuration: number; side: CameraSide; finish(result: string | Error): void }[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  takePicture(settings: CaptureSettings, side: CameraSide, flash: FlashMode): Promise<CapturedMedia> {
    this.taken.push({ settings, side, flash });
    const next = this.shots.shift() ?? `memory://photo/${this.taken.length}`;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve({ uri: next });
  }

  record(maxDuration: number, side: CameraSide): Recording {
    let finish!: (result: string | Error) => void;
    const result = new Promise<CapturedMedia>((resolve, reject) => {
      finish = (value) => (value instanceof Error ? reject(value) : resolve({ uri: value }));
    });
    this.recordings.push({ maxDuration, side, finish });
    return { result, stop: () => finish(`memory://video/${this.recordings.length}`) };
  }
}
