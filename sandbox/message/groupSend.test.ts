/*
 * Sends group messages and video cards over HTTP to one running sandbox and checks both the reply
 * and the receiver's chat. Sends carry the token from the sign-in, while the chat is read back
 * through a control route without one. The sandbox and its seed serve the whole suite, so messages
 * pile up from test to test. Refusals are therefore judged by comparing the chat before and after,
 * and a test that expects exactly one message needs a text or video that no earlier test sent to
 * that receiver.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_MESSAGE_BYTES } from '../../src/nuvo/platform/im/service';
import { signInToSandbox } from '../../test/sandboxSignIn';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { GROUP_SEND_PATHS } from './groupSend';
import { CROWDED_LOGIN_PHONE } from '../world/doctors';

const seed = createSeed();
/**
 * Both have to be in the signed-in doctor's book, because a send to the two of them is expected to
 * succeed.
 */
const [first, second] = seed.patients;
let sandbox: RunningSandbox;
let token: string;

// The sandbox gets the same seed object the tests take their ids from, so the contact ids in a
// request exist on the server. The sign-in needs the sandbox's address and so comes second.
beforeAll(async () => {
  sandbox = await startSandbox({ seed });
  ({ token } = await signInToSandbox(sandbox.url));
});

afterAll(() => sandbox.close());

/**
 * A request that succeeds as it stands. A case overrides what it is about, so a refusal can be put
 * down to that field. The fields extra and message are JSON texts inside the JSON body, because
 * the handler takes them only as strings.
 */
const body = (overrides: Record<string, unknown> = {}) => ({
  fromId: seed.doctor.contactId,
  manyPerson: `${first!.contactId},${second!.contactId}`,
  first: '周明远向您发送了一条消息',
  extra: JSON.stringify({ type: 'richtext', name: '周明远' }),
  message: JSON.stringify({ message: '你好', fileList: [] }),
  typeMsg: 'msg',
  ...overrides,
});

/**
 * With signed false just the token is left out. The HTTP status is not looked at: a refusal is
 * read from the code and msg of the body.
 */
async function post(data: unknown, signed = true) {
  const headers: Record<string, string> = signed ? { token } : {};
  const reply = await fetch(new URL(GROUP_SEND_PATHS.privateMsg, sandbox.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(data),
  });
  return (await reply.json()) as { code: string; msg: string };
}

/**
 * Reads the conversation from the patient's side: userId is the patient and targetId the doctor. A
 * message without text stays in the result as undefined, so comparing lengths still counts it.
 */
async function received(contactId: string) {
  const url = new URL('/sandbox/im/messages', sandbox.url);
  url.searchParams.set('userId', contactId);
  url.searchParams.set('targetId', seed.doctor.contactId);
  const reply = (await (await fetch(url)).json()) as { data: { content: { content?: string } }[] };
  return reply.data.map((message) => message.content.content);
}

describe('the server-side group send', () => {
  it('sends every receiver its own message from the doctor', async () => {
    // The text differs from the default of body(), so the exact match below counts this send
    // alone: 0 would mean a missed receiver, 2 a doubled message.
    const message = JSON.stringify({ message: '每人一条', fileList: [] });
    expect((await post(body({ message }))).code).toBe('100');
    for (const patient of [first!, second!]) {
      expect((await received(patient.contactId)).filter((text) => text === message)).toHaveLength(1);
    }
  });

  // The rows for another sender and for no token expect the sign-in text, which the group-send
  // handler has no branch for: those requests are turned away before it runs. In the oversized row
  // each x is one byte, so the text alone already measures MAX_MESSAGE_BYTES before the extra is
  // added.
  it.each([
    ['another sender', body({ fromId: second!.contactId }), true, '身份验证已过期，请重新登录'],
    ['an unknown receiver', body({ manyPerson: 'nobody' }), true, '接收者不存在'],
    ['no receivers', body({ manyPerson: '' }), true, '接收者不存在'],
    ['an unknown kind', body({ typeMsg: 'spam' }), true, '不支持的消息类型'],
    ['no token', body(), false, '身份验证已过期，请重新登录'],
    ['a questionnaire that is not there', body({ typeMsg: 'table', ctid: 'ct-none' }), true, '问诊表不存在'],
    [
      'a message larger than the relay takes',
      body({ message: 'x'.repeat(MAX_MESSAGE_BYTES) }),
      true,
      '参数错误',
    ],
  ])('refuses %s', async (_what, data, signed, msg) => {
    // Earlier tests have already written to this chat, so the test compares lengths and does not
    // expect an empty list.
    const before = await received(first!.contactId);
    const reply = await post(data, signed);
    expect(reply.code).not.toBe('100');
    expect(reply.msg).toBe(msg);
    expect(await received(first!.contactId)).toHaveLength(before.length);
  });
});

describe('the questionnaire send', () => {
  it('leaves one copy per receiver in the records and the readable text in the chat', async () => {
    // The control route lists sent copies of any questionnaire, so they are narrowed to the one
    // this test sends.
    const sentCopies = async () =>
      (
        (await (await fetch(new URL('/sandbox/framework/questionnaires/sent', sandbox.url))).json()) as {
          data: { ctid: string; contactid?: string }[];
        }
      ).data.filter((copy) => copy.ctid === 'ct-0002');
    const before = await sentCopies();
    const message = '请填写问诊表《术后恢复情况调查》';
    const reply = await post(
      body({
        typeMsg: 'table',
        ctid: 'ct-0002',
        message,
        manyPerson: `${first!.contactId},${first!.contactId}`,
      }),
    );
    expect(reply.code).toBe('100');
    // Cutting off the earlier length leaves the new copies, provided the store appends at the end.
    // The receiver was named twice, and a single entry here shows that the records count people,
    // not mentions.
    const added = (await sentCopies()).slice(before.length);
    expect(added.map((copy) => copy.contactid)).toEqual([first!.contactId]);
    expect((await received(first!.contactId)).filter((text) => text === message)).not.toHaveLength(0);
  });
});

describe('the video cards', () => {
  const sendVideo = async (data: Record<string, unknown>, signed = true) =>
    (await (
      await fetch(new URL(GROUP_SEND_PATHS.videoToPatients, sandbox.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(signed ? { token } : {}) },
        body: JSON.stringify(data),
      })
    ).json()) as { code: string; msg: string };
  // A card's content is the video as JSON text, so it is recognised by the video id inside that
  // text.
  const videoCards = async (contactId: string) =>
    (await received(contactId)).filter((text) => text?.includes('v-1001-1'));

  // Three ids name two patients. The request uses identity ids while the chat is read by contact
  // id, so the test also covers the step from one to the other.
  it("sends each patient one card of the doctor's video", async () => {
    const reply = await sendVideo({
      identityId: seed.doctor.identityId,
      videoid: 'v-1001-1',
      patientids: [first!.identityId, second!.identityId, first!.identityId],
    });
    expect(reply.code).toBe('100');
    for (const patient of [first!, second!]) expect(await videoCards(patient.contactId)).toHaveLength(1);
  });

  it.each([
    ['another video', { videoid: 'v-other', patientids: ['2001'] }, true],
    ['an unknown patient', { videoid: 'v-1001-1', patientids: ['nobody'] }, true],
    ['no patients', { videoid: 'v-1001-1', patientids: [] }, true],
    ['another doctor', { identityId: '1002', videoid: 'v-1001-1', patientids: ['2001'] }, true],
    ['no token', { videoid: 'v-1001-1', patientids: ['2001'] }, false],
  ])('refuses %s', async (_what, data, signed) => {
    const before = await videoCards(first!.contactId);
    // The row's data is spread last, so the row for another doctor replaces the identityId while
    // the token still belongs to the seed doctor.
    const reply = await sendVideo({ identityId: seed.doctor.identityId, ...data }, signed);
    expect(reply.code).not.toBe('100');
    expect(await videoCards(first!.contactId)).toHaveLength(before.length);
  });
});

describe("every doctor's group send", () => {
  const crowded = seed.accounts.find((a) => a.loginphone === CROWDED_LOGIN_PHONE)!.doctor;
  const colleague = seed.accounts.find((a) => a.loginphone === '13900139000')!.doctor;
  const [ownPatient] = seed.books.get(crowded.identityId)!.patients;
  // Signs in anew for each call, so the token belongs to the doctor named by fromId. The sender
  // check then passes, and the answer depends on whose book the receiver is in.
  const sendAs = async (phone: string, fromId: string, receiver: string) => {
    const signed = await signInToSandbox(sandbox.url, { phone });
    const reply = await fetch(new URL(GROUP_SEND_PATHS.privateMsg, sandbox.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: signed.token },
      body: JSON.stringify(body({ fromId, manyPerson: receiver })),
    });
    return ((await reply.json()) as { msg: string }).msg;
  };

  // The row that succeeds shows that a second account can send at all; the refusals next to it are
  // then due to the receiver and not to the account.
  it.each([
    [
      'the crowded doctor to a patient of its own book',
      CROWDED_LOGIN_PHONE,
      crowded.contactId,
      ownPatient!.contactId,
      '成功',
    ],
    [
      "the crowded doctor to the first doctor's patient",
      CROWDED_LOGIN_PHONE,
      crowded.contactId,
      first!.contactId,
      '接收者不存在',
    ],
    [
      // referred to her and refused, so still only his
      "the colleague to the first doctor's patient",
      '13900139000',
      colleague.contactId,
      second!.contactId,
      '接收者不存在',
    ],
    [
      "the first doctor to the crowded doctor's patient",
      '13800138000',
      seed.doctor.contactId,
      ownPatient!.contactId,
      '接收者不存在',
    ],
  ])('answers %s', async (_what, phone, fromId, receiver, msg) => {
    expect(await sendAs(phone, fromId, receiver)).toBe(msg);
  });
});
