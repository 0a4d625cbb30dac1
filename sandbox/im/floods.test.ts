// One doctor floods the relay from a raw socket, as an attacker would: every row fills one store of the
// relay, then another user's operation still succeeds and its data is still there, and what the store
// holds stays within its budget.
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConversationType, ImErrorCode, ObjectName } from '../../src/nuvo/platform/im/index';
import type { ImMessage, ImOutgoingMessage } from '../../src/nuvo/platform/im/index';
import { CONVERSATION_BUDGET, MAX_MESSAGE_BYTES, SENDER_BUDGET } from '../../src/nuvo/platform/im/service';
import { imTokenOf, signInToSandbox } from '../../test/sandboxSignIn';
import { CROWDED_DOCTOR_ID } from '../world/books';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { CONTROL_PREFIX } from './control';
import { FILE_BUDGET, IM_SOCKET_PATH } from './module';

/**
 * Read for ids alone: each test's sandbox gets a seed of its own, so the ids must come out the
 * same from every `createSeed` call.
 */
const seed = createSeed();
const FIRST = seed.doctor.contactId;
const FLOODER = 'dt000000001002';
const FIRST_PATIENT = 'pt000000002001';
/**
 * `Link.open` looks the sign-in phone up here, so a further doctor needs an entry before a row can
 * connect as it.
 */
const PHONES = { [FIRST]: '13800138000', [FLOODER]: '13900139000' };
/** Patients the flooder may write to: the crowded doctor's book. */
const CROWD = seed.books.get(CROWDED_DOCTOR_ID)!.patients.map((p) => p.contactId);

// a body of about 120 KB, well under the largest message
const BIG = '药'.repeat(40_000);
/**
 * UTF-8 bytes of the JSON text, not characters: `BIG` is 40,000 characters of three bytes each,
 * which with the two quotes makes 120,002.
 */
const bytesOf = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

let sandbox: RunningSandbox;
const links: Link[] = [];
// A fresh sandbox for each row, since a store filled by one flood would distort the next row's
// counts.
beforeEach(async () => {
  sandbox = await startSandbox({ seed: createSeed() });
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the links over, so the next test starts with none. A
  // row may have closed its link already; closing it again does nothing.
  for (const link of links.splice(0)) link.close();
  await sandbox.close();
});

type Answer = { result?: unknown; error?: number; message?: string };

/** A doctor's own messaging socket, signed in; what it was handed is kept in `handed`. */
class Link {
  readonly handed: ImMessage[] = [];
  private next = 1;
  /**
   * Resolvers of the requests still to be answered, by request id. Ids count up from 1 on each
   * link and are not reused, so an answer reaches its own request.
   */
  private readonly waiting = new Map<number, (answer: Answer) => void>();
  private constructor(private readonly socket: WebSocket) {
    // Listening starts in the constructor, before `open` asks to connect, so messages handed over
    // right at the connect are not missed.
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Answer & {
        id?: number;
        event?: string;
        messages?: ImMessage[];
      };
      if (frame.event === 'messages') this.handed.push(...(frame.messages ?? []));
      if (frame.id !== undefined) this.waiting.get(frame.id)?.(frame);
    });
  }

  static async open(contactId: string): Promise<Link> {
    const { token } = await signInToSandbox(sandbox.url, { phone: PHONES[contactId] });
    const imToken = await imTokenOf(sandbox.url, token);
    const socket = new WebSocket(`ws://127.0.0.1:${sandbox.port}${IM_SOCKET_PATH}`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const link = new Link(socket);
    // Listed before the connect is checked, so that `afterEach` closes the socket even when the
    // expectation below fails.
    links.push(link);
    expect(await link.ask('connect', [imToken, 'key'])).toEqual({ id: 1, result: { userId: contactId } });
    return link;
  }

  ask(op: string, args: unknown[]): Promise<Answer> {
    const id = this.next++;
    return new Promise((resolve) => {
      // The resolver is stored before the frame leaves, so the answer finds it. There is no
      // timeout here: an unanswered request holds the row until the test's own limit.
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, op, args }));
    });
  }

  send(message: ImOutgoingMessage, file: unknown = null): Promise<Answer> {
    return this.ask('send', [message, file]);
  }

  /** A one-byte picture; answers its address at the relay. */
  async picture(targetId: string, uploadId: number): Promise<string> {
    // The bytes go up first under `uploadId`; the message then names the same id, and the relay's
    // answer carries the picture's address in `remote`.
    await this.ask('upload', [uploadId, 'AA==']);
    const answer = await this.send(
      { conversationType: PRIVATE, targetId, content: { objectName: ObjectName.Image, local: 'blob:x' } },
      { uploadId, meta: { mime: 'image/png' } },
    );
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
async function held(userId: string, targetId = ''): Promise<ImMessage[]> {
  const url = new URL(`${CONTROL_PREFIX}/messages`, sandbox.url);
  // The route returns 50 messages unless told otherwise. Without this high count a store over its
  // budget would be cut short in the reply and seem to fit.
  url.search = new URLSearchParams({ userId, targetId, count: '100000' }).toString();
  return ((await (await fetch(url)).json()) as { data: ImMessage[] }).data;
}

const sentBy = (messages: readonly ImMessage[], senderId: string) =>
  messages.filter((m) => m.senderUserId === senderId);
// what the doctors wrote: the seed's referral cards between them (texts of a card's record) are not
const bodies = (messages: readonly ImMessage[]) =>
  messages.map((m) => m.content.content).filter((body) => !String(body).startsWith('{"detailId"'));
/**
 * Bytes cover the contents alone, without ids, times or other fields around them.
 */
const size = (messages: readonly ImMessage[]) => ({
  count: messages.length,
  bytes: messages.reduce((sum, m) => sum + bytesOf(m.content), 0),
});

async function patientWrites(to: string, content: string): Promise<void> {
  const reply = await fetch(new URL(`${CONTROL_PREFIX}/send`, sandbox.url), {
    method: 'POST',
    body: JSON.stringify({ from: FIRST_PATIENT, to, content }),
  });
  expect(((await reply.json()) as { code: string }).code).toBe('100');
}

/** Sends one after another, each answered before the next leaves. */
async function flood(link: Link, count: number, message: (n: number) => ImOutgoingMessage) {
  const answers: Answer[] = [];
  for (let n = 0; n < count; n++) answers.push(await link.send(message(n)));
  return answers;
}

const refused = (message: string) => ({ error: ImErrorCode.INVALID_PARAMETER, message });
const tookIt = { result: { code: 0, sent: expect.anything() } };

/**
 * The runner calls `fill`, `survives` and `held` in that order with the one object `fill`
 * returned, so a step can leave something on it for the next. A budget with `maxCount` 0 means
 * nothing of the flood may be kept.
 */
interface Flood {
  /** Plays the flooder; answers what the row needs later. */
  fill(): Promise<Record<string, unknown>>;
  /** Another user's operation succeeds and its data is still there. */
  survives(filled: Record<string, unknown>): Promise<void>;
  /** What the flooded store holds of the flooder, and its budget. */
  held(filled: Record<string, unknown>): Promise<{ count: number; bytes?: number }>;
  budget: { maxCount: number; maxBytes?: number };
}

const FLOODS: [string, Flood][] = [
  [
    'messages larger than the platform takes',
    {
      fill: async () => {
        const flooder = await Link.open(FLOODER);
        // One byte per character, so the text by itself takes up the whole limit and leaves no
        // room for the fields around it.
        const oversized = 'x'.repeat(MAX_MESSAGE_BYTES);
        for (const answer of await flood(flooder, 20, () => text(FIRST, oversized)))
          expect(answer).toMatchObject(refused('message too large'));
        return {};
      },
      survives: async () => {
        const first = await Link.open(FIRST);
        expect(await first.send(text(FLOODER, '收到'))).toMatchObject(tookIt);
        expect(bodies(await held(FLOODER, FIRST))).toEqual(['收到']);
      },
      held: async () => size(sentBy(await held(FIRST), FLOODER)),
      budget: { maxCount: 0 },
    },
  ],
  [
    'messages to users the platform does not know',
    {
      fill: async () => {
        const flooder = await Link.open(FLOODER);
        // `BIG` is within the size limit, so the refusal comes from the target. Each message names
        // a new id, which would show if the relay kept something per unknown user.
        for (const answer of await flood(flooder, 100, (n) => text(`dt-made-up-${n}`, BIG)))
          expect(answer).toMatchObject(refused('unknown target'));
        return {};
      },
      survives: async () => {
        const flooder = await Link.open(FLOODER);
        expect(await flooder.send(text(FIRST, '你好'))).toMatchObject(tookIt);
        expect(bodies(await held(FIRST, FLOODER))).toEqual(['你好']);
      },
      // Looks in the flooder's own history, where a refused message would appear under its made-up
      // target.
      held: async () => size((await held(FLOODER)).filter((m) => m.targetId.startsWith('dt-made-up'))),
      budget: { maxCount: 0 },
    },
  ],
  [
    'a conversation with a connected doctor',
    {
      fill: async () => {
        const first = await Link.open(FIRST);
        await patientWrites(FIRST, '医生您好');
        // Written into the very conversation about to be flooded, and older than the flood, so
        // trimming by age alone would lose this message first.
        expect(await first.send(text(FLOODER, '请会诊'))).toMatchObject(tookIt);
        const flooder = await Link.open(FLOODER);
        // 40 messages of about 120 KB come to some 4.8 MB in a single conversation. The leading
        // number keeps the texts distinct.
        await flood(flooder, 40, (n) => text(FIRST, `${n}${BIG}`));
        return { first };
      },
      survives: async ({ first }) => {
        expect(await (first as Link).send(text(FIRST_PATIENT, '按时服药'))).toMatchObject(tookIt);
        expect(bodies(await held(FIRST, FIRST_PATIENT))).toEqual(['按时服药', '医生您好']);
        expect(bodies(sentBy(await held(FIRST, FLOODER), FIRST))).toEqual(['请会诊']);
      },
      // The conversation holds both doctors' messages; the budget is compared with the flooder's
      // share.
      held: async () => size(sentBy(await held(FIRST, FLOODER), FLOODER)),
      budget: CONVERSATION_BUDGET,
    },
  ],
  [
    'what waits for a doctor away',
    {
      fill: async () => {
        await patientWrites(FIRST, '医生您好');
        // The first doctor has no link open in this step, so both the patient's message and the
        // flood have to wait for it.
        const flooder = await Link.open(FLOODER);
        await flood(flooder, 40, (n) => text(FIRST, `${n}${BIG}`));
        return {};
      },
      survives: async () => {
        const first = await Link.open(FIRST);
        // Waiting messages come as event frames of their own, separate from the answer to
        // `connect`, so their arrival is polled for.
        await expect.poll(() => first.handed.length).toBeGreaterThan(0);
        expect(bodies(sentBy(first.handed, FIRST_PATIENT))).toEqual(['医生您好']);
        expect(await first.send(text(FIRST_PATIENT, '按时服药'))).toMatchObject(tookIt);
      },
      held: async () => size(sentBy(await held(FIRST), FLOODER)),
      budget: CONVERSATION_BUDGET,
    },
  ],
  [
    'what one doctor sent to many',
    {
      fill: async () => {
        const first = await Link.open(FIRST);
        expect(await first.send(text(FLOODER, '请会诊'))).toMatchObject(tookIt);
        const flooder = await Link.open(FLOODER);
        // One message to each of 160 patients keeps every conversation small while the sender's
        // total reaches about 19 MB, so it is the budget per sender that has to hold. The crowded
        // book must have at least 160 patients.
        await flood(flooder, 160, (n) => text(CROWD[n], `${n}${BIG}`));
        return { first };
      },
      survives: async ({ first }) => {
        expect(bodies(sentBy(await held(FLOODER, FIRST), FIRST))).toEqual(['请会诊']);
        expect(await (first as Link).send(text(CROWD[0], '复诊'))).toMatchObject(tookIt);
        expect(bodies(sentBy(await held(CROWD[0]), FIRST))).toEqual(['复诊']);
      },
      held: async () => size(sentBy(await held(FLOODER), FLOODER)),
      budget: SENDER_BUDGET,
    },
  ],
  [
    'what a connected doctor has not confirmed',
    {
      fill: async () => {
        const first = await Link.open(FIRST);
        await patientWrites(FIRST, '医生您好');
        const flooder = await Link.open(FLOODER);
        // Short texts, so the number of messages matters and not their size: 600 against a budget
        // of 500. This client never sends a confirmation, so they stay unconfirmed.
        await flood(flooder, 600, (n) => text(FIRST, String(n)));
        // Closing makes the next connect a new one, at which the relay hands the unconfirmed
        // messages over again.
        first.close();
        return {};
      },
      survives: async (filled) => {
        const again = await Link.open(FIRST);
        await expect.poll(() => again.handed.length).toBeGreaterThan(0);
        expect(bodies(sentBy(again.handed, FIRST_PATIENT))).toEqual(['医生您好']);
        // Kept for `held`, which counts what this second connect received; it depends on
        // `survives` having run first.
        filled.handed = again.handed;
      },
      // what is handed again at a connect: the unconfirmed
      held: async ({ handed }) => ({ count: (handed as ImMessage[]).length }),
      budget: { maxCount: 500 },
    },
  ],
  [
    'the chat files',
    {
      fill: async () => {
        const first = await Link.open(FIRST);
        // Made before the flood, so it is the oldest chat file of this row. Its upload id 1 is
        // also used by the flooder, and the two must not collide.
        const own = await first.picture(FIRST_PATIENT, 1);
        const flooder = await Link.open(FLOODER);
        const flooded: string[] = [];
        // Upload ids run from 1 to 1100 while the pictures go round ten patients: n = 1099 writes
        // to `CROWD[9]` with id 1100. Each picture takes two requests in turn, hence the long time
        // limit.
        for (let n = 0; n < 1100; n++) flooded.push(await flooder.picture(CROWD[n % 10], n + 1));
        return { own, flooded };
      },
      survives: async ({ own }) => {
        expect((await fetch(own as string)).status).toBe(200);
        const first = await Link.open(FIRST);
        expect((await fetch(await first.picture(FIRST_PATIENT, 2))).status).toBe(200);
      },
      held: async ({ flooded }) => {
        // No route lists the files, so each address is fetched and those still answering 200 count
        // as held.
        const statuses = await Promise.all(
          (flooded as string[]).map(async (address) => (await fetch(address)).status),
        );
        return { count: statuses.filter((status) => status === 200).length };
      },
      budget: FILE_BUDGET,
    },
  ],
];

describe('one doctor floods the relay', () => {
  it.each(FLOODS)(
    '%s: another user is not harmed, and what is held stays in budget',
    async (_name, row) => {
      const filled = await row.fill();
      await row.survives(filled);
      const { count, bytes } = await row.held(filled);
      expect(count).toBeLessThanOrEqual(row.budget.maxCount);
      // Rows that count files or handed messages report no bytes, and some budgets set no byte
      // limit; the size is compared where both exist.
      if (bytes !== undefined && row.budget.maxBytes !== undefined)
        expect(bytes).toBeLessThanOrEqual(row.budget.maxBytes);
    },
    60_000,
  );
});
