// The relay's budgets, flooded by one doctor from a raw socket as an attacker would: messages larger than
// the platform takes, targets it does not know, one conversation, what waits for a doctor away, what one
// sender sent to many, what a connected doctor has not confirmed, and the chat files.
import WebSocket from 'ws';
import { expect } from 'vitest';
import { ConversationType, ImErrorCode, ObjectName } from '../../src/nuvo/platform/im/index';
import type { ImMessage, ImOutgoingMessage } from '../../src/nuvo/platform/im/index';
import {
  CONVERSATION_BUDGET,
  MAX_KEPT_COMMANDS,
  MAX_MESSAGE_BYTES,
  MAX_UNCONFIRMED,
  RELAY_BUDGETS,
  SENDER_BUDGET,
} from '../../src/nuvo/platform/im/service';
import type { Budget } from '../../src/nuvo/platform/boundedList';
import { imTokenOf, signInToSandbox } from '../../test/sandboxSignIn';
import { CONTROL_PREFIX } from '../im/control';
import { CHAT_FILES_BUDGET, FILE_BUDGET, IM_SOCKET_PATH } from '../im/module';
import { CROWDED_DOCTOR_ID } from '../world/books';
import { createSeed } from '../seed';
import type { FloodSandbox } from './kit';
import { floodRow, type FloodRow } from './row';

/**
 * This seed is built here, apart from the running sandbox, so the ids taken from it fit the
 * relay's users only as long as `createSeed` gives the same people each time.
 */
const seed = createSeed();
const FIRST = seed.doctor.contactId;
const FLOODER = 'dt000000001002';
const FIRST_PATIENT = 'pt000000002001';
const THIRD = 'dt000000001061';
/**
 * Keyed by contact id, because `Link.open` is given a contact id and has to sign in by phone. A
 * doctor added to a row needs an entry here first.
 */
const PHONES: Record<string, string> = {
  [FIRST]: '13800138000',
  [FLOODER]: '13900139000',
  [THIRD]: '13661061000',
};
/** Patients the flooder may write to: the crowded doctor's book. */
const CROWD = seed.books.get(CROWDED_DOCTOR_ID)!.patients.map((p) => p.contactId);

// a body of about 120 KB, well under the largest message
const BIG = '药'.repeat(40_000);
/**
 * Counts UTF-8 bytes of the JSON form, not characters: `BIG` has 40,000 characters of three bytes
 * each, so with its two quotes it measures 120,002.
 */
const bytesOf = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/**
 * A refusal is an ordinary answer with `error` and `message` in place of `result`. It resolves
 * like a success, so a caller that ignores the answer will not notice it.
 */
type Answer = { result?: unknown; error?: number; message?: string };

/** A doctor's own messaging socket, signed in; what it was handed is kept in `handed`. */
class Link {
  readonly handed: ImMessage[] = [];
  /**
   * Starts at 1, and `open` relies on that when it expects the answer to its `connect` to have id
   * 1.
   */
  private next = 1;
  /**
   * Resolvers by request id. An entry stays after its answer; a second frame with the same id
   * would call a promise already settled, which changes nothing.
   */
  private readonly waiting = new Map<number, (answer: Answer) => void>();
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Answer & {
        id?: number;
        event?: string;
        messages?: ImMessage[];
      };
      // Frames are of two kinds: an event hands over messages unasked, an `id` answers a request.
      // Messages are only stored here and no confirmation goes back, which the row on unconfirmed
      // messages depends on.
      if (frame.event === 'messages') this.handed.push(...(frame.messages ?? []));
      if (frame.id !== undefined) this.waiting.get(frame.id)?.(frame);
    });
  }

  /** The socket closes with the sandbox. */
  static async open(sandbox: FloodSandbox, contactId: string): Promise<Link> {
    const { token } = await signInToSandbox(sandbox.url, { phone: PHONES[contactId] });
    const imToken = await imTokenOf(sandbox.url, token);
    // Replacing just the leading "http" serves both schemes: "http:" becomes "ws:" and "https:"
    // becomes "wss:".
    const socket = new WebSocket(new URL(IM_SOCKET_PATH, sandbox.url.replace(/^http/, 'ws')));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // The link, and with it the message listener, exists before `connect` is asked, so messages
    // handed over right at the connect are caught.
    const link = new Link(socket);
    // Comparing the user id shows that the token belongs to the doctor the row meant, and a
    // refused connect fails here rather than in a later step.
    expect(await link.ask('connect', [imToken, 'key'])).toEqual({ id: 1, result: { userId: contactId } });
    return link;
  }

  /**
   * Gives each request its own id, so that answers may come in any order. The resolver is stored
   * before the frame leaves. The promise settles only when a frame with that id arrives.
   */
  ask(op: string, args: unknown[]): Promise<Answer> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, op, args }));
    });
  }

  send(message: ImOutgoingMessage, file: unknown = null): Promise<Answer> {
    return this.ask('send', [message, file]);
  }

  /** A one-byte picture; answers its address at the relay. */
  async picture(targetId: string, uploadId: number): Promise<string> {
    // The bytes go first under `uploadId`, and the message then refers to them by the same id, so
    // the two calls must keep this order and agree on the number.
    await this.ask('upload', [uploadId, 'AA==']);
    const answer = await this.send(
      { conversationType: PRIVATE, targetId, content: { objectName: ObjectName.Image, local: 'blob:x' } },
      { uploadId, meta: { mime: 'image/png' } },
    );
    // The address is read from the message as the relay sent it on. A refused send has no
    // `result`, so this line throws and the row fails there.
    return (answer.result as { sent: { content: { remote: string } } }).sent.content.remote;
  }

  close(): void {
    this.socket.close();
  }
}

const { PRIVATE } = ConversationType;
const text = (targetId: string, content: string): ImOutgoingMessage => ({
  conversationType: PRIVATE,
  targetId,
  content: { objectName: ObjectName.Text, content },
});

/** What the relay holds of a user (its history and what waits for it), of one peer's or of all. */
async function held(sandbox: FloodSandbox, userId: string, targetId = ''): Promise<ImMessage[]> {
  // The count is far above what any row here sends, so the answer is not cut short by the query
  // itself.
  const query = new URLSearchParams({ userId, targetId, count: '100000' });
  return (await sandbox.get(`${CONTROL_PREFIX}/messages?${query}`)).data as ImMessage[];
}

const sentBy = (messages: readonly ImMessage[], senderId: string) =>
  messages.filter((m) => m.senderUserId === senderId);
// what the doctors wrote: the seed's referral cards between them (texts of a card's record) are not
const bodies = (messages: readonly ImMessage[]) =>
  messages.map((m) => m.content.content).filter((body) => !String(body).startsWith('{"detailId"'));

/** What `messages` hold is within `budget` (a count of 0: nothing at all). */
function expectWithin(messages: readonly ImMessage[], budget: Partial<Budget> & { maxCount: number }) {
  expect(messages.length).toBeLessThanOrEqual(budget.maxCount);
  // Only the content is weighed, not the ids around it. A budget without `maxBytes` is checked by
  // count alone.
  if (budget.maxBytes !== undefined)
    expect(messages.reduce((sum, m) => sum + bytesOf(m.content), 0)).toBeLessThanOrEqual(budget.maxBytes);
}

/**
 * Goes through the control route over HTTP, so the patient needs neither a sign-in nor a socket.
 */
async function patientWrites(sandbox: FloodSandbox, to: string, content: string): Promise<void> {
  const reply = await sandbox.post(`${CONTROL_PREFIX}/send`, { from: FIRST_PATIENT, to, content });
  expect(reply.code).toBe('100');
}

/** Sends one after another, each answered before the next leaves. */
async function flood(link: Link, count: number, message: (n: number) => ImOutgoingMessage) {
  // Answers are in sending order, `answers[n]` belonging to `message(n)`. Refusals are collected
  // too, and the caller decides whether they matter.
  const answers: Answer[] = [];
  for (let n = 0; n < count; n++) answers.push(await link.send(message(n)));
  return answers;
}

/** A read acknowledgement of the conversation up to `n`. */
const readReceipt = (targetId: string, n: number | string): ImOutgoingMessage => ({
  conversationType: PRIVATE,
  targetId,
  content: { objectName: ObjectName.Command, content: String(n), extra: String(n) },
});

const refused = (message: string) => ({ error: ImErrorCode.INVALID_PARAMETER, message });
/**
 * Matched with `toMatchObject`, so the frame's `id` is ignored; `sent` may be anything but null or
 * undefined.
 */
const tookIt = { result: { code: 0, sent: expect.anything() } };

/**
 * Most rows follow one pattern: `before` leaves something of another sender's, `flood` strains the
 * budget, and `after` checks that this survived, that others can still send, and that the
 * flooder's share is within bounds. What `before` returns reaches `after` as its second argument.
 */
export const IM_FLOODS: FloodRow[] = [
  floodRow({
    name: 'the relay, one doctor sending messages larger than the platform takes',
    budgets: [RELAY_BUDGETS.sender],
    stopsShort: 'a message larger than the platform takes is refused before it is kept',
    // another sender's message, so that the budget is there to be seen
    before: (sandbox) => patientWrites(sandbox, FIRST, '医生您好'),
    flood: async (sandbox) => {
      const flooder = await Link.open(sandbox, FLOODER);
      // The text alone already has as many bytes as the limit, so the JSON around it takes the
      // message over.
      const oversized = 'x'.repeat(MAX_MESSAGE_BYTES);
      for (const answer of await flood(flooder, 20, () => text(FIRST, oversized)))
        expect(answer).toMatchObject(refused('message too large'));
    },
    after: async (sandbox) => {
      const first = await Link.open(sandbox, FIRST);
      expect(await first.send(text(FLOODER, '收到'))).toMatchObject(tookIt);
      // The exact list shows two things at once: the reply was kept, and none of the 20 refused
      // messages entered the flooder's own history.
      expect(bodies(await held(sandbox, FLOODER, FIRST))).toEqual(['收到']);
      expectWithin(sentBy(await held(sandbox, FIRST), FLOODER), { maxCount: 0 });
    },
  }),
  floodRow({
    name: 'the relay, one doctor writing to users the platform does not know',
    budgets: [RELAY_BUDGETS.sender],
    stopsShort: 'a target the platform does not know is refused before anything is kept',
    before: (sandbox) => patientWrites(sandbox, FIRST, '医生您好'),
    flood: async (sandbox) => {
      const flooder = await Link.open(sandbox, FLOODER);
      // The bodies are below the size limit, so the refusal has to come from the target. Kept, the
      // hundred would come to about 12 MB.
      for (const answer of await flood(flooder, 100, (n) => text(`dt-made-up-${n}`, BIG)))
        expect(answer).toMatchObject(refused('unknown target'));
    },
    after: async (sandbox) => {
      const flooder = await Link.open(sandbox, FLOODER);
      expect(await flooder.send(text(FIRST, '你好'))).toMatchObject(tookIt);
      expect(bodies(await held(sandbox, FIRST, FLOODER))).toEqual(['你好']);
      const madeUp = (await held(sandbox, FLOODER)).filter((m) => m.targetId.startsWith('dt-made-up'));
      expectWithin(madeUp, { maxCount: 0 });
    },
  }),
  floodRow({
    name: 'the relay, one doctor filling its conversation with a connected doctor',
    budgets: [RELAY_BUDGETS.conversation],
    before: async (sandbox) => {
      // This link stays open through the flood, which makes the doctor a connected one; the next
      // row opens none until `after`.
      const first = await Link.open(sandbox, FIRST);
      await patientWrites(sandbox, FIRST, '医生您好');
      expect(await first.send(text(FLOODER, '请会诊'))).toMatchObject(tookIt);
      return first;
    },
    flood: async (sandbox) => {
      const flooder = await Link.open(sandbox, FLOODER);
      // The leading number keeps the bodies distinct. Forty of about 120 KB come to some 4.8 MB in
      // one conversation.
      await flood(flooder, 40, (n) => text(FIRST, `${n}${BIG}`));
    },
    after: async (sandbox, first) => {
      expect(await first.send(text(FIRST_PATIENT, '按时服药'))).toMatchObject(tookIt);
      // The list runs from newest to oldest, so the answer just sent stands before the patient's
      // earlier message.
      expect(bodies(await held(sandbox, FIRST, FIRST_PATIENT))).toEqual(['按时服药', '医生您好']);
      const conversation = await held(sandbox, FIRST, FLOODER);
      // The doctor's own message sits in the flooded conversation and must outlast it: one side's
      // flood may not push out the other side's words.
      expect(bodies(sentBy(conversation, FIRST))).toEqual(['请会诊']);
      expectWithin(sentBy(conversation, FLOODER), CONVERSATION_BUDGET);
    },
  }),
  floodRow({
    name: 'the relay, one doctor filling what waits for a doctor away',
    budgets: [RELAY_BUDGETS.conversation],
    before: (sandbox) => patientWrites(sandbox, FIRST, '医生您好'),
    flood: async (sandbox) => {
      const flooder = await Link.open(sandbox, FLOODER);
      await flood(flooder, 40, (n) => text(FIRST, `${n}${BIG}`));
    },
    after: async (sandbox) => {
      const first = await Link.open(sandbox, FIRST);
      // Waiting messages come in event frames apart from the answer to `connect`, so the row polls
      // until some have arrived.
      await expect.poll(() => first.handed.length).toBeGreaterThan(0);
      expect(bodies(sentBy(first.handed, FIRST_PATIENT))).toEqual(['医生您好']);
      expect(await first.send(text(FIRST_PATIENT, '按时服药'))).toMatchObject(tookIt);
      expectWithin(sentBy(await held(sandbox, FIRST), FLOODER), CONVERSATION_BUDGET);
    },
  }),
  floodRow({
    name: 'the relay, one doctor writing to many',
    budgets: [RELAY_BUDGETS.sender],
    before: async (sandbox) => {
      const first = await Link.open(sandbox, FIRST);
      expect(await first.send(text(FLOODER, '请会诊'))).toMatchObject(tookIt);
      return first;
    },
    flood: async (sandbox) => {
      const flooder = await Link.open(sandbox, FLOODER);
      // One message to each of 160 patients, about 19 MB in all, so the load falls on the sender's
      // total and not on one conversation. The crowded book must list at least 160 patients, or
      // the target would be undefined.
      await flood(flooder, 160, (n) => text(CROWD[n]!, `${n}${BIG}`));
    },
    after: async (sandbox, first) => {
      expect(bodies(sentBy(await held(sandbox, FLOODER, FIRST), FIRST))).toEqual(['请会诊']);
      expect(await first.send(text(CROWD[0]!, '复诊'))).toMatchObject(tookIt);
      expect(bodies(sentBy(await held(sandbox, CROWD[0]!), FIRST))).toEqual(['复诊']);
      expectWithin(sentBy(await held(sandbox, FLOODER), FLOODER), SENDER_BUDGET);
    },
  }),
  floodRow({
    name: 'the relay, one doctor filling what a connected doctor has not confirmed',
    budgets: [RELAY_BUDGETS.unconfirmed],
    before: async (sandbox) => {
      const first = await Link.open(sandbox, FIRST);
      await patientWrites(sandbox, FIRST, '医生您好');
      return first;
    },
    flood: async (sandbox) => {
      const flooder = await Link.open(sandbox, FLOODER);
      await flood(flooder, 600, (n) => text(FIRST, String(n)));
    },
    after: async (sandbox, first) => {
      first.close();
      // A new link starts with an empty `handed`, so what it collects is what the relay hands over
      // again, without the messages the first link saw live.
      const again = await Link.open(sandbox, FIRST);
      await expect.poll(() => again.handed.length).toBeGreaterThan(0);
      expect(bodies(sentBy(again.handed, FIRST_PATIENT))).toEqual(['医生您好']);
      // what is handed again at a connect: the unconfirmed
      expect(again.handed.length).toBeLessThanOrEqual(MAX_UNCONFIRMED);
    },
  }),
  floodRow({
    name: "the relay's commands, one doctor sending a doctor read acknowledgements past their budget",
    budgets: [RELAY_BUDGETS.commands],
    before: async (sandbox) => {
      const third = await Link.open(sandbox, THIRD);
      expect(await third.send(readReceipt(FIRST, 'kept'))).toMatchObject(tookIt);
      return third;
    },
    flood: async (sandbox) => {
      const flooder = await Link.open(sandbox, FLOODER);
      await flood(flooder, MAX_KEPT_COMMANDS + 30, (n) => readReceipt(FIRST, n));
    },
    after: async (sandbox, third) => {
      expect(await third.send(readReceipt(FIRST, 'next'))).toMatchObject(tookIt);
      const query = new URLSearchParams({ userId: FIRST, from: THIRD });
      const kept = (await sandbox.get(`${CONTROL_PREFIX}/commands?${query}`)).data as ImMessage[];
      // Exactly two, "kept" from before the flood and "next" from after it: the flooder's
      // acknowledgements displaced neither.
      expect(kept).toHaveLength(2);
    },
  }),
  floodRow({
    name: 'the chat files, one doctor sending pictures past its budget',
    budgets: [CHAT_FILES_BUDGET],
    before: async (sandbox) => (await Link.open(sandbox, FIRST)).picture(FIRST_PATIENT, 1),
    flood: async (sandbox) => {
      const flooder = await Link.open(sandbox, FLOODER);
      const flooded: string[] = [];
      // Spread over ten patients, 110 pictures each: n = 23 goes to `CROWD[3]` with upload id 24.
      for (let n = 0; n < 1100; n++) flooded.push(await flooder.picture(CROWD[n % 10]!, n + 1));
      const statuses = await Promise.all(flooded.map(async (address) => (await fetch(address)).status));
      // An address that still answers 200 counts as a kept file, so the budget is measured by what
      // can be fetched.
      expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(FILE_BUDGET.maxCount);
    },
    after: async (sandbox, own) => {
      // `own` is the address of the picture sent before the flood by another doctor, which must
      // still be served.
      expect((await fetch(own)).status).toBe(200);
      const first = await Link.open(sandbox, FIRST);
      expect((await fetch(await first.picture(FIRST_PATIENT, 2))).status).toBe(200);
    },
  }),
];
