// The pickers in the browser: a file input; the chosen file is handed on as an object address.
import type { ImageLibraryOptions, PickedDocument, PickedImage, PickerPort } from './index';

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

export class WebPicker implements PickerPort {
  constructor(private readonly page: Document = globalThis.document) {}

  async launchImageLibrary(options: ImageLibraryOptions = {}): Promise<PickedImage | null> {
    const file = await chooseFile(this.page, 'image/*');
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
    const files = await chooseFiles(this.page, 'image/*', options.multiple === true);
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
    const file = await chooseFile(this.page, 'image/*', true);
    if (!file) return null;
    return { uri: URL.createObjectURL(file), fileName: file.name, fileSize: file.size, type: file.type };
  }

  async pickDocument(): Promise<PickedDocument | null> {
    const file = await chooseFile(this.page, '*/*');
    if (!file) return null;
    return { uri: URL.createObjectURL(file), fileName: file.name, fileSize: file.size, type: file.type };
  }
}
