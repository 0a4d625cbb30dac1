// The scanner in memory: a test sets what the camera permission answers and feeds the reads.
import type { BarcodePort, BarcodeScan, CameraAccess } from './index';

export class MemoryBarcode implements BarcodePort {
  access: CameraAccess = 'granted';
  /** Whether the camera has a torch. */
  hasTorch = true;
  /** The torch states asked for, in order. */
  readonly torch: boolean[] = [];
  private readonly readers = new Set<(text: string) => void>();

  scan(onRead: (text: string) => void): BarcodeScan {
    this.readers.add(onRead);
    const access = Promise.resolve(this.access);
    return {
      access,
      setTorch: (on) => {
        this.torch.push(on);
        return Promise.resolve(this.hasTorch);
      },
      stop: () => {
        this.readers.delete(onRead);
      },
    };
  }

  /** How many scans are running. */
  get scanning(): number {
    return this.readers.size;
  }

  /** The camera reads `text`: every running scan gets it. */
  feed(text: string): void {
    for (const read of [...this.readers]) read(text);
  }
}

export function createMemoryBarcode(): MemoryBarcode {
  return new MemoryBarcode() satisfies BarcodePort;
}
