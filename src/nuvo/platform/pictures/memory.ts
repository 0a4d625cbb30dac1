// Pictures in memory: a test names the addresses that cannot be fetched and whether the album takes
// photos, and reads back what was fetched and saved.
import type { PicturesPort } from './index';

export class MemoryPictures implements PicturesPort {
  readonly fetched: string[] = [];
  readonly saved: string[] = [];
  /** Addresses whose fetch fails. */
  readonly unreachable = new Set<string>();
  /** False: the album refuses every photo. */
  albumWritable = true;

  prefetch(url: string): Promise<boolean> {
    if (this.unreachable.has(url)) return Promise.resolve(false);
    this.fetched.push(url);
    return Promise.resolve(true);
  }

  saveToAlbum(source: string): Promise<boolean> {
    if (!this.albumWritable) return Promise.resolve(false);
    this.saved.push(source);
    return Promise.resolve(true);
  }
}

export function createMemoryPictures(): MemoryPictures {
  return new MemoryPictures() satisfies PicturesPort;
}
