/*
 * Resets one doctor's password twice through the screens and then tries the old ones. State lives
 * in the sandbox, not in the browser: every road takes a fresh page, yet the password set by one
 * test is still in force in the next. The tests therefore have to run in order, and the seeded
 * password no longer works once the first has passed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSandboxApp } from './support/sandboxApp';
import { requestCode, SEEDED_ACCOUNTS, SEEDED_SMS_CODE, signIn, toSignInForm } from './support/signIn';
import { typeInto } from './support/typing';
import { roadShots } from './support/artefacts';
import { expectNoSeriousAxe } from './support/axe';

const shot = roadShots('password');

describe('a forgotten password in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  // An account with exactly one hospital, as resetPassword expects the tabs straight after the
  // change, with no step in between for choosing a hospital.
  const doctor = SEEDED_ACCOUNTS.find((a) => a.hospitals.length === 1)!;

  /**
   * From the sign-in form through ForgetPass and ChangePass, clicking each field and typing into it; the
   * sign-in that follows lands on the tabs.
   */
  async function resetPassword(page: Page, password: string): Promise<void> {
    await page.goto(app.sandbox.url);
    expect(await toSignInForm(page)).toBe('form');
    // The link for a forgotten password is reached from the second sign-in method, so that is
    // chosen first.
    await page.getByTestId('login-method-2').click();
    await page.getByTestId('login-forget').click();
    await typeInto(page.getByTestId('code-step-phone'), doctor.phone);
    await requestCode(page, page.getByTestId('code-step-send'));
    await typeInto(page.getByTestId('code-step-code'), SEEDED_SMS_CODE);
    await shot(page, 'forget-pass');
    await expectNoSeriousAxe(page, 'forgotten password');
    await page.getByTestId('code-step-next').click();
    await typeInto(page.getByTestId('change-password'), password);
    // the keyboard reaches the field's show/hide control as a tap does: Tab lands on it, Enter presses it
    await page.keyboard.press('Tab');
    const toggle = page.getByTestId('change-password-toggle');
    // Polled, and done before Enter is pressed, because Enter goes to whatever holds the focus at
    // that moment.
    await expect.poll(() => toggle.evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await toggle.getByText('隐藏').waitFor();
    // The label names what the next press does: 隐藏 while the password shows, 显示 while it is
    // hidden. This second press hides it again, so the check further down starts from a hidden
    // field.
    await page.keyboard.press('Enter');
    await toggle.getByText('显示').waitFor();
    await typeInto(page.getByTestId('change-confirmation'), password);
    // the focused field's show/hide control stays and shows both fields
    await page.getByTestId('change-confirmation-toggle').click();
    await page.getByTestId('change-confirmation-toggle').getByText('隐藏').waitFor();
    // It is the first field that is read here, though the second field's control was pressed; type
    // text means its characters are shown.
    expect(
      await page.getByTestId('change-password').evaluate((field) => (field as HTMLInputElement).type),
    ).toBe('text');
    await shot(page, 'change-pass');
    await expectNoSeriousAxe(page, 'password change');
    await page.getByTestId('change-done').click();
    await page.getByText('修改成功').waitFor();
    // Nobody types the new password into the sign-in form here: finishing the change is itself
    // expected to sign the doctor in.
    await page.getByTestId('tab-Home').waitFor();
  }

  // the second road starts from the password the first one set
  it('resets the password and signs in with it', async () => {
    const first = await app.freshPage();
    await resetPassword(first.page, 'Nn#54321');
    expect(first.errors).toEqual([]);
    await first.page.context().close();
  });

  it('changes it again and signs in with the newest only', async () => {
    const second = await app.freshPage();
    await resetPassword(second.page, 'Qq#67890');
    await second.page.context().close();

    const third = await app.freshPage();
    await third.page.goto(app.sandbox.url);
    await toSignInForm(third.page);
    await third.page.getByTestId('login-method-2').click();
    await typeInto(third.page.getByTestId('login-phone'), doctor.phone);
    await third.page.getByTestId('login-agree').click();
    // Both earlier passwords are tried, the one from the first reset and the seeded one. Phone and
    // consent are filled in once above and stay for both attempts.
    for (const old of ['Nn#54321', doctor.password]) {
      await typeInto(third.page.getByTestId('login-password'), old);
      await third.page.getByTestId('login-submit').click();
      await third.page.getByText('账号或密码错误').waitFor();
      // The message has to leave the page before the next round, or the second attempt could pass
      // on the first one's error.
      await third.page.getByText('账号或密码错误').waitFor({ state: 'detached' });
    }
    // Same page, right after two refusals: they must not keep the doctor from signing in with the
    // newest password.
    await signIn(third.page, { phone: doctor.phone, password: 'Qq#67890' });
    expect(third.errors).toEqual([]);
    await third.page.context().close();
  });
});
