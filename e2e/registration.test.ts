import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { watchErrors } from './support/pageErrors';
import { useSandboxApp } from './support/sandboxApp';
import { requestCode, SEED_PASSWORD, SEEDED_SMS_CODE, toSignInForm } from './support/signIn';
import { typeInto } from './support/typing';

// A doctor registers through the app and starts with the platform's empty state: every first screen
// answers, none with a refusal or another doctor's data.

const NEW_PHONE = '13512340001';

describe('a newly registered doctor in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  it('registers, is signed in, and finds the empty state on every tab', async () => {
    // notifications allowed: the new, uncertified account's certification notice asks the browser first,
    // and a refusal that lands before the app checks the permission opens the push prompt over its prompt
    const { page } = await app.freshPage({ permissions: ['notifications'] });
    const errors = await watchErrors(page);
    await page.goto(app.sandbox.url);
    await toSignInForm(page);
    // registration opens from the WeChat binding, which the browser lacks: straight to its first step
    await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=Reg`);
    await typeInto(page.getByTestId('code-step-phone'), NEW_PHONE);
    await requestCode(page, page.getByTestId('code-step-send'));
    await typeInto(page.getByTestId('code-step-code'), SEEDED_SMS_CODE);
    await page.getByTestId('code-step-next').click();
    await typeInto(page.getByTestId('reg-code'), SEEDED_SMS_CODE);
    await typeInto(page.getByTestId('reg-password'), SEED_PASSWORD);
    await page.getByTestId('reg-hospital').click();
    await page.getByTestId('join-other-hospital').locator('[data-testid^="search-row-"]').first().click();
    await page.getByTestId('hospital-confirm').click();
    await page.getByTestId('reg-agree').click();
    await page.getByTestId('reg-submit').click();
    await page.getByText('注册成功').waitFor();
    // once the toast has gone the sign-in screen signs the new account in: the uncertified doctor's prompt
    await page.getByTestId('certification-close').waitFor();

    // from a new start the new account's replies are watched: none may be a refusal
    const refused: string[] = [];
    const watch = async (response: Response) => {
      const path = new URL(response.url()).pathname;
      if (!(response.headers()['content-type'] ?? '').includes('json') || path.startsWith('/sandbox/'))
        return;
      const body = (await response.json().catch(() => ({}))) as { code?: unknown; msg?: unknown };
      if (body.code !== undefined && String(body.code) !== '100')
        refused.push(`${path}: ${String(body.msg)}`);
    };
    page.on('response', (response) => void watch(response).catch(() => undefined));
    await page.goto(app.sandbox.url);
    const home = page.getByTestId('home-screen');
    await home.getByText('您还未认证，请先前往认证').waitFor();
    await page.getByTestId('tab-MyPatients').click();
    await page.getByText('暂无联系人').filter({ visible: true }).waitFor();
    await page.getByTestId('tab-Message').click();
    const messages = page.getByTestId('message-screen');
    for (const empty of ['暂无专员消息', '暂无医生消息', '暂无订单消息', '暂无处方留言'])
      await messages.getByText(empty).waitFor();
    await page.getByTestId('tab-Person').click();
    const person = page.getByTestId('person-centre');
    await person.getByText('未认证').waitFor();
    expect(await person.getByTestId('person-row-TreatmentRecord').textContent()).not.toMatch(/\d/);

    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
