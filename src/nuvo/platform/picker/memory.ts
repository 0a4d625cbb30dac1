// The pickers in memory: a test queues what the user will choose (null: cancels) before the app asks.
import type { ImageLibraryOptions, PickedDocument, PickedImage, PickerPort } from './index';

export class MemoryPicker implements PickerPort {
  readonly images: (PickedImage | null)[] = [];
  readonly documents: (PickedDocument | null)[] = [];
  readonly photos: (PickedImage | null)[] = [];
  /** What the next album picks yield (null: cancelled, an Error: the picker failed). */
  readonly picks: (PickedImage[] | null | Error)[] = [];
  /** The options of every album pick. */
  readonly pickOptions: (ImageLibraryOptions | undefined)[] = [];
  /** How often each picker was opened. */
  readonly opened = { images: 0, documents: 0, photos: 0 };

  pickImages(options?: ImageLibraryOptions): Promise<PickedImage[] | null> {
    this.pickOptions.push(options);
    const next = this.picks.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  launchImageLibrary(): Promise<PickedImage | null> {
    this.opened.images += 1;
    return Promise.resolve(this.images.shift() ?? null);
  }

  takePhoto(): Promise<PickedImage | null> {
    this.opened.photos += 1;
    return Promise.resolve(this.photos.shift() ?? null);
  }

  pickDocument(): Promise<PickedDocument | null> {
    this.opened.documents += 1;
    return Promise.resolve(this.documents.shift() ?? null);
  }
}
