// The pickers in the browser: a file input; the chosen file is handed on as an object address.
import type { ImageLibraryOptions, PickedDocument, PickedImage, PickedVideo, PickerPort } from './index';

/** Told when a file chosen as a picture is none: its name and type say nothing of what it holds. */
export const NOT_A_PICTURE_TEXT = '所选文件不是图片, 请重新选择';

// Whether the browser can decode the file as a picture; its extension or claimed type may lie.
async function decodes(file: Blob, page: Document): Promise<boolean> {
  const address = URL.createObjectURL(file);
  const image = page.createElement('img');
  image.src = address;
  try {
    await image.decode();
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(address);
  }
}

function chooseFiles(page: Document, accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = page.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files?.length ? [...input.files] : null), {
      once: true,
    });
    input.addEventListener('cancel', () => done(null), { once: true });
    page.body.appendChild(input);
    input.click();
  });
}

// Scales a picture down within the limits and re-encodes it at the quality; the original when the
// browser cannot decode it.
async function scaled(file: File, options: ImageLibraryOptions, page: Document): Promise<Blob> {
  if (!options.maxWidth && !options.maxHeight && options.quality === undefined) return file;
  try {
    const bitmap = await createImageBitmap(file);
    const ratio = Math.min(
      1,
      options.maxWidth ? options.maxWidth / bitmap.width : 1,
      options.maxHeight ? options.maxHeight / bitmap.height : 1,
    );
    const canvas = page.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
    canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? file), 'image/jpeg', options.quality ?? 0.92),
    );
  } catch {
    return file;
  }
}

/** The file's bytes in Base64, without the data address's head. */
function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('图片读取失败'));
    reader.readAsDataURL(file);
  });
}

function chooseFile(page: Document, accept: string, capture = false): Promise<File | null> {
  return new Promise((resolve) => {
    const input = page.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Phones open the camera for this; a desktop browser offers its file chooser instead.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    page.body.appendChild(input);
    input.click();
  });
}

/** How long a video may take to show its frame before the picture counts as failed. */
const FRAME_TIMEOUT_MS = 10000;

// The frame at `timeMs` of a video the browser can play, drawn on a canvas and encoded as PNG.
function frameOf(page: Document, uri: string, timeMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = page.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    const timer = setTimeout(() => finish(new Error('视频加载失败')), FRAME_TIMEOUT_MS);
    const finish = (result: string | Error) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      if (typeof result === 'string') resolve(result);
      else reject(result);
    };
    video.addEventListener('error', () => finish(new Error('视频加载失败')), { once: true });
    video.addEventListener(
      'loadeddata',
      () => {
        const at = timeMs / 1000;
        // a recorded file may not know its length: the time stands as asked
        video.currentTime = Number.isFinite(video.duration) ? Math.min(at, video.duration) : at;
      },
      { once: true },
    );
    video.addEventListener(
      'seeked',
      () => {
        const canvas = page.createElement('canvas');
        canvas.width = video.videoWidth || 1;
        canvas.height = video.videoHeight || 1;
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((blob) => {
          if (blob) finish(URL.createObjectURL(blob));
          else finish(new Error('视频加载失败'));
        }, 'image/png');
      },
      { once: true },
    );
    video.src = uri;
  });
}

export class WebPicker implements PickerPort {
  constructor(
    private readonly page: Document = globalThis.document,
    /** Tells the user why a chosen file was dropped. */
    private readonly refuse: (text: string) => void = () => {},
  ) {}

  /** The chosen files that are pictures; the others are dropped, and told once. */
  private async pictures(files: File[] | null): Promise<File[] | null> {
    if (!files) return null;
    const decoded = await Promise.all(files.map((file) => decodes(file, this.page)));
    const kept = files.filter((_file, at) => decoded[at]);
    if (kept.length < files.length) this.refuse(NOT_A_PICTURE_TEXT);
    return kept.length ? kept : null;
  }

  private async picture(file: File | null): Promise<File | null> {
    return (await this.pictures(file ? [file] : null))?.[0] ?? null;
  }

  async launchImageLibrary(options: ImageLibraryOptions = {}): Promise<PickedImage | null> {
    const file = await this.picture(await chooseFile(this.page, 'image/*'));
    if (!file) return null;
    const picked = {
      uri: URL.createObjectURL(file),
      fileName: file.name,
      fileSize: file.size,
      type: file.type,
    };
    return options.includeBase64 ? { ...picked, base64: await base64Of(file) } : picked;
  }

  async pickImages(options: ImageLibraryOptions = {}): Promise<PickedImage[] | null> {
    const files = await this.pictures(await chooseFiles(this.page, 'image/*', options.multiple === true));
    if (!files) return null;
    const limit = options.multiple ? files.length : 1;
    return Promise.all(
      files.slice(0, limit).map(async (file) => {
        const blob = await scaled(file, options, this.page);
        return {
          uri: URL.createObjectURL(blob),
          fileName: file.name,
          fileSize: blob.size,
          type: blob.type || file.type,
          modificationDate: String(file.lastModified),
        };
      }),
    );
  }

  async takePhoto(): Promise<PickedImage | null> {
    const file = await this.picture(await chooseFile(this.page, 'image/*', true));
    if (!file) return null;
    return { uri: URL.createObjectURL(file), fileName: file.name, fileSize: file.size, type: file.type };
  }

  async pickDocument(): Promise<PickedDocument | null> {
    const file = await chooseFile(this.page, '*/*');
    if (!file) return null;
    return { uri: URL.createObjectURL(file), fileName: file.name, fileSize: file.size, type: file.type };
  }

  async launchVideoLibrary(): Promise<PickedVideo | null> {
    const file = await chooseFile(this.page, 'video/*');
    if (!file) return null;
    return {
      uri: URL.createObjectURL(file),
      ...(file.name ? { fileName: file.name } : {}),
      fileSize: file.size,
      type: file.type,
    };
  }

  videoThumbnail(uri: string, timeMs: number): Promise<string> {
    return frameOf(this.page, uri, timeMs);
  }
}
