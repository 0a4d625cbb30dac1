// The clipboard in the browser: the Clipboard API, or a selected text field where the page is not a secure
// context (an http address on the local network) and the API is missing.
import type { ClipboardPort } from './index';

export interface WebClipboardOptions {
  clipboard?: Pick<Clipboard, 'writeText'>;
  page?: Document;
}

export class WebClipboard implements ClipboardPort {
  constructor(
    private readonly options: WebClipboardOptions = {
      clipboard: globalThis.navigator?.clipboard,
      page: globalThis.document,
    },
  ) {}

  async setString(text: string): Promise<void> {
    if (this.options.clipboard) return this.options.clipboard.writeText(text);
    const page = this.options.page;
    if (!page) throw new Error('the clipboard is not available here');
    const field = page.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    page.body.appendChild(field);
    try {
      field.select();
      if (!page.execCommand('copy')) throw new Error('the browser refused to copy');
    } finally {
      field.remove();
    }
  }
}
