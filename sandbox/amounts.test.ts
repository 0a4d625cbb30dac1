/*
 * Drives one running sandbox server over HTTP from two tables of labelled requests, REFUSED and
 * PASSED. Small builder functions give each request its full body, and a row overrides just the
 * fields it is about, so the answer can be put down to those fields. Every case shares the same
 * server and sign-ins made in `beforeAll`. The refused rows come first and are expected to change
 * nothing, while the passing rows after them do write, so a new row may meet what an earlier
 * passing row stored. Where a control route shows the state, a refusal is checked by reading that
 * route before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMOUNT_LIMITS } from '../src/nuvo/client/demo/app/amounts/amountLimits';
import { NOTE_URLS } from '../src/nuvo/client/demo/prescription/paths';
import { PATIENT_DETAIL_URLS } from '../src/nuvo/client/demo/patients/paths';
import { ACCOUNT_PATHS } from '../src/nuvo/client/demo/revenue/accountPaths';
import { signAsDoctor } from '../test/sandboxPrescribing';
import { signInToSandbox, type SandboxSignIn } from '../test/sandboxSignIn';
import { LOGIN_PATHS } from './login/module';
import { SANDBOX_SMS_CODE } from './login/seed';
import { PHARMACY_CONTROL, PHARMACY_PATHS as PH } from './pharmacy/module';
import { OFF_SHELF } from './prescription/limits';
import { PROFILE_CONTROL_PREFIX, SERVICE_DETAIL_PATHS as SV } from './profile/module';
import { QUICK_PATHS } from './quick/module';
import { WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE } from './revenue/accounts';
import { SCHEDULE_PATHS } from './schedule/module';
import { createSeed } from './seed';
import { startSandbox, type RunningSandbox } from './server';
import { VIDEO_CONTROL, VIDEO_PATHS } from './video/module';

// Every route that takes an amount, a count, a dose, a day count or a fee refuses one outside the bound
// the app's field keeps, with the field's own message, and stores nothing of it; amounts within the
// bounds still pass.

const seed = createSeed();
/**
 * Taken from the same seed the server is started with, so the ids in the request bodies name
 * records the server knows.
 */
const doctor = seed.doctor.identityId;
const patient = seed.patients[0]!.identityId;
/**
 * These three are filled in `beforeAll`, but the tables below are built while the module loads,
 * which is earlier. A row therefore cannot hold a token or a URL of the server, only constants and
 * seed ids.
 */
let sandbox: RunningSandbox;
let own: SandboxSignIn;
let withdrawer: SandboxSignIn;

// The order matters: signing in needs the server's URL, and `signAsDoctor` needs the sign-in it is
// given. The withdrawer signs in by another phone, because the withdrawal row acts for a different
// doctor.
beforeAll(async () => {
  sandbox = await startSandbox({ seed });
  own = await signInToSandbox(sandbox.url);
  withdrawer = await signInToSandbox(sandbox.url, { phone: WITHDRAW_LOGIN_PHONE });
  // Checked inside the hook so that a failed setup stops the suite here, instead of showing up
  // later as puzzling answers in single cases.
  expect((await signAsDoctor(sandbox.url, own)).code).toBe('100');
});
afterAll(() => sandbox.close());

type Reply = { code?: string; msg?: string; data?: unknown };

/**
 * The default for `who` is evaluated at each call, so it reads `own` after the hook has set it.
 * The HTTP status is not looked at: acceptance and refusal are told apart by `code` in the JSON
 * body. Amounts go out as the row wrote them, so "1e20" arrives as a string and 99999 as a number.
 */
async function post(path: string, body: object, who = own): Promise<Reply> {
  const reply = await fetch(new URL(path, sandbox.url), {
    method: 'POST',
    headers: { token: who.token },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}
/**
 * Reads a control route without a token and keeps the answer as raw text, so comparing two
 * readings notices a change anywhere in it.
 */
const control = async (path: string) => (await (await fetch(new URL(path, sandbox.url))).text()) as unknown;

/**
 * `more` is spread last, so its fields win over the defaults. The other builders follow the same
 * rule.
 */
const westernDrug = (more: object = {}) => ({
  isfrequency: 1,
  showusage: 1,
  timeperday: 3,
  pillspertime: 1,
  takedays: 7,
  usage: 2,
  usemoment: 1,
  useUnit: '片',
  quantity: 2,
  ...more,
});
/**
 * Adds a drug to template tpl-2. The item id is a parameter because the rows differ in it: one
 * drug for the amount checks, another for the shelf check, a third for the passing case.
 */
const addWestern = (itemid: string, more: object = {}) => ({
  pcttplid: 'tpl-2',
  itemid,
  ...westernDrug(more),
});
/**
 * Always aims at the existing line td-3 of tpl-2, so only the dosing fields vary between rows.
 */
const changeWestern = (more: object) => ({
  idx: 'td-3',
  pcttplid: 'tpl-2',
  itemid: 'w-0049',
  ...westernDrug(more),
});
/**
 * The spread is shallow: a row that gives its own `druglist` replaces the whole list, not single
 * fields of the line. The row with a herb of 99999 g thus sends a line without `specialid`.
 */
const chineseTemplate = (more: object = {}) => ({
  identityId: doctor,
  pcttplid: 'tpl-3',
  pcttptype: 2,
  name: '补中益气',
  diseaseid: 'd-3',
  amount: 7,
  showusage: 1,
  pillspertime: 1,
  timeperday: 2,
  isfrequency: 1,
  usage: '0',
  usemoment: '1',
  druglist: [{ idx: 'td-10', quantity: 10, specialid: '1' }],
  ...more,
});
/**
 * Sends the template's own data with no `druglist`, and aims at tpl-1, apart from the templates
 * whose drugs the other builders change.
 */
const westernData = (more: object) => ({
  identityId: doctor,
  pcttplid: 'tpl-1',
  name: '感冒常用',
  diseaseid: 'd-1',
  expirydate: 7,
  pscpfee: 10,
  ...more,
});
/**
 * Here too a given `druglist` replaces the default one, which is why the row of 99999 boxes builds
 * its whole line again with `westernDrug`. `represcribeday` is null unless a row is about the
 * reminder.
 */
const note = (more: object) => ({
  identityId: doctor,
  psctype: 1,
  diseaseid: 'd-103',
  patientId: patient,
  expirydate: 7,
  pscpfee: 0,
  represcribeday: null,
  druglist: [{ itemid: 'w-0001', ...westernDrug({ quantity: 1 }) }],
  ...more,
});
/**
 * Holds just what the services share. The amounts differ by service code, for example `normalFee`
 * and `vipFee` for 00021 but `fee` and `callTimes` for 00020, so each row brings its own.
 */
const service = (code: string, more: object) => ({ id: doctor, service: code, open: 1, ...more });
const slot = (more: object) => ({
  identity: doctor,
  week: 4,
  section: 2,
  start: 780,
  end: 1020,
  hsptid: 'h-101-2',
  outcalltype: 1,
  num: 10,
  cost: 20,
  ...more,
});
const video = (more: object) => ({
  doctorid: doctor,
  title: '饮食小贴士',
  cover: 'thumbnail/a.png',
  videourl: 'video/a.webm',
  goodstype: 0,
  consult: 5,
  ...more,
});
const bases = (more: object) => ({
  married: 1,
  height: 170,
  weight: 60,
  drugallergic: '无',
  patientId: '2001',
  identityId: '2001',
  name: 'doctor',
  ...more,
});
/**
 * `money` is a string. The code is a fixed sandbox constant, but the test still asks for one to be
 * sent first, through `sendWithdrawCode`.
 */
const withdrawal = (money: string) => ({
  doctorid: WITHDRAW_DOCTOR_ID,
  loginphone: WITHDRAW_LOGIN_PHONE,
  authCode: SANDBOX_SMS_CODE,
  money,
});
/**
 * Uses the same phone as `withdrawal` and the withdrawer's token; change the three together.
 */
const sendWithdrawCode = () =>
  post(
    LOGIN_PATHS.sendLoginSms,
    { loginPhone: WITHDRAW_LOGIN_PHONE, codeType: 4, terminal: 'doctor' },
    withdrawer,
  );

const PHARMACY = PHARMACY_CONTROL.state;
const SERVICES = `${PROFILE_CONTROL_PREFIX}/services`;
/**
 * `L` and `S` are two short names for the same table, so a row may use either.
 */
const L = AMOUNT_LIMITS;
const S = AMOUNT_LIMITS;

/**
 * One request and the answer it should get. `message` is compared for refused rows only; the
 * passing test never reads it.
 */
interface Case {
  path: string;
  body: object;
  message: string;
  /** A control route whose answer the refusal leaves as it was. */
  kept?: string;
  /**
   * A name and not the sign-in itself, since `withdrawer` is still unset when the rows are built.
   * Setting it also makes the test request a code before posting.
   */
  as?: 'withdrawer';
}

/**
 * Expected messages come from the app's own limits table, so rewording one there needs no change
 * here; the withdrawal message is the exception and is written out. The strings in exponent form
 * test notation as well as size: "1e1" is 10, well under the 99 days that pass below, yet it must
 * be refused. A fraction of a countable thing, such as 12.5 patients, expects `placesMessage`,
 * while 99999 patients expects `message`. Rows without `kept` check the reply alone.
 */
const REFUSED: [string, Case][] = [
  [
    'a western template drug of 99999 boxes',
    {
      path: PH.addTemplateDrug,
      body: addWestern('w-0002', { quantity: 99999 }),
      message: L.drugQuantity.message,
      kept: PHARMACY,
    },
  ],
  [
    'a western template drug taken "1e20" times a day',
    {
      path: PH.addTemplateDrug,
      body: addWestern('w-0002', { timeperday: '1e20' }),
      message: L.timesPerDay.message,
      kept: PHARMACY,
    },
  ],
  [
    'a western template drug off the shelf',
    { path: PH.addTemplateDrug, body: addWestern('w-0029'), message: OFF_SHELF, kept: PHARMACY },
  ],
  [
    'a herb of "1e20" g into a template',
    {
      path: PH.addTemplateDrug,
      body: { pcttplid: 'tpl-3', itemid: 'e-0001', quantity: '1e20' },
      message: L.herbDose.message,
      kept: PHARMACY,
    },
  ],
  [
    'a herb off the shelf into a template',
    {
      path: PH.addTemplateDrug,
      body: { pcttplid: 'tpl-3', itemid: 'e-0041', quantity: 1 },
      message: OFF_SHELF,
      kept: PHARMACY,
    },
  ],
  [
    'a template herb dose of 99999 g',
    {
      path: PH.editTemplateDrug,
      body: { idx: 'td-10', quantity: 99999, specialid: '1' },
      message: L.herbDose.message,
      kept: PHARMACY,
    },
  ],
  [
    'a template herb dose of -1 g',
    {
      path: PH.editTemplateDrug,
      body: { idx: 'td-10', quantity: -1, specialid: '1' },
      message: L.herbDose.message,
      kept: PHARMACY,
    },
  ],
  [
    'a template drug taken for 99999 days',
    {
      path: PH.updateTemplateDrug,
      body: changeWestern({ takedays: 99999 }),
      message: L.takeDays.message,
      kept: PHARMACY,
    },
  ],
  [
    'a template drug of 1.234 a time',
    {
      path: PH.updateTemplateDrug,
      body: changeWestern({ pillspertime: 1.234 }),
      message: L.perIntake.message,
      kept: PHARMACY,
    },
  ],
  [
    'a Chinese template of 0 doses',
    {
      path: PH.updateTemplate,
      body: chineseTemplate({ amount: 0 }),
      message: L.chineseDoses.message,
      kept: PHARMACY,
    },
  ],
  [
    'a Chinese template of 99999 doses a day',
    {
      path: PH.updateTemplate,
      body: chineseTemplate({ pillspertime: 99999 }),
      message: L.dailyDoses.message,
      kept: PHARMACY,
    },
  ],
  [
    'a Chinese template with a herb of 99999 g',
    {
      path: PH.updateTemplate,
      body: chineseTemplate({ druglist: [{ idx: 'td-10', quantity: 99999 }] }),
      message: L.herbDose.message,
      kept: PHARMACY,
    },
  ],
  [
    'a Chinese template taking a herb off the shelf',
    {
      path: PH.updateTemplate,
      body: chineseTemplate({ druglist: [{ itemid: 'e-0041', quantity: 10 }] }),
      message: OFF_SHELF,
      kept: PHARMACY,
    },
  ],
  [
    'a template valid for 150 days',
    {
      path: PH.updateTemplate,
      body: westernData({ expirydate: 150 }),
      message: L.validityDays.message,
      kept: PHARMACY,
    },
  ],
  [
    'a template with a fee of 99999',
    {
      path: PH.updateTemplate,
      body: westernData({ pscpfee: 99999 }),
      message: L.noteFee.message,
      kept: PHARMACY,
    },
  ],
  [
    'a note reminding after 99999 days',
    { path: NOTE_URLS.createPSCP, body: note({ represcribeday: 99999 }), message: S.revisitDays.message },
  ],
  [
    'a note valid for "1e1" days',
    { path: NOTE_URLS.createPSCP, body: note({ expirydate: '1e1' }), message: L.validityDays.message },
  ],
  [
    'a note of 99999 boxes',
    {
      path: NOTE_URLS.createPSCP,
      body: note({ druglist: [{ itemid: 'w-0001', ...westernDrug({ quantity: 99999 }) }] }),
      message: L.drugQuantity.message,
    },
  ],
  [
    'an image-text fee of 99999',
    {
      path: SV.update,
      body: service('00021', { normalFee: 99999, vipFee: 60 }),
      message: S.serviceFee.message,
      kept: SERVICES,
    },
  ],
  [
    'a VIP fee of "1e20"',
    {
      path: SV.update,
      body: service('00021', { normalFee: 30, vipFee: '1e20' }),
      message: S.serviceFee.message,
      kept: SERVICES,
    },
  ],
  [
    'a video consultation fee of -5',
    {
      path: SV.update,
      body: service('00031', { normalFee: -5, vipFee: 60 }),
      message: S.serviceFee.message,
      kept: SERVICES,
    },
  ],
  [
    'a family doctor fee with three decimals',
    {
      path: SV.update,
      body: service('00020', { fee: '300.123', callTimes: 1 }),
      message: S.serviceFee.message,
      kept: SERVICES,
    },
  ],
  [
    '1000 family doctor calls',
    {
      path: SV.update,
      body: service('00020', { fee: 300, callTimes: 1000 }),
      message: S.serviceCalls.message,
      kept: SERVICES,
    },
  ],
  [
    '99999 free days',
    {
      path: SV.update,
      body: service('00011', { freeDays: 99999, freeNumber: 20 }),
      message: S.freeDays.message,
      kept: SERVICES,
    },
  ],
  [
    'a prescription fee of 99999',
    {
      path: SV.updateFee,
      body: { id: doctor, service: '00023', fee: 99999 },
      message: L.noteFee.message,
      kept: SERVICES,
    },
  ],
  [
    'a slot of 99999 patients',
    { path: SCHEDULE_PATHS.add, body: slot({ num: 99999 }), message: L.slotCount.message },
  ],
  [
    'a slot of 12.5 patients',
    { path: SCHEDULE_PATHS.add, body: slot({ num: 12.5 }), message: L.slotCount.placesMessage! },
  ],
  [
    'a slot fee of "1e20"',
    { path: SCHEDULE_PATHS.add, body: slot({ cost: '1e20' }), message: L.slotFee.message },
  ],
  [
    'a quick code limit of 99999',
    {
      path: QUICK_PATHS.fastUpdate,
      body: { id: 'fc-1001', limitcount: 99999 },
      message: S.purchaseLimit.message,
    },
  ],
  [
    'a quick code limit of "1e3"',
    {
      path: QUICK_PATHS.fastUpdate,
      body: { id: 'fc-1001', limitcount: '1e3' },
      message: S.purchaseLimit.message,
    },
  ],
  [
    'a quick code limit of 12.5',
    {
      path: QUICK_PATHS.fastUpdate,
      body: { id: 'fc-1001', limitcount: 12.5 },
      message: S.purchaseLimit.placesMessage!,
    },
  ],
  [
    '12.5 free messages',
    {
      path: SV.update,
      body: service('00011', { freeDays: 14, freeNumber: 12.5 }),
      message: S.freeMessages.placesMessage!,
      kept: SERVICES,
    },
  ],
  [
    'a video taking 99 questions',
    {
      path: VIDEO_PATHS.add,
      body: video({ consult: 99 }),
      message: S.videoConsults.message,
      kept: VIDEO_CONTROL.videos,
    },
  ],
  [
    'a height of 99999 cm',
    { path: PATIENT_DETAIL_URLS.updateBases, body: bases({ height: 99999 }), message: L.heightCm.message },
  ],
  [
    'a withdrawal of "1e20"',
    {
      path: ACCOUNT_PATHS.applyWithdraw,
      body: withdrawal('1e20'),
      message: '提现金额格式错误',
      as: 'withdrawer',
    },
  ],
];

/**
 * Many rows sit at high values that must still pass, such as 99 days where 150 is refused above.
 * Others pin accepted forms: a herb may weigh 12.5 g, a fee may be written "9999.00", and a VIP
 * fee of -1 stands for "不提供" although a fee of -5 is refused. These requests do change the
 * server's state, so their order can matter.
 */
const PASSED: [string, Case][] = [
  ['a western template drug', { path: PH.addTemplateDrug, body: addWestern('w-0003'), message: '' }],
  [
    'a herb into a template',
    { path: PH.addTemplateDrug, body: { pcttplid: 'tpl-3', itemid: 'e-0002', quantity: 1 }, message: '' },
  ],
  [
    'a template herb dose of 999 g',
    { path: PH.editTemplateDrug, body: { idx: 'td-10', quantity: 999, specialid: '1' }, message: '' },
  ],
  [
    'a template drug taken for 99 days',
    { path: PH.updateTemplateDrug, body: changeWestern({ takedays: 99, pillspertime: 0.5 }), message: '' },
  ],
  [
    'a Chinese template of 99 doses',
    {
      path: PH.updateTemplate,
      body: chineseTemplate({ amount: 99, druglist: [{ idx: 'td-10', quantity: 12.5 }] }),
      message: '',
    },
  ],
  [
    'a template valid for 99 days with a fee of 9999',
    { path: PH.updateTemplate, body: westernData({ expirydate: 99, pscpfee: 9999 }), message: '' },
  ],
  [
    'a note reminding after 99 days',
    { path: NOTE_URLS.createPSCP, body: note({ represcribeday: 99 }), message: '' },
  ],
  [
    'image-text fees of 9999 and "不提供"',
    { path: SV.update, body: service('00021', { normalFee: 9999, vipFee: -1 }), message: '' },
  ],
  [
    '999 free days',
    { path: SV.update, body: service('00011', { freeDays: 999, freeNumber: 20 }), message: '' },
  ],
  [
    'a quick code limit of 999',
    { path: QUICK_PATHS.fastUpdate, body: { id: 'fc-1001', limitcount: 999 }, message: '' },
  ],
  ['a video taking 10 questions', { path: VIDEO_PATHS.add, body: video({ consult: 10 }), message: '' }],
  [
    'a slot of 200 patients at 9999',
    { path: SCHEDULE_PATHS.add, body: slot({ num: 200, cost: '9999.00', week: 5 }), message: '' },
  ],
];

describe('the bounds of every amount the sandbox takes', () => {
  // Each tuple is spread into the arguments: the label fills `%s` in the title and is otherwise
  // ignored.
  it.each(REFUSED)('refuses %s with the field’s message', async (_, { path, body, message, kept, as }) => {
    // Must be read before the request is posted. Without `kept` it stays undefined and the second
    // reading is skipped as well.
    const before = kept && (await control(kept));
    // Sent before the withdrawal so that the amount, and not a missing code, is what the route has
    // to object to.
    if (as) await sendWithdrawCode();
    // The exact message is compared because code 500 alone would also match a refusal for some
    // other reason, such as a wrong id. Further fields in the reply are ignored.
    expect(await post(path, body, as ? withdrawer : own)).toMatchObject({ code: '500', msg: message });
    // Equal text means that the valid fields sent along with the bad one were not stored either.
    // For example, a Chinese template of 0 doses also carries a name and a drug list.
    if (kept) expect(await control(kept)).toEqual(before);
  });

  it.each(PASSED)('takes %s', async (_, { path, body }) => {
    // Only acceptance is checked here; the stored values are not read back.
    expect(await post(path, body)).toMatchObject({ code: '100' });
  });
});
