import type { Locator, Page } from 'playwright-core';
import { RESEND_WAIT_MS } from '../../sandbox/login/guard';
import { LOGIN_CONTROL_PREFIX } from '../../sandbox/login/module';
import { SANDBOX_SMS_CODE } from '../../sandbox/login/seed';
import { createSeed, SEED_PASSWORD } from '../../sandbox/seed';
import { storedEntry } from './pageStorage';
import { typeInto } from './typing';

// Signing in through the real sign-in screen, for every end-to-end test that needs a signed-in doctor.

export interface SeededAccount {
  phone: string;
  password: string;
  identityId: string;
  /** The internet hospitals in the order the chooser lists them. */
  hospitals: { appid: string; name: string; refused: boolean }[];
}

/** The sandbox's sign-in accounts; the first is the seed doctor that the other areas' data belong to. */
export const SEEDED_ACCOUNTS: readonly SeededAccount[] = createSeed().accounts.map((account) => ({
  phone: account.loginphone,
  password: account.password,
  identityId: account.doctor.identityId,
  hospitals: account.hospitals.map((h) => ({ appid: h.appid, name: h.name, refused: Boolean(h.refusal) })),
}));

/** The SMS code the sandbox's SMS service sends to every number. */
export const SEEDED_SMS_CODE = SANDBOX_SMS_CODE;
export { SEED_PASSWORD };

export interface SignInOptions {
  /** Default: the seed doctor (13800138000). */
  phone?: string;
  /** Default: the seeded password. */
  password?: string;
  /** "password" (default) or "sms". */
  method?: 'password' | 'sms';
  /** The internet hospital to choose when the account has several; default its first. */
  appid?: string;
  /** Return once the tabs show, while the start-up overlay may still hold them; default: after it. */
  underOverlay?: boolean;
}

const FIRST_RUN_PICTURES = 3;

/**
 * Asks for an SMS code with a screen's send control and waits until it is sent. A number gets one code a
 * minute, so a minute passes on the sandbox's clock first: a road may sign in by code more than once.
 */
export async function requestCode(page: Page, send: Locator): Promise<void> {
  const reply = await fetch(new URL(`${LOGIN_CONTROL_PREFIX}/control`, page.url()), {
    method: 'POST',
    body: JSON.stringify({ advanceMs: RESEND_WAIT_MS }),
  });
  if (!reply.ok) throw new Error(`the sandbox's clock did not move: ${reply.status}`);
  await send.click();
  await page.getByText('验证码已发送').first().waitFor();
}

/**
 * Brings a page opened on the app to the sign-in form, through the first-run guide and the consent when
 * they show; answers "tabs" instead when the page starts signed in.
 */
export async function toSignInForm(page: Page): Promise<'form' | 'tabs'> {
  const tabs = page.getByTestId('tab-Home');
  const guide = page.getByTestId('first-run-guide');
  const form = page.getByTestId('login-form');
  await tabs.or(guide).or(form).first().waitFor();
  if (await guide.isVisible()) {
    for (let n = 0; n < FIRST_RUN_PICTURES; n += 1) await page.getByTestId(`guide-picture-${n}`).click();
    await tabs.or(form).first().waitFor();
  }
  if (await tabs.isVisible()) return 'tabs';
  // on a first start the consent may come a moment after the form, and covers it until answered; once
  // its answer is stored it never comes
  const consent = page.getByTestId('consent-agree');
  const answered = !(await consent.isVisible()) && Boolean(await storedEntry(page, 'AGREE', 'TIPS'));
  const asked =
    !answered &&
    (await consent.waitFor({ timeout: 1000 }).then(
      () => true,
      () => false,
    ));
  if (asked) {
    await consent.click();
    await consent.waitFor({ state: 'hidden' });
  }
  return 'form';
}

/**
 * Drives the sign-in screen of a page already opened on the sandbox's app, through the first-run guide
 * and the consent when they show, to the main tabs. A page that starts signed in only waits for the tabs.
 */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  const account = SEEDED_ACCOUNTS.find((a) => a.phone === (options.phone ?? SEEDED_ACCOUNTS[0]!.phone));
  const phone = options.phone ?? SEEDED_ACCOUNTS[0]!.phone;
  const tabs = page.getByTestId('tab-Home');
  if ((await toSignInForm(page)) === 'tabs') return;
  if (options.method === 'sms') {
    await page.getByTestId('login-method-1').click();
    await typeInto(page.getByTestId('login-phone'), phone);
    await requestCode(page, page.getByTestId('login-send-code'));
    await typeInto(page.getByTestId('login-code'), SEEDED_SMS_CODE);
  } else {
    await page.getByTestId('login-method-2').click();
    await typeInto(page.getByTestId('login-phone'), phone);
    await typeInto(
      page.getByTestId('login-password'),
      options.password ?? account?.password ?? SEED_PASSWORD,
    );
  }
  const agree = page.getByTestId('login-agree');
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login-submit').click();

  const chooser = page.getByTestId('hospital-chooser');
  await tabs.or(chooser).first().waitFor();
  if (await chooser.isVisible()) {
    const appid = options.appid ?? account?.hospitals[0]?.appid;
    await page.getByTestId(`hospital-row-${appid}`).click();
  }
  await tabs.waitFor();
  if (options.underOverlay) return;
  // the tabs draw under the start-up overlay, which holds every tap until the first lists have loaded
  await page
    .getByTestId('loading-overlay')
    .filter({ has: page.getByLabel('加载中') })
    .waitFor({ state: 'detached' });
}
