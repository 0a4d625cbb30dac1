/*
 * Checks the sandbox's basic chat services through the client's API functions: who a contact is,
 * the friend flag, the burn switch, deletion records and referral statuses. Control routes play
 * the other side of a chat or make the next call fail, and the client's functions then show what
 * the doctor would see. All tests share one seed and one app, so records kept by one are still
 * present in later ones. The last tests post to the message control directly and read the stored
 * message back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isGoodReply } from '../../src/nuvo/client/demo/app/http';
import {
  burnUpdated,
  getBurnStatus,
  getDeletionRecords,
  getFriendFlag,
  getPeerInfo,
  getReferralStatuses,
  postDeletionRecord,
  updateBurnStatus,
} from '../../src/nuvo/client/demo/chat/api';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed } from '../seed';
import { REFERRAL_CONTROL_PREFIX } from '../referral/module';
import { CHAT_CONTROL_PREFIX } from './module';

describe('the sandbox chat services, as the chat calls them', () => {
  const seed = createSeed();
  const doctor = seed.doctor.contactId;
  // Left possibly undefined, here and for the two peers below, which is why later uses carry ?.
  // and fallbacks.
  const patient = seed.patients[0];
  const colleague = seed.peers.find((p) => p.userType === 'doctor');
  const agent = seed.peers.find((p) => p.userType === 'sale');
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  // One row for each kind of person, with the expected name taken from the seed so that the test
  // does not depend on fixed names.
  it.each([
    [patient?.contactId, 'patient', patient?.realName],
    [colleague?.contactId, 'doctor', colleague?.realName],
    [agent?.contactId, 'sale', agent?.realName],
  ])('tells who is behind %s', async (contactId, userType, realName) => {
    const reply = await getPeerInfo(contactId ?? '');
    expect(isGoodReply(reply) && reply.data.data).toMatchObject({ contactId, userType, realName });
  });

  it('refuses an unknown contact id', async () => {
    const reply = await getPeerInfo('nobody');
    expect(reply.data).toMatchObject({ code: '500', msg: '用户不存在' });
  });

  // Only the patient counts as a friend. An agent the relay does not play is still answered with
  // false and not refused.
  it.each([
    ['a patient', patient?.identityId, true],
    ['a specialist the relay plays', agent?.identityId, false],
    ['a specialist the relay does not play', 's-16', false],
  ])('answers the friend flag of %s', async (_who, identityId, friend) => {
    const reply = await getFriendFlag(identityId ?? '');
    expect(isGoodReply(reply) && reply.data.data).toEqual({ friend });
  });

  it('keeps both directions of the burn switch, and fails the next switch on request', async () => {
    const peer = agent?.contactId ?? '';
    // Sets the doctor's own direction; the next call sets the other one through the control route,
    // because the client speaks for the doctor.
    expect(burnUpdated(await updateBurnStatus(doctor, peer, 1))).toBe(true);
    expect((await app.post(`${CHAT_CONTROL_PREFIX}/burn`, { from: peer, enable: 1 })).code).toBe('100');
    const status = await getBurnStatus(doctor, peer);
    // fromstatus is the doctor's switch towards the peer and tostatus the peer's towards the
    // doctor, so both calls must have landed.
    expect(isGoodReply(status) && status.data.data).toEqual({ fromstatus: 1, tostatus: 1 });
    await app.post(`${CHAT_CONTROL_PREFIX}/fail`, { what: 'burnUpdate' });
    const failed = await updateBurnStatus(doctor, peer, 0);
    // The requested failure arrives inside a good reply: the call itself went through, but
    // burnUpdated reports that the switch was not made. A caller checking only isGoodReply would
    // miss it.
    expect([isGoodReply(failed), burnUpdated(failed)]).toEqual([true, false]);
  });

  // The same control call that works for an agent above is refused when the sender is a patient.
  it('lets only doctors and agents switch burn-after-reading towards the doctor', async () => {
    expect(
      await app.post(`${CHAT_CONTROL_PREFIX}/burn`, { from: patient?.contactId, enable: 1 }),
    ).toMatchObject({
      code: '400',
    });
  });

  it('keeps the deletion records and hands them back for a restore', async () => {
    // Two records for the same pair come back as one entry with both message ids in order, [7, 9],
    // and not as two entries.
    await postDeletionRecord(doctor, patient?.contactId ?? '', 7);
    await postDeletionRecord(doctor, patient?.contactId ?? '', 9);
    const reply = await getDeletionRecords(doctor);
    expect(isGoodReply(reply) && reply.data.data).toEqual([
      { sendId: doctor, targetId: patient?.contactId, messageId: [7, 9] },
    ]);
  });

  it('refuses the next deletion record on request, and keeps none of it', async () => {
    // Only the next deletion record is refused by this, so the reading that follows works
    // normally.
    await app.post(`${CHAT_CONTROL_PREFIX}/fail`, { what: 'deletionRecord' });
    const refused = await postDeletionRecord(doctor, 'pt-other', 11);
    expect(refused.data).toMatchObject({ code: '500' });
    const reply = await getDeletionRecords(doctor);
    // Searches the whole answer for the target's id, because the records of the previous test are
    // still in it and an exact match would have to list them.
    expect(JSON.stringify(isGoodReply(reply) && reply.data.data)).not.toContain('pt-other');
    // The control route knows a fixed set of things to fail, and another name is refused with 400.
    expect((await app.post(`${CHAT_CONTROL_PREFIX}/fail`, { what: 'everything' })).code).toBe('400');
  });

  it('answers referral statuses set through the control route, of transfers the server holds', async () => {
    const held = (await app.get(`${REFERRAL_CONTROL_PREFIX}/transfers`)).data as {
      detailId: string;
      fromId: string;
      toId: string;
    }[];
    // Takes a transfer sent to the doctor, so its statuses are asked with the sender's id below.
    const transfer = held.find((t) => t.toId === seed.doctor.identityId)!;
    await app.post(`${CHAT_CONTROL_PREFIX}/referral`, { detailId: transfer.detailId, status: 5 });
    const reply = await getReferralStatuses(transfer.fromId);
    expect(isGoodReply(reply) && reply.data.data).toContainEqual({ detailId: transfer.detailId, status: 5 });
    // an id the server never made is no transfer
    expect(await app.post(`${CHAT_CONTROL_PREFIX}/referral`, { detailId: 'd-1', status: 2 })).toMatchObject({
      code: '400',
    });
  });

  // Each row pairs a sender with something that kind of sender may not send; the refusal must come
  // from the control route as 400.
  it.each([
    ['a patient sending a burn message', { from: 'patient', burn: true, content: '你好' }],
    ['a patient sending a referral card', { from: 'patient', type: 'treatment', content: '{}' }],
    ['a doctor sending a sales card', { from: 'doctor', type: 'saleCard', content: '{}' }],
  ])('the message control refuses %s', async (_name, spec) => {
    const from = spec.from === 'patient' ? patient?.contactId : colleague?.contactId;
    // from is written after the spread, so the row's word for the sender is replaced by a real
    // contact id.
    const reply = await app.post('/sandbox/im/send', { ...spec, from });
    expect(reply.code).toBe('400');
  });

  it('sends as another doctor with burn-after-reading, with the extra that client writes', async () => {
    const reply = await app.post('/sandbox/im/send', {
      from: colleague?.contactId,
      content: '会诊',
      burn: true,
    });
    expect(reply.code).toBe('100');
    const held = await fetch(new URL(`/sandbox/im/messages?userId=${doctor}`, app.sandbox.url));
    const { data } = (await held.json()) as { data: { content: { extra: string } }[] };
    // extra is JSON text and is compared as a whole, so a missing or additional field fails the
    // test. burn: true in the request shows up as yhjf: true.
    expect(JSON.parse(data[0]?.content.extra ?? '{}')).toEqual({
      realname: colleague?.realName,
      headimage: '',
      type: 'text',
      yhjf: true,
    });
  });
});
