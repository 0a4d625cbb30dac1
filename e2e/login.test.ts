/*
 * Runs the sign-in form against the sandbox by password and by SMS code, through successes,
 * refusals and the limits on repeated tries. The successful roads read the appid and token from
 * the first app-list request after signing in, so they check what the app really sends. Two roads
 * also search the front-log for secrets, and do so only after the expected entries have arrived.
 * Each test opens a fresh page and closes its context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { GUARD_TEXTS, MAX_WRONG_TRIES } from '../sandbox/login/guard';
import { LOGIN_CONTROL_PREFIX, LOGIN_PATHS } from '../sandbox/login/module';
import { WITHDRAW_LOGIN_PHONE } from '../sandbox/revenue/accounts';
import { useSandboxApp } from './support/sandboxApp';
import { requestCode, SEEDED_ACCOUNTS, SEEDED_SMS_CODE, signIn, toSignInForm } from './support/signIn';
import { typeInto } from './support/typing';

describe('signing in in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const { freshPage, frontLog } = app;

  // Callers take this promise before signing in and await it afterwards; started later, it could
  // miss the request.
  const afterSignIn = (page: Page): Promise<Request> =>
    page.waitForRequest((request) => request.url().includes('/getAppListByIdentityid'));

  it('with a password and a choice of three hospitals lands on the tabs; the next start skips the form', async () => {
    const { page, errors } = await freshPage();
    const [doctor] = SEEDED_ACCOUNTS;
    await page.goto(app.sandbox.url);
    const next = afterSignIn(page);
    // The second hospital is picked, so an app that simply kept the first one would fail the appid
    // check.
    const chosen = doctor!.hospitals[1]!;
    // a slow sign-in is reported to the front-log
    await fetch(new URL(`${LOGIN_CONTROL_PREFIX}/control`, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ slowNext: { path: LOGIN_PATHS.login, ms: 700 } }),
    });
    await signIn(page, { appid: chosen.appid });

    const headers = (await next).headers();
    expect(headers.appid).toBe(chosen.appid);
    expect(headers.token).toMatch(/^Bearer .+/);
    // Cutting the prefix leaves the bare token, so the log search below finds it whether or not
    // "Bearer " stands before it.
    const token = headers.token!.slice('Bearer '.length);
    // The report arrives in its own time. Searching for secrets before it lands would prove
    // nothing, as an empty log contains none.
    await expect
      .poll(
        async () => (await frontLog()).filter((e) => JSON.stringify(e).includes(LOGIN_PATHS.login)).length,
      )
      .toBe(1);
    const log = JSON.stringify(await frontLog());
    for (const secret of [token, doctor!.password]) expect(log).not.toContain(secret);

    // A reload stays in the same browser context, so whatever the app stored at sign-in is still
    // there for this second start.
    await page.reload();
    await page.getByTestId('tab-Home').waitFor();
    expect(await page.getByTestId('login-form').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with an SMS code and a single hospital goes straight to the tabs', async () => {
    const { page, errors } = await freshPage();
    // Found by its number of hospitals, so the order of the seeded accounts does not matter.
    const single = SEEDED_ACCOUNTS.find((a) => a.hospitals.length === 1)!;
    await page.goto(app.sandbox.url);
    const next = afterSignIn(page);
    await signIn(page, { phone: single.phone, method: 'sms' });
    const headers = (await next).headers();
    expect(headers.appid).toBe(single.hospitals[0]!.appid);
    expect(headers.token).toMatch(/^Bearer .+/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a refused password and a refused SMS code leave the form and no secret in the front-log', async () => {
    const { page } = await freshPage();
    await page.goto(app.sandbox.url);
    for (let n = 0; n < 3; n += 1) await page.getByTestId(`guide-picture-${n}`).click();
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('login-agree').click();

    await page.getByTestId('login-method-2').click();
    await typeInto(page.getByTestId('login-phone'), SEEDED_ACCOUNTS[0]!.phone);
    await typeInto(page.getByTestId('login-password'), 'Wrong-pass-77');
    await typeInto(page.getByTestId('login-auth-code'), '909090');
    await page.getByTestId('login-submit').click();
    await page.getByText('账号或密码错误').waitFor();

    // a code belongs to a send: none was sent yet
    await page.getByTestId('login-method-1').click();
    await typeInto(page.getByTestId('login-code'), SEEDED_SMS_CODE);
    await page.getByTestId('login-submit').click();
    await page.getByText(GUARD_TEXTS.codeGone).waitFor();
    await requestCode(page, page.getByTestId('login-send-code'));
    // A code has now been sent, so this refusal is about the wrong digits, unlike the one before
    // it, which had no send to belong to.
    await typeInto(page.getByTestId('login-code'), '808080');
    await page.getByTestId('login-submit').click();
    await page.getByText('验证码错误').waitFor();
    expect(await page.getByTestId('login-form').isVisible()).toBe(true);

    // Entries for the refused calls must be in the log before it is searched; at least two are
    // awaited, and more are allowed.
    await expect
      .poll(
        async () => (await frontLog()).filter((e) => JSON.stringify(e).includes('getAccountAppList')).length,
      )
      .toBeGreaterThanOrEqual(2);
    const text = JSON.stringify(await frontLog());
    // The seeded code is the right one, yet it must stay out of the log just like the wrong
    // values.
    for (const secret of ['Wrong-pass-77', '909090', '808080', SEEDED_SMS_CODE])
      expect(text).not.toContain(secret);
    await page.context().close();
  });

  it('a few wrong passwords pause the number, and a second code within a minute is refused', async () => {
    const { page, errors } = await freshPage();
    await page.goto(app.sandbox.url);
    expect(await toSignInForm(page)).toBe('form');
    const withdrawing = SEEDED_ACCOUNTS.find((a) => a.phone === WITHDRAW_LOGIN_PHONE)!;
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-method-2').click();
    await typeInto(page.getByTestId('login-phone'), withdrawing.phone);
    // Submits one password and waits for its message to appear and then to go. Without the second
    // wait, the next round expecting the same text could be satisfied by the message still
    // standing from the previous one.
    const refusal = async (password: string, msg: string) => {
      await typeInto(page.getByTestId('login-password'), password);
      await page.getByTestId('login-submit').click();
      await page.getByText(msg).waitFor();
      await page.getByText(msg).waitFor({ state: 'detached' });
    };
    // Every try up to the limit gets the ordinary error. If the limit were 3, the passwords would
    // end in 0, 1 and 2, and the lock would show only on the fourth submit.
    for (let n = 0; n < MAX_WRONG_TRIES; n += 1) await refusal(`Wrong-pass-${n}`, '账号或密码错误');
    // The correct password is used here, so only the lock can explain the refusal.
    await refusal(withdrawing.password, GUARD_TEXTS.locked);
    expect(await page.getByTestId('login-form').isVisible()).toBe(true);

    await page.getByTestId('login-method-1').click();
    await requestCode(page, page.getByTestId('login-send-code'));
    // another method and back ends the countdown; the sandbox holds the number to its minute
    await page.getByTestId('login-method-2').click();
    await page.getByTestId('login-method-1').click();
    // This click comes within a minute of the first send, so the message awaited next is the
    // sandbox's refusal and not a second code.
    await page.getByTestId('login-send-code').click();
    await page.getByText(GUARD_TEXTS.resendWait).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
