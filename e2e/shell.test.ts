/*
 * Checks two parts of the app shell in Chromium: the hospital switch in the drawer and the dialog
 * that offers a newer version. The switch is judged by the headers of the doctor-information
 * requests as well as by the card, so a changed name on screen is not enough. The version test
 * sets the sandbox's offer through a control call before it opens a page, and sets it back in a
 * `finally`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { SHELL_CONTROL_PREFIX } from '../sandbox/shell/module';
import { DRAWER_TEXTS, UPDATE_TEXTS } from '../src/nuvo/client/demo/app/updates/shellTexts';
import { useSandboxApp } from './support/sandboxApp';
import { requestCode, SEEDED_ACCOUNTS, SEEDED_SMS_CODE, signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

const ACCOUNT = SEEDED_ACCOUNTS[0]!;
/**
 * The order of the seeded hospitals matters: a plain sign-in lands on the first, the second
 * accepts a switch and the third refuses one. The cast gives the compiler three entries and checks
 * nothing at run time.
 */
const [FIRST, SECOND, CLOSED] = ACCOUNT.hospitals as [
  (typeof ACCOUNT.hospitals)[number],
  (typeof ACCOUNT.hospitals)[number],
  (typeof ACCOUNT.hospitals)[number],
];
const DOCTOR_INFO = '/newd-service/doctor/GetDoctorInfo';

describe('the drawer and the version check in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const open: Page[] = [];
  afterEach(async () => {
    for (const page of open.splice(0)) await page.context().close();
  });

  const control = (body: unknown) =>
    fetch(new URL(`${SHELL_CONTROL_PREFIX}/control`, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify(body),
    });

  async function opened(): Promise<Page> {
    const { page } = await app.freshPage();
    open.push(page);
    await page.goto(app.sandbox.url);
    return page;
  }

  /** The appid and token headers of the next doctor-information request. */
  async function nextDoctorInfoHeaders(page: Page, action: () => Promise<void>) {
    // The wait is registered before the action runs; registered afterwards, it could miss a
    // request already sent.
    const request = page.waitForRequest((r: Request) => r.url().includes(DOCTOR_INFO));
    await action();
    const headers = (await request).headers();
    return { appid: headers.appid, token: headers.token };
  }

  // Returns right after the confirming click, so the caller has to wait for the outcome: a new
  // request on success, a message on refusal.
  async function switchTo(page: Page, appid: string) {
    await page.getByTestId('home-drawer-button').click();
    await page.getByTestId(`drawer-hospital-${appid}`).click();
    await requestCode(page, page.getByTestId('drawer-send-code'));
    await typeInto(page.getByTestId('drawer-code'), SEEDED_SMS_CODE);
    await page.getByTestId('drawer-code-confirm').click();
  }

  it('switches to a second hospital; a refused switch keeps the first and its token', async () => {
    const page = await opened();
    const before = await nextDoctorInfoHeaders(page, () => signIn(page));
    expect(before.appid).toBe(FIRST.appid);
    const card = page.getByTestId('doctor-card');
    await expect.poll(() => card.textContent()).toContain(FIRST.name);

    await page.getByTestId('home-drawer-button').click();
    await page.getByText(DRAWER_TEXTS.title).waitFor();
    await page.getByTestId(`drawer-hospital-${FIRST.appid}`).getByTestId('drawer-current').waitFor();
    await expectNoSeriousAxe(page, 'hospital drawer');
    // `switchTo` opens the drawer itself, so this one is dismissed first.
    await page.keyboard.press('Escape');

    const after = await nextDoctorInfoHeaders(page, () => switchTo(page, SECOND.appid));
    expect(after.appid).toBe(SECOND.appid);
    expect(after.token).toMatch(/^Bearer /);
    // The appid could change while the old token stayed in use, so the token is compared as well.
    expect(after.token).not.toBe(before.token);
    await expect
      .poll(() => page.getByTestId('doctor-card').textContent(), { timeout: 15_000 })
      .toContain(SECOND.name);

    await switchTo(page, CLOSED.appid);
    await page.getByText('该互联网医院已暂停服务').waitFor();
    // a start from the stored sign-in shows what the refusal left behind
    const kept = await nextDoctorInfoHeaders(page, async () => {
      await page.reload();
    });
    // `after` holds the second hospital's appid and token, so both must survive the refused move
    // to the third as well as the reload.
    expect(kept).toEqual(after);
    await expect
      .poll(() => page.getByTestId('doctor-card').textContent(), { timeout: 15_000 })
      .toContain(SECOND.name);
  });

  it('offers a newer version from the seed in the update dialog', async () => {
    await control({ offer: 'prompt' });
    try {
      const page = await opened();
      await page.getByText(`${UPDATE_TEXTS.title}3.8.8`).waitFor();
      await page.getByText(UPDATE_TEXTS.fresh).waitFor();
      await expectNoSeriousAxe(page, 'update dialog');
      await page.getByText(UPDATE_TEXTS.now).click();
      await page.getByText(UPDATE_TEXTS.browser).waitFor();
    } finally {
      // Runs after a failed assertion too, so the 'prompt' offer is not left set in the sandbox.
      await control({ offer: 'current' });
    }
  });
});
