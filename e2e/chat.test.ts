import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { AUTO_RESEND_MS } from '../src/nuvo/client/demo/chat/messageModel';
import { createSeed } from '../sandbox/seed';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// A 1×1 picture, as the patient's client would hand over an uploaded one.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The sandbox answers at once; a busy machine may take its time to draw. */
const POLL = { timeout: 10_000 };

interface HeldMessage {
  objectName: string;
  senderUserId: string;
  content: { content?: string; extra?: string };
}

describe('a one-to-one chat in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const seed = createSeed();
  const doctor = seed.doctor;
  const patient = seed.patients[0]!;

  const control = async (name: string, body: object) => {
    const reply = await fetch(new URL(`${CONTROL_PREFIX}/${name}`, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { code: string; msg?: string };
    expect(envelope.code, envelope.msg).toBe('100');
  };
  const patientSends = (spec: object) => control('send', { from: patient.contactId, ...spec });
  /** What the service holds for the patient from the doctor, newest first. */
  const patientInbox = async (): Promise<HeldMessage[]> => {
    const query = new URLSearchParams({ userId: patient.contactId, targetId: doctor.contactId });
    const reply = await fetch(new URL(`${CONTROL_PREFIX}/messages?${query.toString()}`, app.sandbox.url));
    return ((await reply.json()) as { data: HeldMessage[] }).data.filter((m) => m.objectName !== 'RC:CmdMsg');
  };
  const inboxTexts = async () => (await patientInbox()).map((m) => m.content.content);

  /** The messages tab lists the patient's conversation; its row opens the chat. */
  async function openChat(page: Page, who = patient): Promise<void> {
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('message-list').getByText(who.realName).first().click();
    await page.getByLabel('输入消息').waitFor();
  }

  /** The chat's own copy of a text (the messages tab beneath the chat holds it too, hidden). */
  const onScreen = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const shown = (page: Page, text: string) => onScreen(page, text).waitFor();

  /** Holds the bubble until the popup opens; a reload that redraws the row meanwhile means pressing again. */
  async function longPress(page: Page, text: string, entry: string): Promise<void> {
    const popupEntry = page.getByRole('button', { name: entry });
    for (let attempt = 0; attempt < 3; attempt++) {
      await onScreen(page, text).hover();
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
      if (
        await popupEntry.waitFor({ timeout: 2000 }).then(
          () => true,
          () => false,
        )
      )
        return;
    }
    throw new Error(`no popup over ${text}`);
  }

  async function send(page: Page, text: string): Promise<void> {
    await typeInto(page.getByLabel('输入消息'), text);
    await page.getByRole('button', { name: '发送', exact: true }).click();
  }

  // one signed-in page for the file, its clock installed before the app starts: the automatic resends
  // come when the test moves the clock on
  let sends: SendWatch;
  const shared = useSignedInPage(app, {
    beforeStart: async (page) => {
      sends = watchSends(page);
      await page.clock.install();
    },
  });

  /** Moves the page's clock on, resend time by resend time, until `done` answers true. */
  const pollAsTimePasses = (done: () => Promise<boolean> | boolean) =>
    expect
      .poll(async () => {
        await shared.page.clock.fastForward(AUTO_RESEND_MS);
        return done();
      }, POLL)
      .toBe(true);

  it('the patient writes and sends a picture, the doctor answers and recalls the answer', async () => {
    const { page, errors } = shared;
    await patientSends({ content: '医生您好，我想复诊' });
    await openChat(page);
    await shown(page, '医生您好，我想复诊');
    await patientSends({ objectName: 'RC:ImgMsg', remote: PICTURE });
    await page.getByLabel('图片').first().waitFor();
    await expectNoSeriousAxe(page, 'chat');

    await send(page, '请把化验单发给我');
    await shown(page, '请把化验单发给我');
    await expect.poll(inboxTexts, POLL).toContain('请把化验单发给我');
    const [answer] = await patientInbox();
    const extra = JSON.parse(answer?.content.extra ?? '{}') as Record<string, unknown>;
    expect(extra).toMatchObject({
      type: 'text',
      yhjf: false,
      name: doctor.name,
      identityId: doctor.identityId,
    });
    for (const secret of ['token', 'accessToken', 'chattoken', 'phone', 'loginphone']) {
      expect(extra).not.toHaveProperty(secret);
    }
    expect(JSON.stringify(extra)).not.toContain(doctor.chattoken);

    await longPress(page, '请把化验单发给我', '撤回');
    await page.getByRole('button', { name: '撤回' }).click();
    await shown(page, '你撤回了一条消息');
    await expect.poll(async () => (await patientInbox())[0]?.objectName, POLL).toBe('RC:RcNtf');
    expect(errors).toEqual([]);
  });

  it('a failed send goes again by itself once; when that fails too, the error mark resends it', async () => {
    const { page, errors } = shared;
    // The next send fails at the service; the chat sends it again by itself 9 s later.
    await control('fail', { code: 30002, count: 1 });
    await send(page, '明天上午来复诊');
    await shown(page, '明天上午来复诊');
    expect(await inboxTexts()).not.toContain('明天上午来复诊');
    await pollAsTimePasses(async () => (await inboxTexts()).includes('明天上午来复诊'));
    expect((await inboxTexts()).filter((t) => t === '明天上午来复诊')).toHaveLength(1);
    expect(sends.sent('明天上午来复诊')).toBe(2);

    // Both attempts fail: the error mark offers the manual resend.
    await control('fail', { code: 30002, count: 2 });
    await send(page, '记得空腹');
    await pollAsTimePasses(() => sends.answered('记得空腹') === 2);
    await page.getByLabel('发送失败').waitFor();
    expect(await inboxTexts()).not.toContain('记得空腹');
    await page.getByLabel('发送失败').click();
    await shown(page, '您的消息发送失败');
    await page.getByText('重发', { exact: true }).click();
    await expect.poll(inboxTexts, POLL).toContain('记得空腹');
    await expect.poll(() => page.getByLabel('发送失败').count(), POLL).toBe(0);
    // the first send, its one automatic resend and the one by hand; the service holds it once
    expect(sends.sent('记得空腹')).toBe(3);
    expect((await inboxTexts()).filter((t) => t === '记得空腹')).toHaveLength(1);

    await patientSends({ content: '好的，谢谢医生' });
    await shown(page, '好的，谢谢医生');
    expect(errors).toEqual([]);
  });

  it('reads in the order it stands: opens at the newest, pages older ones in above without a jump, a new one comes in view', async () => {
    const { page, errors } = shared;
    // a long history: more than the list's first page, taller than the screen
    const note = (n: number) => `病情记录${n}：今天早晚各量了一次血压，都在一百四十左右，头有点晕。`;
    await patientSends({ messages: Array.from({ length: 14 }, (_, n) => ({ content: note(n + 1) })) });
    await shown(page, note(14));
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await page.getByTestId('message-list').getByText(patient.realName).first().click();
    await page.getByLabel('输入消息').waitFor();
    const log = page.getByRole('log', { name: '聊天记录' }).filter({ visible: true });
    await log.getByText(note(14), { exact: true }).waitFor();

    /** The notes in the list in page order, with where each stands on the screen. */
    const notes = () =>
      log.evaluate((list) => {
        const isNote = (node: Element) => /^病情记录\d+：/.test(node.textContent ?? '');
        return [...list.querySelectorAll('*')]
          .filter((node) => isNote(node) && ![...node.children].some(isNote))
          .map((node) => {
            const box = node.getBoundingClientRect();
            return { n: Number(/\d+/.exec(node.textContent!)![0]), top: box.top, bottom: box.bottom };
          });
      });
    const listBox = async () => (await log.boundingBox())!;
    const inView = async (n: number) => {
      const box = await listBox();
      const shownNote = (await notes()).find((entry) => entry.n === n);
      return Boolean(shownNote && shownNote.top >= box.y - 1 && shownNote.bottom <= box.y + box.height + 1);
    };
    const inPageOrder = async () => {
      const all = await notes();
      return {
        oldestFirst: all.every((entry, i) => i === 0 || entry.n > all[i - 1]!.n),
        topToBottom: all.every((entry, i) => i === 0 || entry.top > all[i - 1]!.top),
      };
    };

    // the newest stands in view above the composer, the older ones above it, in page order as on screen
    await expect.poll(() => inView(14), POLL).toBe(true);
    const runUpTo14 = async () => {
      const shownNotes = (await notes()).map((entry) => entry.n);
      return shownNotes.length > 0 && shownNotes.every((n, i) => n === 14 - shownNotes.length + 1 + i);
    };
    expect(await runUpTo14()).toBe(true);
    expect(await inPageOrder()).toEqual({ oldestFirst: true, topToBottom: true });

    // scrolling up to the top brings the older page in above; the note that stood first stays put
    const rest = await log.evaluate(
      (list) => list.scrollHeight - list.clientHeight - Math.abs(list.scrollTop),
    );
    expect(rest).toBeGreaterThan(0);
    const before = (await notes())[0]!;
    const box = await listBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -rest);
    await log.getByText(note(before.n - 1), { exact: true }).waitFor();
    const after = (await notes()).find((entry) => entry.n === before.n)!;
    expect(Math.abs(after.top - (before.top + rest))).toBeLessThan(3);
    expect(await runUpTo14()).toBe(true);
    expect(await inPageOrder()).toEqual({ oldestFirst: true, topToBottom: true });

    // a new message from the patient comes in at the bottom, in view, while the doctor reads higher up
    await patientSends({ content: note(15) });
    await expect.poll(() => inView(15), POLL).toBe(true);
    expect((await notes()).at(-1)?.n).toBe(15);
    expect(await inPageOrder()).toEqual({ oldestFirst: true, topToBottom: true });
    expect(errors).toEqual([]);
  });

  it('a history of short texts fills the list by itself, and the older ones come by wheel and by keyboard', async () => {
    const { page, errors } = shared;
    const short = (n: number) => `短讯${n}`;
    await patientSends({ messages: Array.from({ length: 25 }, (_, n) => ({ content: short(n + 1) })) });
    const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
    if (await back.count()) await back.first().click();
    await openChat(page);
    const log = page.getByRole('log', { name: '聊天记录' }).filter({ visible: true });
    await log.getByText(short(25), { exact: true }).waitFor();
    const shorts = () =>
      log.evaluate((list) =>
        [...list.querySelectorAll('*')]
          .filter((node) => node.childElementCount === 0 && /^短讯\d+$/.test(node.textContent ?? ''))
          .map((node) => Number(node.textContent!.slice(2))),
      );
    // ten short rows leave the list short: it loads older pages until it overflows
    const overflow = () => log.evaluate((list) => list.scrollHeight - list.clientHeight);
    await expect.poll(overflow, POLL).toBeGreaterThan(0);
    expect((await shorts()).length).toBeGreaterThan(10);

    // the control above the oldest row answers the keyboard
    const before = (await shorts()).length;
    const older = log.getByRole('button', { name: '查看更早的消息' });
    await older.focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await shorts()).length, POLL).toBeGreaterThan(before);

    // and the wheel reaches the rest: each arrival at the top brings the next page
    const box = (await log.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -(await log.evaluate((list) => list.scrollHeight)));
        return (await shorts())[0];
      }, POLL)
      .toBe(1);
    expect(await shorts()).toEqual(Array.from({ length: 25 }, (_, n) => n + 1));
    expect(errors).toEqual([]);
  });

  it('thirty texts the patient sends one by one into the open chat all show, each once, in order', async () => {
    const { page, errors } = shared;
    const other = seed.patients[1]!;
    const writes = (content: string) => control('send', { from: other.contactId, content });
    const reading = (n: number) => `血压${n}`;
    await writes('医生，我这几天量的血压');
    const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
    if (await back.count()) await back.first().click();
    await openChat(page, other);
    const log = page.getByRole('log', { name: '聊天记录' }).filter({ visible: true });
    await log.getByText('医生，我这几天量的血压', { exact: true }).waitFor();
    const readings = () =>
      log.evaluate((list) =>
        [...list.querySelectorAll('*')]
          .filter((node) => node.childElementCount === 0 && /^血压\d+$/.test(node.textContent ?? ''))
          .map((node) => Number(node.textContent!.slice(2))),
      );
    // the patient's pace: every message reloads the chat, and a short list pages older ones in meanwhile
    for (let n = 1; n <= 30; n++) {
      await writes(reading(n));
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    const all = Array.from({ length: 30 }, (_, n) => n + 1);
    await expect.poll(readings, { timeout: 15_000 }).toEqual(all);
    // and they stay: the next message's reload keeps every one of them
    await writes('就这些');
    await log.getByText('就这些', { exact: true }).waitFor();
    expect(await readings()).toEqual(all);
    expect(errors).toEqual([]);
  });
});

interface SendWatch {
  /** How often the page sent a text message with `text` over its IM link. */
  sent(text: string): number;
  /** How many of those sends the service has answered (delivered or refused). */
  answered(text: string): number;
}

/** Watches the page's IM link for the sends of text messages and the service's answers to them. */
function watchSends(page: Page): SendWatch {
  const sent: string[] = [];
  const answered: string[] = [];
  const frame = (payload: string | Buffer) => {
    try {
      return JSON.parse(String(payload)) as {
        id?: number;
        op?: string;
        args?: [{ content?: { content?: string } }];
      };
    } catch {
      return undefined;
    }
  };
  page.on('websocket', (socket) => {
    const asked = new Map<number, string>();
    socket.on('framesent', ({ payload }) => {
      const request = frame(payload);
      const text = request?.args?.[0]?.content?.content;
      if (request?.op !== 'send' || request.id === undefined || text === undefined) return;
      asked.set(request.id, text);
      sent.push(text);
    });
    socket.on('framereceived', ({ payload }) => {
      const id = frame(payload)?.id;
      const text = id === undefined ? undefined : asked.get(id);
      if (text !== undefined) answered.push(text);
    });
  });
  const count = (list: string[], text: string) => list.filter((t) => t === text).length;
  return { sent: (text) => count(sent, text), answered: (text) => count(answered, text) };
}
