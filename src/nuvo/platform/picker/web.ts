// The pickers in the browser: a file input; the chosen file is handed on as an object address.
import type { PickedDocument, PickedImage, PickerPort } from './index';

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

  async launchImageLibrary(): Promise<PickedImage | null> {
    const file = await chooseFile(this.page, 'image/*');
    if (!file) return null;
    return { uri: URL.createObjectURL(file), fileName: file.name, fileSize: file.size, type: file.type };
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
