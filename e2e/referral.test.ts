/*
 * Follows a patient handed from one doctor to another, or to a specialist, through the app in
 * Chromium and the sandbox's list of transfers. A test opens a patient's settings or a list of
 * received transfers, sends or answers a request from there, and checks the chat card and the
 * stored transfer. The colleague's side is played either by a control request or by a second
 * signed-in page. Requests from earlier tests may remain in the chats, so the newest card is
 * picked and some counts are compared with a reading taken beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PATIENT_DETAIL_PATHS } from '../sandbox/patients/detail';
import { REFERRAL_CONTROL_PREFIX } from '../sandbox/referral/module';
import type { Transfer } from '../sandbox/referral/seed';
import { createSeed } from '../sandbox/seed';
import { roadShots } from './support/artefacts';
import { untilDoctorConnected } from './support/imConnection';
import { openInApp } from './support/openRoute';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';
import { shownAt } from './support/platformClock';

// A patient referred to a colleague from the patient's settings: the doctor list filtered by hospital
// and department, the submission with a remark, the request card in the chat, and the colleague's
// acceptance reaching it.

const POLL = { timeout: 15_000 };
const seed = createSeed();
const patient = seed.patients[0]!;
/**
 * The first doctor among the peers must be the account the second test signs in with by phone
 * number, since that test expects the request to arrive there.
 */
const colleague = seed.peers.find((p) => p.userType === 'doctor')!;
const agent = seed.peers.find((p) => p.identityId === 's-12')!;

describe('referral in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const open: Page[] = [];
  // Closing here, and not at the end of a test, also covers a test that failed halfway. splice(0)
  // hands over the pages and empties the list in one go, so the next test starts with none.
  afterEach(async () => {
    for (const page of open.splice(0)) await page.context().close();
  });

  /** A page of its own, signed in (the seed doctor, connected to the relay, unless another phone). */
  const signedIn = async (phone?: string) => {
    const opened = await app.freshPage();
    // Registered before sign-in, so the page is closed even when sign-in throws.
    open.push(opened.page);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page, phone ? { phone } : {});
    // Only the seed doctor's connection is awaited; a page signed in by phone returns without that
    // wait.
    if (!phone) await untilDoctorConnected(app.sandbox.url);
    return opened;
  };

  const shown = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();
  // The last visible button in document order is taken, since screens below the current one may
  // have their own.
  const back = (page: Page) =>
    page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  /** The newest request card's patient, opened from the chat once its reply filled the detail. */
  const openReferred = async (page: Page, name: string) => {
    // Set up before the click, or a quick reply could slip past.
    const loaded = page.waitForResponse((r) => r.url().includes(PATIENT_DETAIL_PATHS.patientInfo));
    await page.getByText('查看患者详情').filter({ visible: true }).last().click();
    expect(((await (await loaded).json()) as { code: string }).code).toBe('100');
    await page.getByTestId('patient-detail').filter({ visible: true }).getByText(name).first().waitFor();
  };

  // Callers take the first entry as the request just made, so they depend on the newest coming
  // first.
  const transfers = async (): Promise<Transfer[]> => {
    const reply = await fetch(new URL(`${REFERRAL_CONTROL_PREFIX}/transfers`, app.sandbox.url));
    return ((await reply.json()) as { data: Transfer[] }).data;
  };

  it('refers a patient to a doctor: apply, message, the waiting card, then "已接诊"', async () => {
    const { page, errors } = await signedIn();
    const shot = roadShots('referral');
    const announced = (held: Transfer[]) =>
      held.filter((t) => t.fromId === seed.doctor.identityId && t.message).length;
    // The sandbox may hold some already, so only the difference of one is checked after the
    // request.
    const announcedBefore = announced(await transfers());
    await openInApp(page, 'PatientMore', { patientid: patient.identityId });

    const more = page.getByTestId('patient-more').filter({ visible: true });
    await more.getByText('推荐转诊').click();
    await page.getByTestId('referral-sheet').getByText('转诊医生').click();

    const list = page.getByTestId('doctor-list').filter({ visible: true });
    await list.getByText(colleague.realName).waitFor();
    await list.getByTestId('tab-hospital').click();
    await list.getByTestId('filter-single').getByText('中山大学附属第一医院').click();
    // The tab shows the choice once it is taken, and only then is the department filter opened.
    await list.getByTestId('tab-hospital').getByText('中山大学附属第一医院').waitFor();
    await list.getByTestId('tab-dept').click();
    const depts = list.getByTestId('filter-double');
    // exact is needed: 内科 is also part of 心血管内科 and would match both.
    await depts.getByText('内科', { exact: true }).click();
    await depts.getByText('心血管内科').click();
    await list.getByTestId('tab-dept').getByText('心血管内科').waitFor();
    // the colleague and two others are in that hospital's department
    await expect.poll(() => list.getByTestId('doctor-item').count(), POLL).toBe(3);
    await shot(page, 'doctor-list');
    await expectNoSeriousAxe(page, 'referral doctors');
    await list
      .getByTestId('doctor-item')
      .filter({ hasText: colleague.realName })
      .getByRole('button', { name: '转诊' })
      .click();

    const submit = page.getByTestId('doctor-submit').filter({ visible: true });
    await submit.getByText(colleague.realName).waitFor();
    await submit.getByText(patient.realName).waitFor();
    await typeInto(submit.getByLabel('留言内容'), '请帮忙复诊');
    await shot(page, 'doctor-submit');
    await expectNoSeriousAxe(page, 'referral submit');
    await submit.getByText('发送申请').click();

    await page.getByText('等待对方接诊...').filter({ visible: true }).waitFor(POLL);
    const [held] = await transfers();
    expect(held).toMatchObject({
      fromId: seed.doctor.identityId,
      toId: colleague.identityId,
      patientId: patient.identityId,
      remark: '请帮忙复诊',
      type: 1,
      status: 1,
      message: { targetId: colleague.contactId, objectName: 'RC:TxtMsg', pushContent: '[转诊消息]' },
    });
    // extra and content are JSON strings inside the message and need parsing of their own. extra
    // must match in full, content only in the fields given.
    expect(JSON.parse(held!.message!.extra)).toEqual({ type: 'treatment', appid: 'app-sandbox' });
    expect(JSON.parse(held!.message!.content)).toMatchObject({
      detailId: held!.detailId,
      remark: '请帮忙复诊',
      toUserInfo: { type: 1, realName: colleague.realName },
    });
    await shot(page, 'waiting');
    await expectNoSeriousAxe(page, 'chat with a waiting referral');

    // The colleague is not signed in here; the control request answers in their place, and the
    // open chat has to pick the change up by itself.
    const answer = await fetch(new URL(`${REFERRAL_CONTROL_PREFIX}/answer`, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ detailId: held!.detailId, answer: 'accept' }),
    });
    expect(((await answer.json()) as { code: string }).code).toBe('100');
    // One accepted card shows 已接诊 twice, in its state line and its action area. A count of 2
    // therefore means both changed.
    await expect
      .poll(() => page.getByText('已接诊', { exact: true }).filter({ visible: true }).count(), POLL)
      .toBe(2);
    await shot(page, 'accepted');
    await expectNoSeriousAxe(page, 'chat with an accepted referral');
    // one request, one message
    expect(announced(await transfers())).toBe(announcedBefore + 1);

    // the doctor's sent transfers list it, accepted
    await openInApp(page, 'TreatmentRecord');
    const records = page.getByTestId('treatment-record').filter({ visible: true });
    const card = records.getByTestId('referral-card').first();
    await card.getByText(patient.realName).waitFor();
    await card.getByText('已接诊').waitFor();
    await card.getByText('留言：请帮忙复诊').waitFor();
    await shot(page, 'records');
    await expectNoSeriousAxe(page, 'referral records');
    expect(errors).toEqual([]);
  });

  it('refers a patient to the signed-in colleague, who reads her, accepts, and finds her in the book', async () => {
    // a patient of the first doctor's the colleague does not hold
    const referred = seed.patients[1]!;
    // Two pages, each with its own context, so the two doctors' sessions do not mix.
    const b = await signedIn('13900139000');
    const a = await signedIn();
    await openInApp(a.page, 'PatientMore', { patientid: referred.identityId });
    await a.page.getByTestId('patient-more').filter({ visible: true }).getByText('推荐转诊').click();
    await a.page.getByTestId('referral-sheet').getByText('转诊医生').click();
    const list = a.page.getByTestId('doctor-list').filter({ visible: true });
    await list
      .getByTestId('doctor-item')
      .filter({ hasText: colleague.realName })
      .getByRole('button', { name: '转诊' })
      .click();
    const submit = a.page.getByTestId('doctor-submit').filter({ visible: true });
    await submit.getByText(referred.realName).waitFor();
    await typeInto(submit.getByLabel('留言内容'), '请您接诊');
    // The apply happens between this reading and the one after the waiting card, and the time on
    // the record is checked against that span.
    const appliedFrom = Date.now();
    await submit.getByText('发送申请').click();
    await a.page.getByText('等待对方接诊...').filter({ visible: true }).waitFor(POLL);
    const appliedTo = Date.now();

    // the colleague, signed in in a browser of its own, finds the request under 医生消息
    await b.page.getByTestId('tab-Message').click();
    const messages = b.page.getByTestId('message-list');
    await messages.getByText('医生消息', { exact: true }).first().click();
    await b.page.getByText(seed.doctor.name).filter({ visible: true }).first().click();
    const title = `${seed.doctor.name}医生向您发起转诊请求`;
    // the newest card is this request (an earlier road's may stand above it)
    await b.page.getByText(title, { exact: true }).filter({ visible: true }).last().waitFor(POLL);
    await b.page.getByText('留言：请您接诊').filter({ visible: true }).last().waitFor();
    const accepted = (page: Page) =>
      page.getByText('已接诊', { exact: true }).filter({ visible: true }).count();
    // Both chats may show 已接诊 from earlier requests. With 2 there before, one more accepted card
    // has to bring the count to 4.
    const [acceptedA, acceptedB] = [await accepted(a.page), await accepted(b.page)];
    // the request's patient opens before the answer, read-only: not hers yet
    await openReferred(b.page, referred.realName);
    // openReferred has already waited for the patient's name, so a count of 0 means the entry is
    // not offered and not that the screen is still empty.
    expect(await shown(b.page, '快捷处方').count()).toBe(0);
    expect(await b.page.getByLabel('更多', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await back(b.page);
    await b.page.getByRole('button', { name: '接受', exact: true }).filter({ visible: true }).last().click();
    await b.page.getByText('确定', { exact: true }).filter({ visible: true }).click();
    // the state line and the action area both read it
    await expect.poll(() => accepted(b.page), POLL).toBe(acceptedB + 2);

    // after it, the patient opens as hers, and her book lists her
    await openReferred(b.page, referred.realName);
    await shown(b.page, '快捷处方').waitFor();
    await back(b.page);
    // The number of screens on top of the tabs is not fixed here, so it goes back until the tab
    // bar shows. isVisible answers at once and does not wait.
    while (!(await b.page.getByTestId('tab-MyPatients').isVisible())) await back(b.page);
    await b.page.getByTestId('tab-MyPatients').click();
    await shown(b.page, referred.realName).waitFor(POLL);

    // the requester's card takes the answer
    await expect.poll(() => accepted(a.page), POLL).toBe(acceptedA + 2);
    // The status was 1 while waiting, as the first test expects, and is 2 once accepted.
    expect((await transfers())[0]).toMatchObject({
      fromId: seed.doctor.identityId,
      toId: colleague.identityId,
      status: 2,
    });

    // each records list shows it from its own side
    await openInApp(b.page, 'MyReferral');
    const received = b.page.getByTestId('my-referral').filter({ visible: true });
    await received.getByTestId('referral-card').first().getByText('留言：请您接诊').waitFor();
    // the colleague's own transfers only, none of the 25 the seed doctor received
    const toColleague = (await transfers()).filter((t) => t.toId === colleague.identityId);
    // Compared with the stored list and not a fixed number, because another test's request to the
    // colleague may be in it. The first card has been awaited above, so the count is not taken on
    // an empty screen.
    expect(await received.getByTestId('referral-card').count()).toBe(toColleague.length);
    await openInApp(a.page, 'TreatmentRecord');
    const sent = a.page.getByTestId('treatment-record').filter({ visible: true });
    const card = sent.getByTestId('referral-card').first();
    await card.getByText('留言：请您接诊').waitFor();
    // the step's time is the platform's time of the apply
    await card.getByText(shownAt('', appliedFrom, appliedTo)).waitFor();
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('answers a transfer a listed colleague sent from its card, reached through "前往处理"', async () => {
    const { page, errors } = await signedIn();
    // Chosen before anything is answered, as accepting turns status 1 into 2. It must be waiting,
    // addressed to the seed doctor and sent by someone whose id begins with rd-.
    const waiting = (await transfers()).find(
      (t) => t.toId === seed.doctor.identityId && t.status === 1 && t.fromId.startsWith('rd-'),
    )!;
    await openInApp(page, 'MyReferral');
    const received = page.getByTestId('my-referral').filter({ visible: true });
    await received.getByText('前往处理').first().waitFor();
    // The first row is taken, while the sender's name comes from the first match in the stored
    // list; the two have to be the same transfer for the chat title to fit.
    await received.getByText('前往处理').first().click();

    // myUserInfo is the sending side of the card, as toUserInfo is the receiving one in the first
    // test.
    const card = JSON.parse(waiting.message!.content) as { myUserInfo: { realName: string } };
    const sender = card.myUserInfo.realName;
    await page.getByLabel('输入消息').waitFor(POLL);
    await page.getByText(`${sender}医生向您发起转诊请求`).filter({ visible: true }).last().waitFor(POLL);
    await page.getByRole('button', { name: '接受', exact: true }).filter({ visible: true }).last().click();
    await page.getByText('确定', { exact: true }).filter({ visible: true }).click();
    // At least 2, since one accepted card gives two and older ones in the same chat may add more.
    await expect
      .poll(() => page.getByText('已接诊', { exact: true }).filter({ visible: true }).count(), POLL)
      .toBeGreaterThanOrEqual(2);
    const answered = (await transfers()).filter((t) => t.message?.targetId === seed.doctor.contactId);
    expect(answered.some((t) => t.status === 2 && t.fromId.startsWith('rd-'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('entrusts a patient to a specialist: an untouched remark goes out empty with "[委托消息]"', async () => {
    const { page, errors } = await signedIn();
    await openInApp(page, 'PatientMore', { patientid: patient.identityId });
    await page.getByTestId('patient-more').filter({ visible: true }).getByText('推荐转诊').click();
    await page.getByTestId('referral-sheet').getByText('委托专员处理').click();

    const list = page.getByTestId('sales-list').filter({ visible: true });
    // the doctor's specialists as 我的专员 lists them, 王静 under the doctor's remark; below them the
    // recommended ones still waiting for an answer
    await list.getByTestId('sales-item').filter({ hasText: '王经理' }).getByText('13700000013').waitFor();
    await list.getByTestId('sales-item').filter({ hasText: '孙悦' }).getByText('13700000016').waitFor();
    await list.getByTestId('recommended-sales').getByText('李明').waitFor();
    await expectNoSeriousAxe(page, 'specialist choice');
    await list
      .getByTestId('sales-item')
      .filter({ hasText: agent.realName })
      .getByRole('button', { name: '委托' })
      .click();
    const submit = page.getByTestId('sales-submit').filter({ visible: true });
    await submit.getByText(agent.realName).waitFor();
    await submit.getByText('13700000012').waitFor();
    await expectNoSeriousAxe(page, 'entrust submit');
    await submit.getByText(patient.realName).waitFor();
    // Sent without touching the remark field, so any hint text shown in it must not end up in the
    // stored remark.
    await submit.getByText('发送申请').click();

    await page.getByText('等待对方接诊...').filter({ visible: true }).waitFor(POLL);
    const held = (await transfers()).find((t) => t.toId === agent.identityId && t.message);
    // type is 2 for a specialist, where the request to a doctor in the first test had 1; the
    // notice text differs too.
    expect(held).toMatchObject({
      type: 2,
      remark: '',
      message: { targetId: agent.contactId, pushContent: '[委托消息]' },
    });
    // The remark is kept twice, on the transfer and inside the message's content, and has to be
    // empty in both.
    expect(JSON.parse(held!.message!.content)).toMatchObject({
      remark: '',
      toUserInfo: { type: 2, realName: agent.realName },
    });
    expect(errors).toEqual([]);
  });
});
