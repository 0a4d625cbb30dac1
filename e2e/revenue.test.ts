/*
 * The roads run real withdrawals and card changes through the screens, then ask the sandbox what
 * it received, so a success message alone doesn't pass. The control calls work both ways: posts
 * slow a chosen reply or move the clock on, and gets read the stored requests and cards. Each road
 * opens its own page, but all share one sandbox. What the first road leaves there, such as a sent
 * code and a recorded withdrawal, is still present for a later road on the same account.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { GUARD_TEXTS, MAX_WRONG_TRIES, RESEND_WAIT_MS } from '../sandbox/login/guard';
import { LOGIN_CONTROL_PREFIX } from '../sandbox/login/module';
import { REVENUE_CONTROL, type WithdrawRequest } from '../sandbox/revenue/module';
import { WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE } from '../sandbox/revenue/accounts';
import { ACCOUNT_PATHS } from '../src/nuvo/client/demo/revenue/accountPaths';
import { controlOf } from './support/control';
import { openInApp } from './support/openRoute';
import { useSandboxApp } from './support/sandboxApp';
import { SEEDED_SMS_CODE, signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
describe('the account, a withdrawal with its SMS check, the statements and the bank cards in Chromium', () => {
  const app = useSandboxApp();
  // The address is passed as a function so that it can be read when a call is made, not while the
  // tests are still being collected.
  const control = controlOf(() => app.sandbox.url);
  const open: Page[] = [];
  afterEach(async () => {
    for (const page of open.splice(0)) await page.context().close();
  });

  it('withdraws 99.99 after an SMS code, returns to the new balance, lists it, and binds and deletes a card', async () => {
    const { page, errors } = await app.freshPage();
    open.push(page);
    await page.goto(app.sandbox.url);
    // This account can reach the withdrawal form; the default one is stopped at the WeChat
    // authorisation, as the second road shows.
    await signIn(page, { phone: WITHDRAW_LOGIN_PHONE });

    await visible(page.getByText('绩效', { exact: true })).click();
    const overview = visible(page.getByTestId('my-achievements'));
    await overview.getByTestId('amount-可提现').getByText('¥500').waitFor();
    await expectNoSeriousAxe(page, 'revenue');
    await overview.getByRole('button', { name: '微信提现' }).click();

    const drawing = visible(page.getByTestId('drawing'));
    await typeInto(drawing.getByPlaceholder('请输入您要提现的金额'), '99.99');
    // The net amount is 80% of the sum typed, unrounded: 99.99 × 0.8 = 79.992.
    await drawing.getByTestId('net-amount').getByText('¥79.992').waitFor();
    await expectNoSeriousAxe(page, 'withdrawal');
    await drawing.getByRole('button', { name: '提交' }).click();

    const check = visible(page.getByTestId('verification'));
    await check.getByText('136****1000').waitFor();
    await expectNoSeriousAxe(page, 'withdrawal check');
    await check.getByRole('button', { name: '获取验证码' }).click();
    await visible(page.getByText('验证码已发送')).waitFor();
    // The countdown may have ticked once or twice before it is read, so three values pass.
    await check
      .getByTestId('code-link')
      .getByText(/^重发\((60|59|58)\)$/)
      .waitFor();
    // The spaces around the code are deliberate: the request must still be recorded with
    // codePassed true.
    await typeInto(check.getByPlaceholder('验证码'), ` ${SEEDED_SMS_CODE} `);

    // the second tap lands while the first request is still on its way
    await control.post(REVENUE_CONTROL.control, { slowNext: { path: ACCOUNT_PATHS.applyWithdraw, ms: 800 } });
    const confirm = check.getByRole('button', { name: '确定提现' });
    await confirm.click();
    await confirm.click();
    await visible(page.getByText('申请提现成功，我们会尽快处理')).waitFor();
    await visible(page.getByRole('button', { name: '完成' })).click();

    // The balance falls by the whole sum and not by the net amount: 500 − 99.99 = 400.01. The
    // locator is resolved anew, so it reads the overview after the return.
    await overview.getByTestId('amount-可提现').getByText('¥400.01').waitFor();
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    const requests = await control.get<WithdrawRequest[]>(REVENUE_CONTROL.withdrawals, {
      identityId: WITHDRAW_DOCTOR_ID,
    });
    // Comparing the whole array is what proves that two taps made one request; a second entry
    // would fail it. The money arrives as the typed string.
    expect(requests).toEqual([
      {
        doctorid: WITHDRAW_DOCTOR_ID,
        loginphone: WITHDRAW_LOGIN_PHONE,
        codePassed: true,
        money: '99.99',
      },
    ]);

    await overview.getByRole('button', { name: '查看明细' }).click();
    const statements = visible(page.getByTestId('budget'));
    // The id's ending comes from the sandbox, so only its beginning is matched.
    const newest = statements.getByTestId(/^statement-wd-/);
    await newest.getByText('￥-99.99').waitFor();
    await newest.getByText('审批中').waitFor();
    await newest.getByText('余额提现').first().waitFor();
    await expectNoSeriousAxe(page, 'revenue records');

    // no control opens the card list
    await openInApp(page, 'MyBankcard');
    const cards = visible(page.getByTestId('my-bankcard'));
    await cards.getByText('****   ****   ****   0123').waitFor();
    await expectNoSeriousAxe(page, 'bank cards');
    await cards.getByRole('button', { name: '添加银行卡' }).click();
    const form = visible(page.getByTestId('add-info'));
    await form.getByTestId('bank-name').getByText('中国工商银行').waitFor();
    await expectNoSeriousAxe(page, 'bank card form');
    await typeInto(form.getByPlaceholder('请输入银行卡号'), '6214830123456789');
    // slow, so that the bind reaches the front-log
    await control.post(REVENUE_CONTROL.control, { slowNext: { path: ACCOUNT_PATHS.addCard, ms: 700 } });
    await form.getByRole('button', { name: '绑定' }).click();
    await visible(page.getByText('添加成功')).waitFor();
    // Only the last four digits may show: a number ending in 6789 is listed behind three masked
    // groups.
    const added = cards.getByText('****   ****   ****   6789');
    await added.waitFor();
    expect(await cards.getByText('6214830123456789').count()).toBe(0);

    // The log is filled apart from the screen, so the entry is waited for. Without it, the check
    // below that the card number is absent would pass on a log that has not received the bind yet.
    await expect
      .poll(
        async () =>
          (await app.frontLog()).filter((e) => JSON.stringify(e).includes(ACCOUNT_PATHS.addCard)).length,
      )
      .toBeGreaterThan(0);
    const log = JSON.stringify(await app.frontLog());
    expect(log).not.toContain('6214830123456789');
    // the slowed withdrawal was reported too, without its code
    expect(log).toContain(ACCOUNT_PATHS.applyWithdraw);
    expect(log).not.toContain(SEEDED_SMS_CODE);

    await visible(page.getByRole('button', { name: '编辑' })).click();
    // The button's new name shows that editing is on, which must come before the row's delete
    // button is used.
    await visible(page.getByRole('button', { name: '完成' })).waitFor();
    const row = cards.locator('[data-testid^="card-"]', { has: page.getByText('****   ****   ****   6789') });
    await row.getByRole('button', { name: '删除银行卡' }).click();
    await visible(page.getByText('确认删除银行卡')).waitFor();
    await expectNoSeriousAxe(page, 'delete card question');
    // The exact name matters: a loose match would also find the rows' own 删除银行卡 buttons.
    await visible(page.getByRole('button', { name: '删除', exact: true })).click();
    await visible(page.getByText('删除成功')).waitFor();
    await expect.poll(() => added.count()).toBe(0);
    // The row's absence on screen isn't enough, so the sandbox's stored cards are read too.
    const kept = await control.get<{ card: string }[]>(REVENUE_CONTROL.cards, {
      identityId: WITHDRAW_DOCTOR_ID,
    });
    expect(kept.map((c) => c.card)).not.toContain('6214830123456789');
    expect(errors).toEqual([]);
  });

  it('tells a doctor without a bound WeChat account that the browser cannot authorise', async () => {
    const { page, errors } = await app.freshPage();
    open.push(page);
    await page.goto(app.sandbox.url);
    await signIn(page);
    await visible(page.getByText('绩效', { exact: true })).click();
    const overview = visible(page.getByTestId('my-achievements'));
    await overview.getByTestId('amount-可提现').getByText('¥900').waitFor();
    await overview.getByRole('button', { name: '微信提现' }).click();
    await visible(page.getByText('授权失败, 请保证本机安装了微信且网络正常')).waitFor();
    // Counted after the message has appeared, when the attempt has already ended, so zero means
    // the form was not opened.
    expect(await page.getByTestId('drawing').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a few wrong codes pause the withdrawal: the right code is then refused with the server message', async () => {
    const { page, errors } = await app.freshPage();
    open.push(page);
    await page.goto(app.sandbox.url);
    await signIn(page, { phone: WITHDRAW_LOGIN_PHONE });
    await visible(page.getByText('绩效', { exact: true })).click();
    await visible(page.getByTestId('my-achievements')).getByRole('button', { name: '微信提现' }).click();
    const drawing = visible(page.getByTestId('drawing'));
    await typeInto(drawing.getByPlaceholder('请输入您要提现的金额'), '10');
    await drawing.getByRole('button', { name: '提交' }).click();

    const check = visible(page.getByTestId('verification'));
    // a minute after the code of the road before
    await control.post(`${LOGIN_CONTROL_PREFIX}/control`, { advanceMs: RESEND_WAIT_MS });
    await check.getByRole('button', { name: '获取验证码' }).click();
    await visible(page.getByText('验证码已发送')).waitFor();
    // Enters one code and waits for its message to come and go. Without the second wait, the next
    // try with the same text could be satisfied by the message still showing from the try before.
    const refusal = async (code: string, msg: string) => {
      await typeInto(check.getByPlaceholder('验证码'), code);
      await check.getByRole('button', { name: '确定提现' }).click();
      await visible(page.getByText(msg)).waitFor();
      await page.getByText(msg).waitFor({ state: 'detached' });
    };
    // The codes differ at each try: 900000, then 900001, and so on. Once the limit is used up,
    // even the seeded code gets the lock's text.
    for (let n = 0; n < MAX_WRONG_TRIES; n += 1) await refusal(`90000${n}`, '验证码不正确');
    await refusal(SEEDED_SMS_CODE, GUARD_TEXTS.locked);
    await check.waitFor();
    const requests = await control.get<WithdrawRequest[]>(REVENUE_CONTROL.withdrawals, {
      identityId: WITHDRAW_DOCTOR_ID,
    });
    // Filtered by sum, since this doctor's list can still hold the 99.99 of the first road.
    expect(requests.filter((r) => r.money === '10')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows the four statistics tabs whole in the header at phone width', async () => {
    const { page, errors } = await app.freshPage();
    open.push(page);
    await page.goto(app.sandbox.url);
    await signIn(page);
    await visible(page.getByText('绩效', { exact: true })).click();
    await visible(page.getByText('绩效统计', { exact: true })).click();
    const tabs = visible(page.getByRole('tablist').filter({ hasText: '快速开药' }));
    await tabs.waitFor();
    // a tab cut by the header's title width shows less than its text
    const cut = await tabs.evaluate((list) =>
      [list, ...list.querySelectorAll('[role="tab"] *')]
        .filter((node) => node.scrollWidth > node.clientWidth + 1)
        .map((node) => node.textContent),
    );
    expect(cut).toEqual([]);
    const box = await tabs.boundingBox();
    // Uncut tabs could still run off the screen, so the list's right edge must also lie within the
    // viewport.
    expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(errors).toEqual([]);
  });
});
