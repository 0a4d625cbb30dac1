/*
 * Drives the control routes of one running sandbox over HTTP and checks what lands in the
 * receiver's conversation. Table rows post a message as some user, then read it back through the
 * messages route, newest first, or expect the refusal's text. The last suite registers a doctor
 * through the login routes and listens on a raw socket for what waited for it. The tests share the
 * sandbox and its seed, so messages pile up from row to row.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imTokenOf, sendSandboxCode, signInToSandbox } from '../../test/sandboxSignIn';
import { LOGIN_PATHS } from '../login/module';
import { SANDBOX_SMS_CODE } from '../login/seed';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { CONTROL_PREFIX } from './control';
import { IM_SOCKET_PATH } from './module';

// The control routes play every user of the platform towards every doctor, with what that user's own
// client writes.

const seed = createSeed();
const FIRST = seed.doctor.contactId;
const COLLEAGUE = 'dt000000001002';
const CROWDED = 'dt000000001005';
const LISTED = 'dt0000000rd002';
const SALES = 'sa000000000012';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ seed });
});
afterAll(() => sandbox.close());

/**
 * Refusals arrive with HTTP status 400 but in the same JSON envelope, so `post` parses the body
 * whatever the status and the tests compare `code`: '100' for done, '400' for refused.
 */
type Reply = { code: string; msg: string; data: unknown };
const post = (path: string, body: object) =>
  fetch(new URL(path, sandbox.url), { method: 'POST', body: JSON.stringify(body) }).then(
    (reply) => reply.json() as Promise<Reply>,
  );
const send = (body: object) => post(`${CONTROL_PREFIX}/send`, body);
type Held = { senderUserId: string; content: { content?: string; extra?: string } };
const held = async (userId: string, targetId: string) => {
  const url = new URL(`${CONTROL_PREFIX}/messages`, sandbox.url);
  url.search = new URLSearchParams({ userId, targetId }).toString();
  return ((await (await fetch(url)).json()) as { data: Held[] }).data;
};

describe('playing a user of the platform', () => {
  it.each([
    ['a patient of the first book', 'pt000000002001', FIRST, '林晓雨'],
    ['a patient of the crowded book', 'pt0000300000', CROWDED, '艾安安0'],
    ["a patient of the colleague's book", 'pt000000002101', COLLEAGUE, '韩若溪'],
    ['a listed colleague', LISTED, FIRST, '李志强'],
    ['a listed colleague to another doctor', LISTED, CROWDED, '李志强'],
    ['the colleague who signs in', COLLEAGUE, FIRST, '陈书宁'],
    ['the first doctor to its colleague', FIRST, COLLEAGUE, '周明远'],
    ['a sales agent', SALES, COLLEAGUE, '吴思远'],
  ])('sends as %s, named as its client names it', async (_case, from, to, name) => {
    // The sender's id in the text keeps a message left in the same store by another row from
    // passing for this one.
    const text = `来自${from}`;
    expect(await send({ from, to, content: text })).toMatchObject({ code: '100' });
    const [last] = await held(to, from);
    expect(last!.content.content).toBe(text);
    // The body sent no `extra`, so the route wrote it from the sender's record. Were it missing,
    // the '{}' fallback would fail on the name rather than inside JSON.parse.
    expect(JSON.parse(last!.content.extra ?? '{}')).toMatchObject({ realname: name, type: 'text' });
  });

  const card = JSON.stringify({ detailId: 'tr-x', type: 1 });
  it.each([
    ['a listed colleague', LISTED, undefined],
    ['the colleague who signs in', COLLEAGUE, undefined],
    ['a patient', 'pt000000002001', 'referral cards come from doctors'],
    ['a sales agent', SALES, 'referral cards come from doctors'],
    ['the official account', OFFICIAL_ACCOUNT_ID, 'referral cards come from doctors'],
  ])(
    'takes a referral request card from %s as its client writes it, or refuses it',
    async (_c, from, refusal) => {
      const reply = await send({ from, to: CROWDED, type: 'treatment', content: card });
      // The sender's kind is checked while the content is built, before the relay is asked to
      // send, so a refused card leaves no message to look for.
      if (refusal) return expect(reply).toMatchObject({ code: '400', msg: refusal });
      expect(reply.code).toBe('100');
      const [last] = await held(CROWDED, from);
      // An exact match: the route's referral branch comes before the one that adds a colleague's
      // name, so `realname` must not appear here.
      expect(JSON.parse(last!.content.extra ?? '{}')).toEqual({ type: 'treatment', appid: 'app-sandbox' });
    },
  );

  it.each([
    [
      'a sender nobody knows',
      { from: 'pt-nobody', to: FIRST },
      'from is not a user of the sandbox: pt-nobody',
    ],
    [
      'a receiver nobody knows',
      { from: LISTED, to: 'dt-nobody' },
      'to is not a user of the sandbox: dt-nobody',
    ],
    [
      'sales cards from a doctor',
      { from: LISTED, to: FIRST, type: 'saleCard' },
      'sales cards come from sales agents',
    ],
  ])('refuses %s', async (_case, body, msg) => {
    // The route checks sender, then receiver, then content, so the sales card row needs two known
    // users to reach its own refusal.
    expect(await send({ content: 'x', ...body })).toMatchObject({ code: '400', msg });
  });
});

/** The messages a sign-in's client is handed once it connects. */
function deliveredOnConnect(imToken: string): Promise<Held[]> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${sandbox.port}${IM_SOCKET_PATH}`);
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ id: 1, op: 'connect', args: [imToken, 'key'] })));
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { event?: string; messages?: Held[] };
      // The answer to `connect` has no `event` and is passed over. If nothing waits for the user,
      // the promise stays pending until the test times out.
      if (frame.event !== 'messages') return;
      socket.close();
      resolve(frame.messages ?? []);
    });
  });
}

describe('a doctor registered later', () => {
  it('gets what a colleague wrote before its first sign-in once its client connects', async () => {
    const phone = '13012340000';
    await sendSandboxCode(sandbox.url, phone);
    await post(LOGIN_PATHS.authCode, {
      loginPhone: phone,
      authCode: SANDBOX_SMS_CODE,
      codeType: 1,
      terminal: 'doctor',
    });
    expect(
      (await post(LOGIN_PATHS.register, { loginPhone: phone, passWd: 'Yy123456', appid: 'app-sandbox' }))
        .code,
    ).toBe('100');
    // Registration adds the account to the seed object the sandbox was started with, which is this
    // file's `seed`, so the new contact id can be read here.
    const contactId = seed.accounts.find((a) => a.loginphone === phone)!.doctor.contactId;
    // Having an account makes `enrolUser` register the new doctor as a client user, which is what
    // keeps this message waiting until it connects.
    expect(await send({ from: LISTED, to: contactId, content: '欢迎加入' })).toMatchObject({ code: '100' });
    const { token } = await signInToSandbox(sandbox.url, { phone });
    const delivered = await deliveredOnConnect(await imTokenOf(sandbox.url, token));
    expect(delivered.map((m) => [m.senderUserId, m.content.content])).toEqual([[LISTED, '欢迎加入']]);
  });
});
