import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { FAILURE_TEXT, PRESCRIPTION_CONTROL } from '../sandbox/prescription/module';
import { NOTE_CONTROL, type Submission } from '../sandbox/prescription/note';
import { createSeed } from '../sandbox/seed';
import { RECONNECT_CHECK_MS } from '../src/nuvo/client/demo/app/session/reconnect';
import { NOTE_URLS } from '../src/nuvo/client/demo/prescription/paths';
import { controlOf } from './support/control';
import { watchErrors } from './support/pageErrors';
import { visible } from './support/pictures';
import { prescribeFromChat } from './support/prescribing';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// The main road with faults, each in a page of its own: the relay drops the doctor's connection while the
// patient writes, a request fails once, and the page reloads in the middle of the chat.

const POLL = { timeout: 15_000 };
const seed = createSeed();
const doctor = seed.doctor;
const patient = seed.patients[0]!;

describe('the main road with faults in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const { post, get } = controlOf(() => app.sandbox.url);
  const connected = async () =>
    (await get<string[]>(`${CONTROL_PREFIX}/connections`)).includes(doctor.contactId);
  const patientSends = (content: string) =>
    post(`${CONTROL_PREFIX}/send`, { from: patient.contactId, content });
  /** The chat's own copies of a text (the messages tab beneath it holds one too, hidden). */
  const inChat = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });

  const open: Page[] = [];
  afterEach(async () => {
    // a page left open would hold the doctor's connection into the next test
    for (const page of open.splice(0)) await page.context().close();
  });

  /** Signed in (the previous page's link gone first) with the patient's first message open in the chat. */
  async function inTheChat(first: string, before?: (page: Page) => Promise<void>) {
    await expect.poll(connected, POLL).toBe(false);
    const { page } = await app.freshPage();
    open.push(page);
    const errors = await watchErrors(page);
    await before?.(page);
    await page.goto(app.sandbox.url);
    await signIn(page);
    await expect.poll(connected, POLL).toBe(true);
    await patientSends(first);
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('message-list').getByText(patient.realName).first().click();
    await page.getByLabel('输入消息').waitFor();
    await visible(page.getByText(first, { exact: true })).waitFor();
    return { page, errors };
  }

  it('the relay drops the link while the patient writes; the reconnection check brings every message once', async () => {
    // the page's clock runs as usual until the test moves it on to the next check
    const { page, errors } = await inTheChat('医生您好', (p) => p.clock.install());

    await post(`${CONTROL_PREFIX}/offline`, {});
    await expect.poll(connected, POLL).toBe(false);
    const meanwhile = ['第一条：咳嗽还没好', '第二条：晚上发烧', '第三条：需要复诊吗'];
    for (const text of meanwhile) await patientSends(text);
    // the service holds them for the doctor; nothing reaches the chat while the link is down
    const waiting = await get<{ messageId: number; content: { content?: string } }[]>(
      `${CONTROL_PREFIX}/messages`,
      { userId: doctor.contactId, targetId: patient.contactId, count: '3' },
    );
    expect(waiting.map((m) => m.content.content).reverse()).toEqual(meanwhile);
    for (const text of meanwhile) expect(await inChat(page, text).count()).toBe(0);
    expect(await connected()).toBe(false);
    expect(JSON.stringify(await app.frontLog())).not.toContain('执行全程定时重连融云');

    // the app's own check, a minute later, reconnects; the relay hands over what waited as one batch
    await page.clock.fastForward(RECONNECT_CHECK_MS);
    await expect.poll(connected, POLL).toBe(true);
    for (const text of meanwhile) await inChat(page, text).first().waitFor(POLL);
    for (const text of meanwhile) expect(await inChat(page, text).count()).toBe(1);
    // the minute that passed also ran the chat's reads, whose tries reconnect too: whichever check came
    // first brought the link back, once
    const log = JSON.stringify(await app.frontLog());
    expect(log).toMatch(/执行全程定时重连融云|执行主动重连三次融云/);
    expect(log).toMatch(/检测到融云断开链接，(全局定时重连融云成功|执行三次重连任务，重连融云成功)/);
    expect(errors).toEqual([]);
  });

  it('the note fails to send once: the screen says so, and sending again goes through', async () => {
    const { page, errors } = await inTheChat('医生，能开点药吗');
    const note = await prescribeFromChat(page, patient.realName);

    await post(PRESCRIPTION_CONTROL.fail, { path: NOTE_URLS.createPSCP });
    await note.getByTestId('send-note').click();
    await visible(page.getByText(FAILURE_TEXT)).waitFor();
    await expectNoSeriousAxe(page, 'note send failed');
    expect(await get<Submission[]>(NOTE_CONTROL.submissions)).toEqual([]);
    // the note keeps everything and stays open
    expect(await note.getByTestId('diagnosis-value').textContent()).toBe('急性支气管炎');
    expect(await note.getByLabel('病情描述').inputValue()).toBe('咳嗽三天，夜间加重');

    await note.getByTestId('send-note').click();
    await visible(page.getByTestId('send-ss')).getByText('处方发送成功，感谢您的使用').waitFor(POLL);
    const sent = await get<Submission[]>(NOTE_CONTROL.submissions);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.request).toMatchObject({ patientId: patient.identityId, diseaseid: 'd-104' });
    expect(errors).toEqual([]);
  });

  it('reloaded mid-chat with the relay out of reach, the chat shows its history from the device store', async () => {
    const { page, errors } = await inTheChat('医生，我把病历发您');
    await typeInto(page.getByLabel('输入消息'), '好的，我看一下');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await expect
      .poll(async () => {
        const held = await get<{ content: { content?: string } }[]>(`${CONTROL_PREFIX}/messages`, {
          userId: patient.contactId,
          targetId: doctor.contactId,
        });
        return held.map((m) => m.content.content);
      }, POLL)
      .toContain('好的，我看一下');

    // from now on the relay cannot be reached: whatever shows comes from the browser's own store
    let relayAsked = false;
    await page.routeWebSocket(/./, () => {
      relayAsked = true;
    });
    await page.reload();
    await page.getByTestId('tab-Home').waitFor();
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('message-list').getByText(patient.realName).first().click();
    await page.getByLabel('输入消息').waitFor();
    await visible(page.getByText('医生，我把病历发您', { exact: true })).waitFor(POLL);
    await visible(page.getByText('好的，我看一下', { exact: true })).waitFor();
    expect(relayAsked).toBe(true);
    expect(await connected()).toBe(false);
    expect(errors).toEqual([]);
  });
});
