import { deflateSync, crc32 } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';

// A real picture for the album: 8 × 8 red pixels as a PNG, so the browser can decode and scale it.
export function png(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(8 * 3, Buffer.from([255, 0, 0]))]);
  const pixels = Buffer.concat(Array.from({ length: 8 }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** Chooses "从手机相册选择" in the open popup and hands the album the picture. */
export async function chooseFromAlbum(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByText('从手机相册选择')).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png() });
}
