// The album, camera and document pickers: what the user chose, as an address the app can read and send.

export interface PickedImage {
  uri: string;
  fileName?: string;
  fileSize?: number;
  type?: string;
  width?: number;
  height?: number;
  /** The file's last modification time, as text. */
  modificationDate?: string;
  /** The picture's bytes in Base64, when asked for with `includeBase64`. */
  base64?: string;
}

export interface ImageLibraryOptions {
  /** 0 to 1. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** How many pictures one pick may bring; more than one only with `multiple`. */
  maxFiles?: number;
  multiple?: boolean;
  /** `launchImageLibrary` also answers the picture's bytes in Base64. */
  includeBase64?: boolean;
}

export interface PickedDocument {
  uri: string;
  type: string;
  fileName: string;
  fileSize: number;
}

/** A video of the library; `fileName` is absent where the device reports none. */
export interface PickedVideo {
  uri: string;
  fileName?: string;
  fileSize?: number;
  type?: string;
}

export interface PickerPort {
  /** One photo of the album; null when the user cancelled. */
  launchImageLibrary(options?: ImageLibraryOptions): Promise<PickedImage | null>;
  /** Photos of the album (several with `multiple`), scaled within the size limit; null when cancelled. */
  pickImages(options?: ImageLibraryOptions): Promise<PickedImage[] | null>;
  /** A still photo of the camera; null when the user cancelled. */
  takePhoto(): Promise<PickedImage | null>;
  /** One document of any kind; null when the user cancelled. */
  pickDocument(): Promise<PickedDocument | null>;
  /** One video of the library; null when the user cancelled. */
  launchVideoLibrary(): Promise<PickedVideo | null>;
  /** A PNG picture of the video's frame at `timeMs`, as an address the app can show and upload. */
  videoThumbnail(uri: string, timeMs: number): Promise<string>;
}

declare module '../index' {
  interface PlatformPorts {
    picker: PickerPort;
  }
}
