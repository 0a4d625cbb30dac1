/*
 * Uploads pictures through the two uploaders on a route opened by name, and checks the outcome
 * both on the screen and in the sandbox's store. The first test follows a good picture from the
 * album to its served address and its stored key; the second gives both uploaders a file with
 * false picture labels and expects the store to stay as it was.
 */
import { describe, expect, it } from 'vitest';
import { NOT_A_PICTURE_TEXT } from '../src/nuvo/platform/picker/web';
import { chooseFromAlbum, visible } from './support/pictures';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { expectNoSeriousAxe } from './support/axe';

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
    await expectNoSeriousAxe(page, 'upload');
    await visible(page.getByTestId('upload-tile')).click();
    const shown = visible(page.getByTestId('preview-picture')).locator('img');
    await expect.poll(() => shown.getAttribute('src')).toMatch(/\/oss\/approve\//);
    const address = (await shown.getAttribute('src')) ?? '';
    // Fetched by the test process rather than the page, so the address has to work without the
    // page's session.
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\//);
    // A width above 0 means the browser has decoded the picture, not just been given an address.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await visible(page.getByTestId('preview-picture')).click();

    await visible(page.getByText('上传头像')).click();
    await chooseFromAlbum(page);
    const key = await visible(page.getByTestId('upload-key')).textContent();
    expect(key).toMatch(/^headImage\//);
    // The text has the form written/total, so '2048/2048' passes. The check on `total` comes first
    // because '0/0' would also be equal, and a missing part gives NaN, which fails it.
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

  it.each(['添加图片', '上传头像'])(
    '%s refuses a text file named as a picture: it says so and stores nothing',
    async (opener) => {
      const { page, errors } = await app.freshPage();
      await page.goto(app.sandbox.url);
      await signIn(page);
      await page.evaluate(() =>
        (globalThis as unknown as { __openRoute(name: string): void }).__openRoute('E2eUpload'),
      );
      const storedKeys = async () =>
        (
          (await (await fetch(new URL('/sandbox/files/stored', app.sandbox.url))).json()) as { key: string }[]
        ).map((s) => s.key);
      // Compared with a reading taken beforehand, so the store need not be empty at the start.
      const before = await storedKeys();

      await visible(page.getByText(opener)).click();
      // The wait is set up before the press, or the chooser could open unnoticed. It is awaited
      // only afterwards, since nothing opens until then.
      const chooser = page.waitForEvent('filechooser');
      await visible(page.getByText('从手机相册选择')).click();
      // Name and type both claim a PNG, so only the bytes can give the file away.
      await (
        await chooser
      ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
      await visible(page.getByText(NOT_A_PICTURE_TEXT)).waitFor();
      // `count` does not wait, so it is read after the refusal has appeared.
      expect(await page.getByText('上传成功').filter({ visible: true }).count()).toBe(0);
      expect(await storedKeys()).toEqual(before);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
