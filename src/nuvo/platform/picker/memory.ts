// The pickers in memory: a test queues what the user will choose (null: cancels) before the app asks.
import type { ImageLibraryOptions, PickedDocument, PickedImage, PickedVideo, PickerPort } from './index';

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

  /** What the next `launchImageLibrary` calls yield (null: cancelled, an Error: the picker failed). */
  readonly libraryPicks: (PickedImage | null | Error)[] = [];
  readonly libraryOptions: (ImageLibraryOptions | undefined)[] = [];

  launchImageLibrary(options?: ImageLibraryOptions): Promise<PickedImage | null> {
    this.opened.images += 1;
    this.libraryOptions.push(options);
    const next = this.libraryPicks.length > 0 ? this.libraryPicks.shift() : (this.images.shift() ?? null);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? null);
  }

  takePhoto(): Promise<PickedImage | null> {
    this.opened.photos += 1;
    return Promise.resolve(this.photos.shift() ?? null);
  }

  pickDocument(): Promise<PickedDocument | null> {
    this.opened.documents += 1;
    return Promise.resolve(this.documents.shift() ?? null);
  }

  /** What the next video picks yield (null: cancelled, an Error: the picker failed). */
  readonly videos: (PickedVideo | null | Error)[] = [];
  /** The picture each video's first frame gives, by the video's address; an Error fails it. */
  readonly thumbnails = new Map<string, string | Error>();

  /** How often the video library was opened. */
  openedVideos = 0;

  launchVideoLibrary(): Promise<PickedVideo | null> {
    this.openedVideos += 1;
    const next = this.videos.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  videoThumbnail(uri: string): Promise<string> {
    const picture = this.thumbnails.get(uri) ?? `${uri}.png`;
    return picture instanceof Error ? Promise.reject(picture) : Promise.resolve(picture);
  }
}
