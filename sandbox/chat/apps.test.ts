/*
 * Runs the chat client's own API functions against a started sandbox app and checks what they
 * answer. One seed and one app serve the whole suite, so state left by a test is still there in
 * the next, and ids are read from the same seed the app was started with. A successful call is
 * recognised by isGoodReply, a refusal by the code inside the reply's data. Control routes reach
 * what the client cannot do itself, such as expiring a referral or releasing a held download.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isGoodReply } from '../../src/nuvo/client/demo/app/http';
import {
  acceptReferral,
  addChatColl,
  addFastReply,
  deleteFastReply,
  getChatColl,
  getFastReplies,
  getFormDataId,
  getFormList,
  getReferralStatuses,
  getRoleList,
  getSalesFriendStatus,
  postWeChatNotice,
  refuseReferral,
  tryReferralAgain,
} from '../../src/nuvo/client/demo/chat/api';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed } from '../seed';
import { CHAT_APP_PATHS, CHAT_APPS_CONTROL_PREFIX } from './apps';
import { REFERRAL_CONTROL_PREFIX } from '../referral/module';
import { CHAT_CONTROL_PREFIX } from './module';

/**
 * The part of a transfer this suite reads from the control route. detailId may be a number, so it
 * goes through String() for the client's calls but is compared as it came in the status lists.
 */
type HeldTransfer = { detailId: string | number; fromId: string; toId: string; status: number };

describe('the sandbox services behind the chat apps, as the chat calls them', () => {
  const seed = createSeed();
  const doctorId = seed.doctor.identityId;
  const doctorContact = seed.doctor.contactId;
  const patient = seed.patients[0]!;
  // The first doctor among the peers; the role-list test also expects it to be the only doctor
  // whose name contains 陈.
  const colleague = seed.peers.find((p) => p.userType === 'doctor')!;
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  // Calls a control route past the client: with a body it posts JSON, without one it is a plain
  // GET.
  const control = async (path: string, body?: object) => {
    const reply = await fetch(
      new URL(path, app.sandbox.url),
      body ? { method: 'POST', body: JSON.stringify(body) } : {},
    );
    return (await reply.json()) as { code: string; data: Record<string, unknown> };
  };

  it('keeps the quick replies: adds up to 120 characters, deletes by id, and only for the doctor', async () => {
    // Must run before anything is added, as the count of two is what the seed alone holds.
    const before = await getFastReplies(doctorId);
    expect(isGoodReply(before) && before.data.data).toHaveLength(2);
    expect(isGoodReply(await addFastReply(' 多喝水 ', doctorId))).toBe(true);
    // 121 characters is one past the limit, and three spaces are empty once trimmed; both are
    // refused and leave no entry behind.
    expect((await addFastReply('x'.repeat(121), doctorId)).data?.code).toBe('500');
    expect((await addFastReply('   ', doctorId)).data?.code).toBe('500');
    const after = await getFastReplies(doctorId);
    // An addition goes to the end of the list, so the last entry is the new one; its id is known
    // only from this reading.
    const added = isGoodReply(after) ? after.data.data?.at(-1) : undefined;
    expect(added?.msg).toBe(' 多喝水 ');
    expect(isGoodReply(await deleteFastReply(added?.id ?? ''))).toBe(true);
    // The first deletion took the id out of the list, so the same id is now refused instead of
    // passing silently.
    expect((await deleteFastReply(added?.id ?? '')).data?.code).toBe('500');
    // asking as another doctor is an expired sign-in (the app would sign out): asked past the app
    expect(await app.get(`${CHAT_APP_PATHS.fastReplyList}?createid=someone-else`)).toMatchObject({
      code: '40100',
      data: null,
    });
  });

  it('answers a pending referral once; an answered one is refused; an expired one is sent again as new', async () => {
    // a waiting transfer a colleague sent the doctor, and a waiting one the doctor sent
    const held = (await app.get(`${REFERRAL_CONTROL_PREFIX}/transfers`)).data as HeldTransfer[];
    // Status 1 is the waiting state; the direction decides who may answer, so one transfer is
    // picked by toId and the other by fromId.
    const received = held.find((t) => t.toId === doctorId && t.status === 1)!;
    const sent = held.find((t) => t.fromId === doctorId && t.status === 1)!;
    expect(isGoodReply(await acceptReferral(String(received.detailId)))).toBe(true);
    // Accepting already settled the transfer, so a refusal of the same id comes too late and must
    // not change its status, which is checked as 2 below.
    expect((await refuseReferral(String(received.detailId))).data).toMatchObject({
      code: '500',
      msg: '该请求已失效',
    });
    // Puts the doctor's own transfer into the expired state at once, which sending it again relies
    // on.
    await control(`${CHAT_CONTROL_PREFIX}/referral`, { detailId: sent.detailId, status: 4 });
    const again = await tryReferralAgain(String(sent.detailId));
    const fresh = isGoodReply(again) ? again.data.data : undefined;
    expect(fresh).toMatchObject({ status: 1 });
    // Statuses are asked per peer: the sender for a received transfer, the receiver for a sent
    // one.
    const statusesWith = async (peer: string) => {
      const reply = await getReferralStatuses(peer);
      return isGoodReply(reply) ? reply.data.data : undefined;
    };
    expect(await statusesWith(received.fromId)).toContainEqual({ detailId: received.detailId, status: 2 });
    // Looks for the detailId returned by the new sending, not the id of the expired transfer.
    expect(await statusesWith(sent.toId)).toContainEqual({ detailId: fresh?.detailId, status: 1 });
    // a transfer the doctor received is not the doctor's to send again
    expect((await tryReferralAgain(String(received.detailId))).data?.code).toBe('500');
  });

  it("tells whether a sales agent is the doctor's", async () => {
    const agent = seed.peers.find((p) => p.userType === 'sale')!;
    const reply = await getSalesFriendStatus(doctorId, agent.identityId);
    expect(reply.data).toMatchObject({ code: '100', data: true });
    // An unknown agent is refused with 500; it is not answered as a plain false.
    expect((await getSalesFriendStatus(doctorId, 'nobody')).data?.code).toBe('500');
  });

  it('lists the forms by search and gives the answer sheet of a form for a patient', async () => {
    const all = await getFormList(doctorId, '');
    // An empty search text switches the name filter off, so both seed forms come back.
    expect(isGoodReply(all) && all.data.data?.records).toHaveLength(2);
    const found = await getFormList(doctorId, '复诊');
    expect(isGoodReply(found) && found.data.data?.records?.map((f) => f.name)).toEqual(['复诊随访单']);
    const sheet = await getFormDataId('df-1001-1', patient.identityId);
    // The sheet's id is made from the form id and the patient id, so the expected value can be
    // written out here.
    expect(sheet.data).toMatchObject({ code: '100', data: `fd-df-1001-1-${patient.identityId}` });
    expect((await getFormDataId('df-9', patient.identityId)).data?.code).toBe('500');
  });

  it('stores a forwarded record, sends its card to the receiver and reads it back with its parties', async () => {
    const roles = await getRoleList('doctor', '陈');
    expect(isGoodReply(roles) && roles.data.data?.map((r) => r.contactId)).toEqual([colleague.contactId]);
    // The route takes message as the JSON text of a list, so the messages are stringified before
    // the body itself is.
    const message = JSON.stringify([{ objectName: 'RC:TxtMsg', content: { content: '你好' } }]);
    // Two pairs of ids: collfromid and colltargetid are the parties of the recorded chat, fromid
    // and targetid the sender and receiver of the card.
    const stored = await addChatColl({
      collfromid: doctorContact,
      colltargetid: patient.contactId,
      fromid: doctorContact,
      targetid: colleague.contactId,
      message,
    });
    expect(isGoodReply(stored)).toBe(true);
    // The reply to the forwarding carries no id, so the record can only be found through the card
    // in the colleague's messages.
    const inbox = await fetch(
      new URL(
        `/sandbox/im/messages?userId=${colleague.contactId}&targetId=${doctorContact}`,
        app.sandbox.url,
      ),
    );
    const [card] = ((await inbox.json()) as { data: { content: { content: string; extra: string } }[] }).data;
    expect(JSON.parse(card?.content.extra ?? '{}')).toEqual({ type: 'chatcoll' });
    const { chatcollid } = JSON.parse(card?.content.content ?? '{}') as { chatcollid: string };
    const read = await getChatColl(chatcollid);
    expect(isGoodReply(read) && read.data.data).toMatchObject({
      message,
      frominfo: { terminal: 'doctor', contactId: doctorContact },
      targetinfo: { terminal: 'patient', identityId: patient.identityId },
    });
    // The contact id x belongs to nobody, so one unresolved party is enough to refuse the whole
    // record.
    expect(
      (
        await addChatColl({
          collfromid: doctorContact,
          colltargetid: 'x',
          fromid: doctorContact,
          targetid: colleague.contactId,
          message,
        })
      ).data?.code,
    ).toBe('500');
  });

  it('takes the three notices for a patient only and lists what was posted', async () => {
    // The empty texts are accepted as they are; only the command and the patient id decide whether
    // a notice is taken.
    const notice = {
      identityId: doctorId,
      id: patient.identityId,
      first: '',
      keyword1: '',
      keyword2: '',
      parameters: '',
    };
    expect(isGoodReply(await postWeChatNotice({ ...notice, command: '_MQ_TEMPLATE_MEDICAL_ADVICE' }))).toBe(
      true,
    );
    // An unknown command gives 400, while a known command for someone who is not a patient gives
    // 500.
    expect((await postWeChatNotice({ ...notice, command: '_OTHER' })).data?.code).toBe('400');
    expect(
      (
        await postWeChatNotice({
          ...notice,
          id: colleague.identityId,
          command: '_MQ_TEMPLATE_MEDICAL_ADVICE',
        })
      ).data?.code,
    ).toBe('500');
    const posted = await control(`${CHAT_APPS_CONTROL_PREFIX}/posted`);
    // Exactly one entry, which also proves that the two refused notices were not recorded.
    expect(posted.data.notices).toEqual([
      expect.objectContaining({ command: '_MQ_TEMPLATE_MEDICAL_ADVICE' }),
    ]);
  });

  it('holds a document half-way until it is released', async () => {
    const { data } = await control(`${CHAT_APPS_CONTROL_PREFIX}/documents`, {
      name: 'a.txt',
      text: 'abcdef',
      hold: true,
    });
    // fetch resolves once the headers arrive, so it returns although the body is still held open.
    const reply = await fetch(String(data.url));
    const reader = reply.body!.getReader();
    // Read before the release, so only the first half can have arrived: 6 bytes give floor(6 / 2)
    // = 3, which is abc.
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('abc');
    await control(`${CHAT_APPS_CONTROL_PREFIX}/documents/release`, { id: data.id });
    let rest = '';
    // This loop ends only because the release ended the response; without it the read would wait
    // on.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      rest += new TextDecoder().decode(chunk.value);
    }
    expect(rest).toBe('def');
  });
});
