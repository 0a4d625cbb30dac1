// The pickers in memory: a test queues what the user will choose (null: cancels) before the app asks.
import type { PickedDocument, PickedImage, PickerPort } from './index';

export class MemoryPicker implements PickerPort {
  readonly images: (PickedImage | null)[] = [];
  readonly documents: (PickedDocument | null)[] = [];
  readonly photos: (PickedImage | null)[] = [];
  /** How often each picker was opened. */
  readonly opened = { images: 0, documents: 0, photos: 0 };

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
