/*
 * Runs one sandbox server on a shared seed, signs in three of its doctors and checks over HTTP
 * what each may read and answer. The tests depend on their order: the first suite applies a
 * referral, tries wrong answers while it still waits, then has the receiver accept it, passing its
 * id along in a suite variable. Accepting adds to the receiver's patients, so the later ownership
 * checks use another patient. The second suite looks up the platform's doctors and ends by
 * accepting a seeded transfer through the card in the relay history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFERRAL_PATHS } from '../../src/nuvo/client/demo/referral/paths';
import { signedInFetch } from '../../test/sandboxSignIn';
import { CHAT_SERVICE_PATHS } from '../chat/module';
import { MESSAGE_SANDBOX_PATHS } from '../message/module';
import { PATIENT_PATHS } from '../patients/module';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { colleagueDoctors } from '../world/colleagues';

// Transfers between doctors who both sign in, and the doctors every list names: each doctor reads and
// answers its own side only, and every doctor a list shows is a user the platform knows.

type Reply = { code: string; msg: string; data: unknown };
type Page = { records: Record<string, unknown>[]; total: number };

/**
 * The server is started with this same object, so names and ids read from it can be compared
 * directly with what the replies carry.
 */
const seed = createSeed();
/**
 * The third account is skipped. The sign-ins below must belong to these same accounts, because
 * DOCTORS pairs their identity ids with the clients in `calls`.
 */
const [a, b, , uncertified] = seed.accounts.map((account) => account.doctor);
const patient = seed.patients[0]!;
// a patient of the first doctor no transfer names: an accepted referral makes `patient` the receiver's too
const unreferred = seed.patients[2]!;
let sandbox: RunningSandbox;
/**
 * Filled by beforeAll under the keys a, b and other, the same keys DOCTORS uses; `call` picks the
 * signed-in client by that key.
 */
const calls: Record<string, typeof fetch> = {};

beforeAll(async () => {
  sandbox = await startSandbox({ seed });
  calls.a = await signedInFetch(sandbox.url);
  calls.b = await signedInFetch(sandbox.url, { phone: '13900139000' });
  calls.other = await signedInFetch(sandbox.url, { phone: '13500135000' });
});
afterAll(() => sandbox.close());

/**
 * Sends a POST with JSON when a body is given and a GET otherwise. The envelope is returned
 * whatever its code, so a test compares a refusal's code and msg like a normal answer.
 */
async function call(who: string, path: string, query: Record<string, string> = {}, body?: object) {
  const url = new URL(path, sandbox.url);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const init = body ? { method: 'POST', body: JSON.stringify(body) } : {};
  return (await (await calls[who]!(url, init)).json()) as Reply;
}

const DOCTORS: Record<string, string> = {
  a: a!.identityId,
  b: b!.identityId,
  other: uncertified!.identityId,
};

/** The doctor's transfer list: 1 received, 2 sent. */
const transfers = async (who: string, type: 1 | 2) =>
  (
    await call(who, REFERRAL_PATHS.records, {
      identityId: DOCTORS[who]!,
      type: String(type),
      startTime: '2019-01-01',
      endTime: '2099-12-31',
      current: '1',
      size: '100',
    })
  ).data as Page;

/**
 * Sends the peer alone: the server takes the asking doctor from the sign-in, so the same pair can
 * be read from both ends by swapping `who` and `peer`.
 */
const statuses = async (who: string, peer: string) =>
  (await call(who, REFERRAL_PATHS.statuses, { toId: peer })).data as { detailId: unknown; status: number }[];

describe('a referral from one signed-in doctor to another', () => {
  // Set by the first test and read by the two after it, so those cannot run on their own.
  let detailId: unknown;

  it('is held for the sender, and reaches the receiver’s list alone, named from each side', async () => {
    // The seed may already hold transfers to this doctor, so the test compares a difference
    // instead of a fixed total.
    const receivedBefore = (await transfers('b', 1)).total;
    // Shanghai's wall clock of the moment, whatever the zone the tests run in
    const shanghai = (time: number) =>
      new Date(time + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
    // The record's time is cut to the minute. An apply sent at 10:59:59 may be stamped 10:59 or
    // 11:00, so the minute is read before and after, and either one is accepted.
    const before = shanghai(Date.now());
    const applied = await call(
      'a',
      REFERRAL_PATHS.apply,
      {},
      {
        identityId: a!.identityId,
        fromId: a!.identityId,
        toId: b!.identityId,
        patientId: patient.identityId,
        remark: '请帮忙复诊',
        type: 1,
      },
    );
    expect(applied).toMatchObject({ code: '100', data: { status: 1 } });
    detailId = (applied.data as { detailId: unknown }).detailId;

    // Records come newest first, so the transfer just applied is expected at index 0.
    const received = await transfers('b', 1);
    expect(received.total).toBe(receivedBefore + 1);
    expect(received.records[0]).toMatchObject({
      status: 1,
      patient: { identityId: patient.identityId, realName: patient.realName },
      recordList: [{ describe: `${a!.name}医生发起转诊`, userInfo: { identityId: a!.identityId } }],
    });
    const recordTime = (received.records[0]!.recordList as { recordTime: string }[])[0]!.recordTime;
    expect([before, shanghai(Date.now())]).toContain(recordTime);
    // The entry in recordList names the sender on both sides' lists: the sender's own list shows
    // the sender here too, not the receiver.
    const sent = await transfers('a', 2);
    expect(sent.records[0]).toMatchObject({ recordList: [{ userInfo: { identityId: a!.identityId } }] });
  });

  it.each([
    ['the sender', 'a', '医生信息不存在'],
    ['a third doctor', 'other', '医生信息不存在'],
  ])('is answered by its receiver only, not by %s', async (_case, who, msg) => {
    expect(await call(who, REFERRAL_PATHS.accept, {}, { detailId })).toMatchObject({ code: '500', msg });
    // The refused attempt must leave the transfer waiting. This holds only while these cases run
    // before the receiver's accept, which moves the status to 2.
    expect(await statuses('a', b!.identityId)).toContainEqual({ detailId, status: 1 });
  });

  it('takes the receiver’s answer, which the sender then reads; the third doctor reads nothing', async () => {
    // The receiver asks with the sender as peer; the statuses route matches a pair in both
    // directions.
    expect(await statuses('b', a!.identityId)).toContainEqual({ detailId, status: 1 });
    expect(await call('b', REFERRAL_PATHS.accept, {}, { detailId })).toMatchObject({ code: '100' });
    expect(await statuses('a', b!.identityId)).toContainEqual({ detailId, status: 2 });
    // The third doctor names the real sender as peer and still must not see the transfer, since
    // the asker has to be one of its two sides.
    expect(await statuses('other', a!.identityId)).not.toContainEqual(expect.objectContaining({ detailId }));
    // The status is 2 by now, and an answer needs a transfer that still reads as 1, so even the
    // rightful receiver cannot change its mind.
    expect(await call('b', REFERRAL_PATHS.refuse, {}, { detailId })).toMatchObject({ msg: '该请求已失效' });
  });

  it.each([REFERRAL_PATHS.accept, REFERRAL_PATHS.refuse, REFERRAL_PATHS.again])(
    '%s refuses a transfer the server never made, and plants none',
    async (path) => {
      const planted = 'planted-by-1002';
      expect(await call('b', path, {}, { detailId: planted })).toMatchObject({ code: '500' });
      // Looks from all three doctors' sides, so a transfer stored by mistake would show up
      // whichever of these pairs it was filed under.
      for (const [who, peer] of [
        ['a', b!.identityId],
        ['b', a!.identityId],
        ['other', a!.identityId],
      ] as const)
        expect(await statuses(who, peer)).not.toContainEqual(expect.objectContaining({ detailId: planted }));
    },
  );

  it('keeps the other doctor’s patients and rows out of the lists', async () => {
    for (const type of [1, 2] as const) {
      const rows = (await transfers('other', type)).records;
      expect(rows).toEqual([]);
    }
    // This doctor has received and accepted a transfer but sent none; the accepted one must not
    // slip into its sent list.
    const bSent = (await transfers('b', 2)).records;
    expect(bSent).toEqual([]);
    // a doctor refers only its own patients, to anybody but itself
    expect(
      await call('b', REFERRAL_PATHS.prelude, {
        identityId: b!.identityId,
        patientId: unreferred.identityId,
      }),
    ).toMatchObject({ msg: '患者信息不存在' });
    // Asks for 100 rows so that the whole platform fits on one page; otherwise the doctor's
    // absence from the first page would prove little.
    const listed = (await call('b', REFERRAL_PATHS.allDoctors, { identityId: b!.identityId, size: '100' }))
      .data as Page;
    expect(listed.records.map((d) => d.identityId)).not.toContain(b!.identityId);
  });
});

describe('the doctors of the platform', () => {
  // Worked out while the tests are collected, because it.each needs its table before beforeAll has
  // started the server. It can be, since the seed is built at module level.
  const colleagues = colleagueDoctors(seed);
  const everyDoctor = [
    ...seed.accounts.map(({ doctor }) => [doctor.name, doctor.contactId, doctor.identityId]),
    ...colleagues.map((d) => [d.realName, d.contactId, d.identityId]),
  ];

  it.each(everyDoctor)('resolves %s (%s) for every doctor, by each look-up', async (name, contactId, id) => {
    // Both doctors are in the table as well, so each also looks itself up and must get the same
    // answers.
    for (const who of ['a', 'b']) {
      const many = await call(
        who,
        PATIENT_PATHS.userInfoByContactIds,
        {},
        {
          identityId: DOCTORS[who],
          contactIds: contactId,
        },
      );
      expect(many).toMatchObject({
        code: '100',
        data: [{ identityId: id, contactId, realName: name, userType: 'doctor' }],
      });
      const one = await call(who, MESSAGE_SANDBOX_PATHS.userInfoByContactId, {
        identityId: DOCTORS[who]!,
        contactId: contactId!,
      });
      expect(one).toMatchObject({ code: '100', data: { identityId: id, realName: name } });
      expect(await call(who, CHAT_SERVICE_PATHS.friendFlag, { toId: id! })).toMatchObject({
        data: { friend: true },
      });
    }
  });

  it('tells a patient only to the doctor whose patient it is', async () => {
    // The patient belongs to the first doctor. The second gets an empty list, not the patient's
    // name.
    const asked = (who: string) =>
      call(
        who,
        PATIENT_PATHS.userInfoByContactIds,
        {},
        {
          identityId: DOCTORS[who],
          contactIds: unreferred.contactId,
        },
      );
    expect((await asked('a')).data).toMatchObject([{ realName: unreferred.realName }]);
    expect((await asked('b')).data).toEqual([]);
  });

  it('files the card of a waiting transfer a colleague sent in the receiver’s history at the relay', async () => {
    // Neither of the other signed-in doctors has sent this one anything, so the waiting rows come
    // from the seed and their senders are listed colleagues.
    const received = (await transfers('a', 1)).records.filter((r) => r.status === 1);
    const sender = (received[0]!.recordList as { userInfo: { contactId: string } }[])[0]!.userInfo;
    const history = (await (
      await fetch(
        new URL(`/sandbox/im/messages?userId=${a!.contactId}&targetId=${sender.contactId}`, sandbox.url),
      )
    ).json()) as { data: { senderUserId: string; content: { content: string; extra: string } }[] };
    // The card is JSON text inside the message's content, so it is parsed a second time after the
    // reply itself.
    const cards = history.data.map((m) => JSON.parse(m.content.content) as Record<string, unknown>);
    expect(history.data.every((m) => JSON.parse(m.content.extra).type === 'treatment')).toBe(true);
    expect(cards).toContainEqual(
      expect.objectContaining({ status: 1, toUserInfo: { type: 1, realName: a!.name } }),
    );
    // and the seed doctor answers it from there
    const waiting = cards.find((card) => card.status === 1)!;
    // Uses the id from the card instead of the one from the list, which proves that the card in
    // the history points at a transfer the server holds. It changes that transfer for good, so it
    // comes last.
    expect(await call('a', REFERRAL_PATHS.accept, {}, { detailId: waiting.detailId })).toMatchObject({
      code: '100',
    });
  });
});
