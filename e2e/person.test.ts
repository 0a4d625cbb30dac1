/*
 * Checks the doctor's own QR code, the scanner and the road from the person centre to the
 * certification. Two tests use the shared app and a signed-in helper whose pages are closed
 * afterwards; a scanned text there is handed straight to a hook on the window. The last test
 * starts its own browser with a video file as its camera, so the picture is really decoded. What a
 * scan achieved is read from the sandbox's list of friends, not just from the message on screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromium, type BrowserContextOptions, type Page } from 'playwright-core';
import { PERSON_CONTROL_PREFIX } from '../sandbox/person/module';
import { SCAN_HOOK } from '../src/nuvo/platform/barcode/web';
import { INVALID_CODE_TITLE, NOT_PLATFORM_CODE } from '../src/nuvo/client/demo/home/qrPayload';
import { SCAN_TEXTS } from '../src/nuvo/client/demo/home/scanFlow';
import { findChromium } from './support/browser';
import { watchPolicy } from './support/pageErrors';
import { writeQrVideo } from './support/qrVideo';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { expectNoSeriousAxe } from './support/axe';

describe('the person centre, the QR codes and the scanner in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  // Fetches from the person module's control paths and unwraps the `data` field; the caller names
  // the type, which is not checked at run time.
  async function control<T>(path: string): Promise<T> {
    const reply = await fetch(new URL(`${PERSON_CONTROL_PREFIX}/${path}`, app.sandbox.url));
    return ((await reply.json()) as { data: T }).data;
  }

  const open: Page[] = [];
  afterEach(async () => {
    for (const page of open.splice(0)) await page.context().close();
  });

  // The options go to the new browser context, so permissions are in force before the app first
  // loads.
  async function signedIn(
    phone?: string,
    options?: BrowserContextOptions,
  ): Promise<{ page: Page; errors: string[] }> {
    const opened = await app.freshPage(options);
    open.push(opened.page);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page, phone ? { phone } : {});
    return opened;
  }

  /** Reads `text` as the camera of the open scanner would. */
  const scan = (page: Page, text: string) =>
    page.evaluate(([hook, code]) => (window as unknown as Record<string, (t: string) => void>)[hook]!(code), [
      SCAN_HOOK,
      text,
    ] as const);

  // The scan button is on the home screen, so that tab is opened first. Waiting for the scanner
  // matters to callers, who then call a hook that has to be there.
  async function openScanner(page: Page) {
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-scan-button').click();
    await page.getByTestId('qr-code-scan').waitFor();
    await expectNoSeriousAxe(page, 'scanner');
  }

  it('shows the doctor\'s code; the scanner adds a doctor from a valid code and refuses "hello"', async () => {
    const { page, errors } = await signedIn();
    await page.getByTestId('tab-Person').click();
    const person = page.getByTestId('person-centre');
    await person.getByText('周明远').waitFor();
    await person.getByTestId('person-recommend').click();

    const code = page.getByTestId('qr-code-picture').locator('img');
    await code.waitFor();
    // The picture's address carries the signed-in doctor's id, 1001, followed by a number that may
    // vary.
    expect(await code.getAttribute('src')).toMatch(/\/sandbox\/qr\/addDoc\/1001-\d+\.png$/);
    // An image element exists before its picture has loaded and reports a width of 0 until then,
    // or for good if loading fails.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectNoSeriousAxe(page, 'doctor code');
    await page.getByRole('button', { name: '返回' }).click();
    await person.waitFor();

    await openScanner(page);
    // The sandbox supplies the code's text for doctor 1002, so the test does not depend on how
    // such a code is built.
    await scan(page, await control<string>('doctor-code?identityId=1002'));
    await page.getByText(SCAN_TEXTS.friendAdded).waitFor();
    await page.getByTestId('qr-code-scan').waitFor({ state: 'detached' });
    // the scanner went back to the tabs: one home screen
    expect(await page.getByTestId('home-screen').count()).toBe(1);
    // `id` is the doctor who scanned and `doctorid` the one whose code was read; the exact list
    // rules out a double entry.
    expect(await control('friends')).toEqual([{ id: '1001', doctorid: '1002' }]);

    await openScanner(page);
    await scan(page, 'hello');
    await page.getByText(INVALID_CODE_TITLE).waitFor();
    await page.getByText(NOT_PLATFORM_CODE).waitFor();
    await expectNoSeriousAxe(page, 'refused code');
    // Still the one friend from the first scan, so the refused text added nobody.
    expect(await control('friends')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('an uncertified doctor is led from the person centre to the certification', async () => {
    // notifications allowed: the certification notice asks the browser first, and a refusal that lands
    // before the app checks the permission opens the push prompt over the certification prompt
    const { page, errors } = await signedIn('13500135000', { permissions: ['notifications'] });
    // the home screen asks for the certification first
    await page.getByTestId('certification-close').click();
    await page.getByTestId('tab-Person').click();
    const person = page.getByTestId('person-centre');
    await person.getByText('未认证').waitFor();
    // Read after the uncertified label is shown, so the zero describes a drawn screen and not one
    // still loading.
    expect(await person.getByText('推荐医生').count()).toBe(0);
    await person.getByTestId('person-row-MyPrescription').click();
    await page.getByTestId('certification-wizard').waitFor();
    expect(errors).toEqual([]);
  });

  it("the camera road: the back camera films another doctor's code and the doctor is added", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'qr-camera-'));
    const video = path.join(folder, 'code.y4m');
    // The film must be complete before the launch, since the browser is given its path as a
    // start-up flag.
    writeQrVideo(await control<string>('doctor-code?identityId=1004'), video);
    // Flags hold for a whole browser process, so the fake camera needs a browser of its own, and
    // with it its own error collection below.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      // the fake camera needs no permission prompt
      const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await watchPolicy(page.context(), (violation) => errors.push(violation));
      await page.goto(app.sandbox.url);
      await signIn(page);
      await page.getByTestId('doctor-card').getByText('周明远').waitFor();
      await page.getByTestId('home-scan-button').click();
      await page.getByTestId('qr-code-scan').waitFor();
      // Nothing calls the scan hook here: the code has to be found in the camera's frames, hence
      // the longer limit.
      await page.getByText(SCAN_TEXTS.friendAdded).waitFor({ timeout: 30_000 });
      // Only membership is checked, as the list may already hold friends added by an earlier test.
      expect(await control('friends')).toContainEqual({ id: '1001', doctorid: '1004' });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
      // Removed after the browser is closed, because the browser reads its camera picture from
      // this folder. Both steps run even when the test fails.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
