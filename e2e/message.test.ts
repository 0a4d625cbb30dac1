import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../sandbox/seed';
import { UNREAD_BADGE } from './support/badges';
import { useSandboxApp } from './support/sandboxApp';
import { SEEDED_ACCOUNTS, signIn } from './support/signIn';

const seed = createSeed();
/**
 * The third seeded patient is skipped, so `blocked` is the fourth; reordering the seed's patients
 * would change who plays which part.
 */
const [patient, otherPatient, , blocked] = seed.patients;
/**
 * Messages carrying this appid are expected in the ordinary rows, while one from a different
 * hospital of the same account ends up in the summary row.
 */
const APPID = SEEDED_ACCOUNTS[0]!.hospitals[0]!.appid;

interface Posted {
  title: string;
  body?: string;
  data?: Record<string, string>;
}

// The page's notifications are recorded instead of shown; the permission counts as granted.
function recordNotifications(): void {
  // Playwright runs this function inside the page, so it can't use values from this module. The
  // window property and the constructor below share this one array. A reload runs the function
  // again and starts an empty list.
  const posted: Posted[] = [];
  (window as unknown as { __posted: Posted[] }).__posted = posted;
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    onclick: (() => void) | null = null;
    constructor(title: string, options?: { body?: string; data?: Record<string, string> }) {
      posted.push({ title, body: options?.body, data: options?.data });
    }
    close(): void {}
  }
  // `window.Notification` is replaced before the app's scripts run, so code that checks
  // `permission` or asks for it gets `granted` from the class above.
  Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
}

describe('the messages tab in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  // a road that fails midway still closes its page: the next one waits for its link to go
  const open: Page[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its pages, so none is carried into the next
    // test. A test that reached its end has closed its context already; Playwright lets the second
    // close pass.
    for (const page of open.splice(0)) await page.context().close();
  });

  async function send(body: Record<string, unknown>): Promise<void> {
    const reply = await fetch(new URL('/sandbox/im/send', app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify(body),
    });
    // A message the sandbox turns down fails here at once, not later as a timeout on a row that
    // never came.
    expect(((await reply.json()) as { code: string }).code).toBe('100');
  }

  const doctorConnected = async (): Promise<boolean> => {
    const reply = await fetch(new URL('/sandbox/im/connections', app.sandbox.url));
    return ((await reply.json()) as { data: string[] }).data.includes(seed.doctor.contactId);
  };

  /**
   * Signed in with the client connected and the notification window open: the previous page's link has
   * gone first, so the connection seen is this page's.
   */
  async function signedInAndConnected(): Promise<{ page: Page; errors: string[] }> {
    // Without this wait the poll after sign-in could succeed on the previous page's connection,
    // and a message might be sent before this page can receive it.
    await expect.poll(doctorConnected, { timeout: 15_000 }).toBe(false);
    const opened = await signedIn();
    await expect.poll(doctorConnected, { timeout: 15_000 }).toBe(true);
    // the quiet period starts when the doctor's information has loaded, just before the connection
    await opened.page.waitForTimeout(6_000);
    return opened;
  }

  async function signedIn(): Promise<{ page: Page; errors: string[] }> {
    const opened = await app.freshPage();
    // Registered before anything can fail, so a sign-in that breaks off still gets its page
    // closed. The init script below must likewise come before `goto`, since it applies to
    // documents loaded after it is added.
    open.push(opened.page);
    await opened.page.context().grantPermissions(['notifications']);
    await opened.page.addInitScript(recordNotifications);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    return opened;
  }

  it('after sign-in the tab lists a row or a placeholder for every kind of message', async () => {
    const { page, errors } = await signedIn();
    await page.getByTestId('tab-Message').click();
    const list = page.getByTestId('message-list');
    for (const text of ['暂无专员消息', '暂无订单消息', '暂无处方留言']) {
      await list.getByText(text).waitFor();
    }
    // `count()` reads the list once without retrying. The waits above make sure the rows are drawn
    // first; two rows share this placeholder.
    expect(await list.getByText('暂无客服消息').count()).toBe(2);
    // the referral requests colleagues sent before the start reach a first browser as a live one does
    await list.getByText('[转诊申请]').waitFor({ timeout: 15_000 });
    // The referral has taken the place of the doctors' placeholder by now, so checking before the
    // wait above could still find it.
    expect(await list.getByText('暂无医生消息').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a patient's message: badge, row, notification; the tap reads it and opens the chat", async () => {
    const { page, errors } = await signedInAndConnected();
    const posted = () => page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted);

    await send({ from: patient.contactId, content: '你好', extra: { type: 'text', appid: APPID } });
    const tab = page.getByTestId('tab-Message');
    await expect
      .poll(() => tab.getByLabel(UNREAD_BADGE).first().textContent(), { timeout: 15_000 })
      .toBe('1');
    await tab.click();
    const list = page.getByTestId('message-list');
    await list.getByText('你好').waitFor();
    await list.getByText(patient.realName).waitFor();
    // The whole array is compared, so a second notification would fail the test too. `appData` is
    // a JSON string, which makes the order of its keys part of the expectation.
    await expect.poll(posted).toEqual([
      {
        title: '',
        body: `${patient.realName}: 你好`,
        data: {
          appData: JSON.stringify({
            ext: { eventName: 'NEW_PATIENT_MSG', contactid: patient.contactId, appid: APPID },
          }),
        },
      },
    ]);

    // The outer `content` and the one in `extra` differ on purpose of the check: the row has to
    // show the text from `extra`.
    await send({
      from: OFFICIAL_ACCOUNT_ID,
      conversationType: 6,
      content: '认证通过',
      extra: {
        type: 'system',
        title: '认证通过',
        content: '您的认证已通过',
        eventName: 'CERTIFICATION_PASSED',
      },
    });
    await list.getByText('您的认证已通过').waitFor();

    // keyboard focus on the row's actions scrolls it open; focus moving on past them closes it again
    const remove = list.getByRole('button', { name: '删除', exact: true });
    // The scrolling element is found two levels above the button, so a change in the row's nesting
    // breaks this locator. Focusing `remove` also requires that a single 删除 button matches in the
    // list, as Playwright refuses an ambiguous locator.
    const swiped = remove.locator('xpath=../..');
    await swiped.getByRole('button', { name: '置顶', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => remove.evaluate((node) => node === document.activeElement)).toBe(true);
    await expect.poll(() => swiped.evaluate((node) => node.scrollLeft)).toBeGreaterThan(0);
    await page.keyboard.press('Tab');
    await expect.poll(() => swiped.evaluate((node) => node.scrollLeft)).toBe(0);
    await expect.poll(() => remove.evaluate((node) => node === document.activeElement)).toBe(false);

    await list.getByText(patient.realName).click();
    // the chat's title; the screens beneath it stay in the page, hidden
    await page.getByText('聊天', { exact: true }).filter({ visible: true }).first().waitFor();
    // The official account's row was not tapped, yet no badge may remain once the patient's chat
    // is open.
    await expect.poll(() => tab.getByLabel(UNREAD_BADGE).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('three people writing are all listed after a reload, each in its list by kind, newest first', async () => {
    const { page, errors } = await signedInAndConnected();
    const byType = (type: string) => seed.peers.filter((peer) => peer.userType === type);
    const [sale, otherSale] = byType('sale');
    const [colleague] = byType('doctor');
    const writers = [
      { from: patient.contactId, content: '患者先写' },
      { from: sale!.contactId, content: '专员再写' },
      { from: colleague!.contactId, content: '同事又写' },
      { from: otherSale!.contactId, content: '另一位专员最后写' },
    ];
    // Sent one at a time, each reply awaited, so the order of writing is fixed and the last writer
    // is the newest.
    for (const writer of writers) {
      await send({ ...writer, extra: { type: 'text', appid: APPID } });
    }
    // the patient's row, and one row each for the specialists and the doctors showing their newest
    const shown = ['另一位专员最后写', '同事又写', '患者先写'];
    const list = page.getByTestId('message-list');
    // Gives the position of each preview in the list's text, from top to bottom, with -1 for one
    // that has not arrived.
    const listedInOrder = async () => {
      const text = (await list.textContent()) ?? '';
      return shown.map((preview) => text.indexOf(preview));
    };
    // True when all positions are found and strictly rising: [5, 40, 90] passes, [40, 5, 90] fails
    // on the second entry, and [-1, 40, 90] fails on the first.
    const inOrder = (at: number[]) => at.every((index, i) => index >= 0 && (i === 0 || at[i - 1]! < index));
    await page.getByTestId('tab-Message').click();
    await expect.poll(async () => inOrder(await listedInOrder()), { timeout: 15_000 }).toBe(true);

    await page.reload();
    await page.getByTestId('tab-Message').click();
    // The same order has to come back after the reload, when the page builds its list anew.
    await expect.poll(async () => inOrder(await listedInOrder()), { timeout: 15_000 }).toBe(true);
    await list.getByText(patient.realName).waitFor();

    // Names stand newest first: `otherSale` wrote after `sale`, so that name leads. With a single
    // name the order check only proves that it is listed.
    for (const { title, names } of [
      { title: '专员消息', names: [otherSale!.realName, sale!.realName] },
      { title: '医生消息', names: [colleague!.realName] },
    ]) {
      await list.getByText(title, { exact: true }).click();
      const screen = page.getByText(names[0]!, { exact: true }).filter({ visible: true });
      await screen.first().waitFor();
      const texts = await page.getByRole('button').filter({ visible: true }).allTextContents();
      // Finds the first visible button naming each writer. A missing name gives -1 and fails
      // `inOrder`, and the message then prints the button texts that were there.
      const at = names.map((name) => texts.findIndex((text) => text.includes(name)));
      expect(inOrder(at), `${title}: ${texts.join(' | ')}`).toBe(true);
      await page.goBack();
      // The next round taps another title in this list, so it must be back in sight first.
      await list.getByText(title, { exact: true }).filter({ visible: true }).waitFor();
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("another hospital's message folds into the summary row; a black-listed patient's shows nowhere", async () => {
    const { page, errors } = await signedInAndConnected();
    const other = SEEDED_ACCOUNTS[0]!.hospitals.find((hospital) => hospital.appid !== APPID)!;
    await page.getByTestId('tab-Message').click();
    const list = page.getByTestId('message-list');
    await list.getByText('暂无专员消息').waitFor();

    // The blocked patient writes first. Once the later message has produced its summary row, the
    // earlier one has had its chance to appear, which gives the zero counts below their meaning.
    await send({ from: blocked.contactId, content: '拉黑后的消息', extra: { type: 'text', appid: APPID } });
    await send({
      from: otherPatient.contactId,
      content: '东院的消息',
      extra: { type: 'text', appid: other.appid, hospitalName: other.name },
    });
    await list.getByText('其他互联网医院消息').waitFor({ timeout: 15_000 });
    await list.getByText('1条消息待处理').waitFor();
    for (const hidden of ['东院的消息', '拉黑后的消息', blocked.realName]) {
      expect(await list.getByText(hidden).count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
