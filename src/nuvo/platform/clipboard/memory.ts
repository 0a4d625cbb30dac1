// The clipboard in memory: tests read what was copied.
import type { ClipboardPort } from './index';

export class MemoryClipboard implements ClipboardPort {
  text = '';

  setString(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
