/*
 * Checks the home screen from both sides: what the doctor sees in Chromium, and what the sandbox
 * holds about connections, work mode and approvals. The tests run against one sandbox, so hooks
 * put the work mode back to online before each and close its pages after each. `signedIn` gives a
 * test its page, and `control` reads or changes the sandbox directly. Where a push is to arrive,
 * the test first waits until the doctor is connected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME_CONTROL_PREFIX, HOME_SERVICE_PATHS } from '../sandbox/home/module';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../sandbox/seed';
import { KICK_TEXT, KICK_TITLE } from '../src/nuvo/client/demo/home/workMode';
import { OFFLINE_BANNER_TEXT } from '../src/nuvo/client/demo/home/HomeModals';
import { REMIND_SUCCESS_TEXT } from '../src/nuvo/client/demo/home/reminders';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { openHomeTile } from './support/homeTiles';
import { expectNoSeriousAxe } from './support/axe';

/**
 * The seed is built in the test process and supplies the expected names and ids, so it must match
 * the data the sandbox serves.
 */
const SEED = createSeed();
const DOCTOR = SEED.doctor;
/** The seed doctor's patients today's business names: its book without the black-listed. */
const REMINDED = SEED.books.get(DOCTOR.identityId)!.patients.filter((patient) => patient.group !== 'black');

describe('the home screen in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  // A call without a body is a GET and one with a body is a POST, so an action without arguments
  // still has to pass `{}`, as the kick below does. The answer is unwrapped from its `data` field;
  // `T` is the caller's word and is not checked at run time.
  async function control<T>(path: string, body?: unknown): Promise<T> {
    const reply = await fetch(new URL(path, app.sandbox.url), {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await reply.json()) as { data: T }).data;
  }

  // The sandbox's own list of connections is asked, so the answer does not depend on what the page
  // claims.
  const connected = async () =>
    (await control<string[]>('/sandbox/im/connections')).includes(DOCTOR.contactId);

  // every road starts with the doctor online, whatever a road before it left the mode at
  beforeEach(() => control(`${HOME_CONTROL_PREFIX}/work-mode`, { online: 1 }));

  // Pages are listed as soon as they are opened, before sign-in, so that a failed sign-in is
  // cleaned up too.
  const open: Page[] = [];
  afterEach(async () => {
    // a page left open would hold the doctor's connection into the next test
    for (const page of open.splice(0)) await page.context().close();
  });

  async function signedIn(): Promise<{ page: Page; errors: string[] }> {
    const opened = await app.freshPage();
    open.push(opened.page);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    await opened.page.getByTestId('doctor-card').waitFor();
    return opened;
  }

  // The option's test id ends in the mode's number, 1 for online and 0 for offline. The function
  // returns once the pill shows the new mode; the connection may follow later, so callers poll for
  // it.
  async function chooseMode(page: Page, mode: '在线' | '离线') {
    await page.getByTestId('work-mode-pill').click();
    await page.getByTestId(mode === '在线' ? 'work-mode-1' : 'work-mode-0').click();
    await expect.poll(() => page.getByTestId('work-mode-pill').textContent()).toBe(mode);
  }

  it('signs in to the doctor card; offline disconnects and stays so through a network loss; online reconnects', async () => {
    const { page, errors } = await signedIn();
    expect(await page.getByTestId('doctor-card').textContent()).toContain(DOCTOR.name);
    await expect.poll(connected, { timeout: 15_000 }).toBe(true);

    await chooseMode(page, '离线');
    // The disconnection must come from the chosen mode, so it is awaited before the network is
    // cut; otherwise the loss itself could explain it.
    await expect.poll(connected, { timeout: 15_000 }).toBe(false);
    expect((await control<{ online: number }>(`${HOME_CONTROL_PREFIX}/work-mode`)).online).toBe(0);

    // This cuts off the browser context alone; the control calls come from the test process and
    // still get through.
    await page.context().setOffline(true);
    await page.getByText(OFFLINE_BANNER_TEXT).waitFor();
    await expectNoSeriousAxe(page, 'home offline');
    // the watch's turn at the network's return reconnects where allowed, then reloads the doctor's
    // information, whose mode is applied again: once that lands, the watch and the refresh had their turn
    const reapplied = page.waitForResponse(
      (reply) =>
        reply.url().includes(HOME_SERVICE_PATHS.setDoctorOnline) && reply.request().method() === 'POST',
    );
    // The wait for the repeated mode request is already running at this point, so a quick answer
    // to the network's return cannot slip past it.
    await page.context().setOffline(false);
    await page.getByText(OFFLINE_BANNER_TEXT).waitFor({ state: 'detached' });
    expect((await reapplied).request().postDataJSON()).toMatchObject({ online: '0' });
    // One plain read is enough, because the awaited request shows that the moment for a wrong
    // reconnection has passed.
    expect(await connected()).toBe(false);
    expect(await page.getByTestId('work-mode-pill').textContent()).toBe('离线');

    // Choosing online must bring the connection back, which shows that the earlier silence came
    // from the mode and not from a client that had stopped working.
    await chooseMode(page, '在线');
    await expect.poll(connected, { timeout: 15_000 }).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the official account asks for a purchase; "同意" reaches the sandbox as verifyStatus=1', async () => {
    const { page, errors } = await signedIn();
    // The request for a purchase is pushed to the doctor, so the connection has to stand before it
    // is sent.
    await expect.poll(connected, { timeout: 15_000 }).toBe(true);
    // Two values are followed through: `drugAmount` 2 shows on the form as "x2", and `apprid`
    // returns in the recorded approval.
    await control('/sandbox/im/send', {
      from: OFFICIAL_ACCOUNT_ID,
      conversationType: 6,
      content: '您有一条购药申请',
      extra: {
        type: 'system',
        typeMode: 'fastDrugVerify',
        content: { apprid: 'ap-1001', source: 0, drugAmount: 2 },
      },
    });
    await page.getByTestId('approval-form-0').waitFor();
    await expectNoSeriousAxe(page, 'approval form');
    expect(await page.getByText('购买数量 x2').count()).toBe(1);
    await page.getByTestId('approval-agree').click();
    await page.getByText('已同意购买').waitFor();
    // The whole list is compared, so a second approval, or one with another id or status, fails
    // the test. It is polled because the page's message and the sandbox's record need not come at
    // the same instant.
    await expect
      .poll(() => control(`${HOME_CONTROL_PREFIX}/approvals`))
      .toEqual([{ apprid: 'ap-1001', verifyStatus: 1 }]);
    expect(errors).toEqual([]);
  });

  it('"提醒一下" reminds the patient: "提醒成功", and the row then says "已提醒"; each patient has one row', async () => {
    const { page, errors } = await signedIn();
    const card = page.getByTestId('reminder-card-1');
    await card.getByText('提醒一下').first().click();
    await page.getByText(REMIND_SUCCESS_TEXT).waitFor();
    // The row changes in place, without a reload of the page.
    await card.getByText('已提醒').first().waitFor();
    await expectNoSeriousAxe(page, 'reminder card');
    // one row for each patient of the book who needs the doctor: three fit the closed card
    for (const patient of REMINDED)
      expect(await card.getByTestId(`reminder-row-1-${patient.identityId}`).count()).toBe(1);
    // The count is read after the rows have been found, so the missing "查看更多" is not just a card
    // that has yet to load. A seed with more patients in the book would need this check changed.
    expect(await card.getByText(/^查看更多/).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('"应用管理" with nothing stored says so under its header, and 返回 leaves it', async () => {
    const { page, errors } = await signedIn();
    const screen = page.getByTestId('app-management');
    await openHomeTile(page, '应用管理', screen);
    await screen.getByText('暂无记录').waitFor();
    await page.getByRole('heading', { name: '应用管理' }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    // Waiting for `detached` asks that the screen be removed from the page, not merely hidden.
    await screen.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a sign-in on another device returns to the sign-in form with "下线提醒"', async () => {
    const { page, errors } = await signedIn();
    // The kick reaches the page over the doctor's connection, so it must stand first.
    await expect.poll(connected, { timeout: 15_000 }).toBe(true);
    await control('/sandbox/im/kick', {});
    await page.getByRole('alertdialog', { name: KICK_TITLE }).waitFor();
    await expectNoSeriousAxe(page, 'sign-out notice');
    expect(await page.getByText(KICK_TEXT).count()).toBe(1);
    await page.getByText('好的').click();
    await page.getByTestId('login-form').waitFor();
    // the token is gone: a new start shows the form again
    await page.reload();
    await page.getByTestId('login-form').waitFor();
    expect(errors).toEqual([]);
  });
});
