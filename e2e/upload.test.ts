import { deflateSync, crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

// A real picture: 8 × 8 red pixels as a PNG, so the browser can decode and scale it.
function png(): Buffer {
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

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

async function chooseFromAlbum(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByText('从手机相册选择')).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png() });
}

describe('photo uploaders in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  it('uploads an album picture to the store, shows it back from its address, and reports progress', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    // no built screen hosts the uploaders yet: the end-to-end build's own route does
    await page.evaluate(() =>
      (globalThis as unknown as { __openRoute(name: string): void }).__openRoute('E2eUpload'),
    );

    await visible(page.getByText('添加图片')).click();
    await chooseFromAlbum(page);
    await visible(page.getByText('上传成功')).waitFor();
    await visible(page.getByTestId('upload-tile')).click();
    const shown = visible(page.getByTestId('preview-picture')).locator('img');
    await expect.poll(() => shown.getAttribute('src')).toMatch(/\/oss\/approve\//);
    const address = (await shown.getAttribute('src')) ?? '';
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\//);
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await visible(page.getByTestId('preview-picture')).click();

    await visible(page.getByText('上传头像')).click();
    await chooseFromAlbum(page);
    const key = await visible(page.getByTestId('upload-key')).textContent();
    expect(key).toMatch(/^headImage\//);
    const [written, total] = ((await visible(page.getByTestId('upload-progress')).textContent()) ?? '').split(
      '/',
    );
    expect(Number(total)).toBeGreaterThan(0);
    expect(Number(written)).toBe(Number(total));
    const stored = (await (await fetch(new URL('/sandbox/files/stored', app.sandbox.url))).json()) as {
      key: string;
    }[];
    expect(stored.map((s) => s.key)).toContain(key);
    expect(errors).toEqual([]);
  });
});
