/*
 * Takes one page through the settings in Chromium: a feedback text, a cache clear, a sign-out,
 * then a sign-in by a second doctor. Expected names and patients come from the sandbox seeds,
 * while the feedback is read back over HTTP from the sandbox's record of calls. The order carries
 * the proof: the first doctor's name and patient must have been on screen before their absence
 * means anything, and the cache is cleared before the sign-out that shows the empty form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTINGS_CONTROL_PREFIX, type SettingsCalls } from '../sandbox/settings/module';
import { OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { useSandboxApp } from './support/sandboxApp';
import { createReferralSeed } from '../sandbox/referral/seed';
import { createSeed } from '../sandbox/seed';
import { SEEDED_ACCOUNTS, signIn, toSignInForm } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

const [FIRST, SECOND] = SEEDED_ACCOUNTS;
const [FIRST_DOCTOR, SECOND_DOCTOR] = createSeed().accounts.map((account) => account.doctor);

describe('settings in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const open: Page[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the pages over, so a page is closed once and
    // the next test starts with an empty list.
    for (const page of open.splice(0)) await page.context().close();
  });

  async function calls(): Promise<SettingsCalls> {
    const reply = await fetch(new URL(`${SETTINGS_CONTROL_PREFIX}/calls`, app.sandbox.url));
    return ((await reply.json()) as { data: SettingsCalls }).data;
  }

  it('clears the cache, signs out to the sign-in form, and the next doctor sees none of the first one', async () => {
    const { page, errors } = await app.freshPage();
    open.push(page);
    await page.goto(app.sandbox.url);
    await signIn(page);
    const card = page.getByTestId('doctor-card');
    await card.waitFor();
    expect(await card.textContent()).toContain(FIRST_DOCTOR!.name);
    // a patient of the first doctor's reminders that no accepted referral handed to the second
    const world = createSeed();
    const handedOver = new Set(
      [...createReferralSeed(world).transfers.values()]
        .filter((t) => t.status === 2 && t.toId === SECOND_DOCTOR!.identityId)
        .map((t) => t.patientId),
    );
    // The `!` relies on the seeds leaving at least one patient outside the set; otherwise this
    // line throws.
    const patient = world.patients.find((p) => !handedOver.has(p.identityId))!.realName;
    await page.getByText(patient).first().waitFor();

    // the person centre is not built yet: the settings open over the tabs through the test-only flag
    await page.goto(new URL(`?${OPEN_ROUTES_FLAG}=MyPersonSetting`, app.sandbox.url).href);
    await page.getByTestId('settings').waitFor();
    await expectNoSeriousAxe(page, 'settings');
    await page.getByTestId('settings-feedback').click();
    await page.getByTestId('feedback-text').waitFor();
    await expectNoSeriousAxe(page, 'feedback');
    await typeInto(page.getByTestId('feedback-text'), '  设置页反馈  ');
    await page.getByTestId('feedback-confirm').click();
    // The click does not wait for the request, so the newest recorded feedback is polled. It was
    // typed with two spaces on either side and must arrive without them.
    await expect
      .poll(async () => (await calls()).feedback.at(-1))
      .toEqual({
        identityId: FIRST!.identityId,
        content: '设置页反馈',
      });

    await page.getByTestId('settings-cache').click();
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('正在清理中').waitFor({ state: 'detached' });

    await page.getByTestId('settings-logout').click();
    expect(await toSignInForm(page)).toBe('form');
    // the cleared saved account no longer prefills the form
    expect(await page.getByTestId('login-phone').inputValue()).toBe('');

    await signIn(page, { phone: SECOND!.phone });
    // `card` is a locator and is resolved again on each use, so it finds the second doctor's card
    // too.
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain(SECOND_DOCTOR!.name);
    expect(await card.textContent()).not.toContain(FIRST_DOCTOR!.name);
    // A count of zero would also pass on a half-loaded page, so the requests have to settle first.
    await page.waitForLoadState('networkidle');
    expect(await page.getByText(patient).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
