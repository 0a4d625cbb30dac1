// Pictures of the server: fetched into the image cache before a screen shows them, and saved into the
// phone's album as photos.

export interface PicturesPort {
  /** Fetches the picture at `url` into the image cache; false when it cannot be fetched. */
  prefetch(url: string): Promise<boolean>;
  /**
   * Saves a picture to the album as a photo: `source` is an address, or the path of a local file in the
   * app's files. Answers whether it was saved.
   */
  saveToAlbum(source: string): Promise<boolean>;
}

declare module '../index' {
  interface PlatformPorts {
    pictures: PicturesPort;
  }
}
