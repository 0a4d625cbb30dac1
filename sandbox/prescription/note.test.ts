/*
 * Follows a prescription through the running sandbox: signature, creation, the card in the
 * patient's chat, the purchase and the notice sent back to the doctor. Each test starts its own
 * sandbox, which is why the first note created is expected to be rx-2001 throughout. Small
 * builders make a valid note that each case alters, and control routes reveal what was recorded or
 * sent. Amounts are checked against worked sums and against the app's own money summary, so the
 * two sides cannot drift apart unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOTE_URLS } from '../../src/nuvo/client/demo/prescription/paths';
import { moneySummary } from '../../src/nuvo/client/demo/prescription/noteRules';
import { fixed } from '../../src/nuvo/client/demo/app/amounts/decimal';
import { createPharmacySeed } from '../pharmacy/seed';
import { REVENUE_PATHS } from '../../src/nuvo/client/demo/revenue/paths';
import { CONTROL_PREFIX } from '../im/control';
import { PHARMACY_PATHS } from '../pharmacy/module';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../seed';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { FAILURE_TEXT, PRESCRIPTION_CONTROL } from './module';
import { NOTE_CONTROL, type Submission } from './note';

let sandbox: RunningSandbox;
let signed: typeof fetch;
/**
 * The tests build this seed for themselves to take ids and names from; it has to hold the same
 * data as the running sandbox for them to match.
 */
const seed = createSeed();
const doctor = seed.doctor;
const patient = seed.patients[0]!;
// a 1x1 PNG
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

beforeEach(async () => {
  sandbox = await startSandbox();
  signed = await signedInFetch(sandbox.url);
});

afterEach(async () => {
  await sandbox.close();
});

type Reply = { code: unknown; msg?: string; data: unknown };

async function call(
  path: string,
  options: { query?: Record<string, string>; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const url = new URL(path, sandbox.url);
  for (const [name, value] of Object.entries(options.query ?? {})) url.searchParams.set(name, value);
  // The presence of a body decides the method, so a POST without one cannot be sent through this
  // helper.
  const method = options.body === undefined ? 'GET' : 'POST';
  const reply = await signed(url, {
    method,
    headers: options.headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await reply.json()) as Reply;
}

/**
 * Creation is refused until the doctor has a signature, so tests that expect a note to be made
 * call this first.
 */
const sign = () => call(NOTE_URLS.uploadSignature, { body: { id: doctor.identityId, signature: PICTURE } });

/**
 * A western line that passes each check as it stands. Usage, moment and quantity are numbers on
 * purpose, since the refusal cases show usage and quantity sent as text being turned down. `more`
 * is spread last and so overrides.
 */
const westernLine = (more: Record<string, unknown> = {}) => ({
  itemid: 'w-0001',
  timeperday: 3,
  pillspertime: 1,
  takedays: 7,
  useUnit: '片',
  usage: 2,
  usemoment: 1,
  quantity: 2,
  isfrequency: 1,
  showusage: 1,
  ...more,
});

/**
 * The smallest complete western note: one line and a fee of 10. Overrides replace whole fields, so
 * a case that changes `druglist` must give the full list.
 */
const note = (more: Record<string, unknown> = {}) => ({
  identityId: doctor.identityId,
  psctype: 1,
  diseaseid: 'd-101',
  description: '',
  pscptremark: '',
  patientId: patient.identityId,
  druglist: [westernLine()],
  expirydate: 7,
  pscpfee: 10,
  represcribeday: null,
  ...more,
});

/**
 * The hospital travels in the appid header, not in the body; the purchase notice later carries the
 * same appid.
 */
const create = (body: unknown) =>
  call(NOTE_URLS.createPSCP, { body, headers: { appid: seed.accounts[0]!.hospitals[0]!.appid } });

/**
 * A message as the chat control route lists it. Within `content`, `extra` and the inner `content`
 * are JSON texts, so tests parse them a second time.
 */
interface Held {
  objectName: string;
  senderUserId: string;
  content: { content?: string; extra?: string; message?: string };
}
/**
 * Reads the conversation `userId` has with `targetId`, from the first one's side. Both are chat
 * contact ids, not the identity ids that notes use.
 */
const held = async (userId: string, targetId: string): Promise<Held[]> =>
  (await call(`${CONTROL_PREFIX}/messages`, { query: { userId, targetId } })).data as Held[];

describe('creating a prescription', () => {
  it('is refused without a signature, and the signature loads only once uploaded', async () => {
    expect(await create(note())).toMatchObject({ code: '500', msg: '没有医生签名' });
    // a doctor without a signature: a good reply without a picture
    expect(await call(NOTE_URLS.signature, { query: { doctorid: doctor.identityId } })).toMatchObject({
      code: '100',
      data: null,
    });
    const uploaded = await sign();
    expect(uploaded.code).toBe('100');
    const address = (await call(NOTE_URLS.signature, { query: { doctorid: doctor.identityId } })).data;
    expect(address).toBe(uploaded.data);
    // A plain fetch without the sign-in loads the picture, and its bytes must equal those
    // uploaded.
    const picture = await fetch(String(address));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(PICTURE);
  });

  // Each row spoils one aspect of a valid note and names the exact message expected; the code is
  // 500 unless a fourth value says otherwise. Values sit just past a bound where possible, such as
  // 1000 boxes against a limit of 999. A fee of 0.5 is a format error because a fee is either 0 or
  // at least 1 yuan, while 10000 is well formed but over the maximum.
  it.each<[string, Record<string, unknown>, string, string?]>([
    // a doctor the token does not sign in: as an expired sign-in
    ['another doctor', { identityId: '9' }, '身份验证已过期，请重新登录', '40100'],
    ['an unknown patient', { patientId: 'p-0' }, '患者不存在'],
    ["a patient of another doctor's book", { patientId: '2101' }, '患者不存在'],
    ['no diagnosis', { diseaseid: '' }, '未填写临床诊断'],
    ['no lines', { druglist: [] }, '处方笺药品清单是空的'],
    ['an unknown drug', { druglist: [westernLine({ itemid: 'x' })] }, '药品不存在'],
    [
      'a herb in a western note',
      { druglist: [westernLine({ itemid: 'e-0001' })] },
      '中药与西药不能开具至同一处方笺',
    ],
    ['a usage sent as text', { druglist: [westernLine({ usage: '2' })] }, '用法用量格式错误'],
    ['a quantity sent as text', { druglist: [westernLine({ quantity: '2' })] }, '药品数量不能为 0'],
    ['a validity of 0', { expirydate: 0 }, '处方笺有效天数应在1到99天之间'],
    ['a validity over 99', { expirydate: 120 }, '处方笺有效天数应在1到99天之间'],
    ['a drug off the shelf', { druglist: [westernLine({ itemid: 'w-0029' })] }, '药品已下架'],
    ['99,999,999 boxes', { druglist: [westernLine({ quantity: 99999999 })] }, '药品数量应在1到999之间'],
    ['1,000 boxes', { druglist: [westernLine({ quantity: 1000 })] }, '药品数量应在1到999之间'],
    ['half a box', { druglist: [westernLine({ quantity: 0.5 })] }, '药品数量应在1到999之间'],
    ['100 intakes a day', { druglist: [westernLine({ timeperday: 100 })] }, '每日次数应在1到99之间'],
    ['a fee of 99,999,999', { pscpfee: 99999999 }, '诊金不能超过9999元'],
    ['a fee typed as 10000', { pscpfee: '10000' }, '诊金不能超过9999元'],
    ['a fee below 1 yuan', { pscpfee: 0.5 }, '诊金格式错误'],
    ['a fee with three decimals', { pscpfee: '12.345' }, '诊金格式错误'],
    [
      'a herb dose over 999',
      { psctype: 2, quantity: 7, druglist: [{ itemid: 'e-0001', quantity: 1000 }] },
      '单味药剂量不能超过999g',
    ],
    [
      '1000 doses of a Chinese note',
      { psctype: 2, quantity: 1000, druglist: [{ itemid: 'e-0001', quantity: 10 }] },
      '剂数应在1到999之间',
    ],
    [
      '0 doses a day of a Chinese note',
      {
        psctype: 2,
        quantity: 7,
        showusage: 1,
        pillspertime: 0,
        timeperday: 2,
        druglist: [{ itemid: 'e-0001', quantity: 10 }],
      },
      '每日剂数应在1到99之间',
    ],
  ])('refuses %s', async (_, more, msg, code = '500') => {
    // Signing first rules out the missing-signature refusal, so the message seen comes from the
    // spoiled value.
    await sign();
    expect(await create(note(more))).toMatchObject({ code, msg });
    // A refused note must leave no trace among the submissions.
    expect((await call(NOTE_CONTROL.submissions)).data).toEqual([]);
  });

  it('records the note, answers the sent page its fields and sends the card to the patient', async () => {
    await sign();
    // The note sends no `quantity` of its own, so the reply's 1 is the default number of doses;
    // the 2 boxes belong to the drug line and show up in the card.
    const reply = await create(note());
    expect(reply).toMatchObject({
      code: '100',
      data: {
        noteId: 'rx-2001',
        psctype: 1,
        name: patient.realName,
        templateResult: '急性上呼吸道感染',
        quantity: 1,
      },
    });
    const [submission] = (await call(NOTE_CONTROL.submissions)).data as Submission[];
    expect(submission).toMatchObject({ pscptid: 'rx-2001', request: note(), bought: false });
    // The card is read from the patient's side of the chat, while its sender must be the doctor.
    const [card] = await held(patient.contactId, doctor.contactId);
    expect(card!.senderUserId).toBe(doctor.contactId);
    expect(JSON.parse(card!.content.extra!)).toMatchObject({ type: 'note' });
    expect(JSON.parse(card!.content.content!)).toMatchObject({
      noteId: 'rx-2001',
      notesList: [
        expect.objectContaining({ itemid: 'w-0001', name: '对乙酰氨基酚片', quantity: 2, usage: 2 }),
      ],
    });
  });

  it('lets the patient buy once; the official account sends the order notice with the amount', async () => {
    await sign();
    await create(note());
    const bought = await call(NOTE_CONTROL.buy, { body: { pscptid: 'rx-2001' } });
    // 15.30 x 2 + 10
    expect(bought).toMatchObject({ code: '100', data: { amount: '40.60' } });
    // The notice lands in the doctor's conversation with the official account, not in the one with
    // the patient.
    const [notice] = await held(doctor.contactId, OFFICIAL_ACCOUNT_ID);
    expect(notice!.objectName).toBe('RC:InfoNtf');
    expect(JSON.parse(notice!.content.extra!)).toMatchObject({
      type: 'order',
      fromid: patient.identityId,
      amount: '40.60',
      content: '患者购买了对乙酰氨基酚片',
      appid: seed.accounts[0]!.hospitals[0]!.appid,
    });
    // A second purchase of the same note is refused, and so is one for a number never issued.
    expect((await call(NOTE_CONTROL.buy, { body: { pscptid: 'rx-2001' } })).code).not.toBe('100');
    expect((await call(NOTE_CONTROL.buy, { body: { pscptid: 'rx-9' } })).code).not.toBe('100');
  });

  it("dates the order on the platform's clock whatever zone the sandbox runs in", async () => {
    const zone = process.env.TZ;
    // Moves the process to UTC, eight hours behind the platform, so an order dated by the
    // machine's clock would show the wrong hour.
    process.env.TZ = 'UTC';
    try {
      await sign();
      await create(note());
      // The Swedish locale writes "YYYY-MM-DD HH:mm", the form the notice uses. Going through Intl
      // with an explicit zone keeps the expectation independent of the sandbox's own clock helper.
      const shanghai = (ms: number) =>
        new Intl.DateTimeFormat('sv-SE', {
          timeZone: 'Asia/Shanghai',
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
          hour: '2-digit',
          minute: '2-digit',
        }).format(ms);
      // The time is taken on both sides of the purchase because the minute may turn during the
      // call; either reading is accepted.
      const before = shanghai(Date.now());
      await call(NOTE_CONTROL.buy, { body: { pscptid: 'rx-2001' } });
      const after = shanghai(Date.now());
      const [notice] = await held(doctor.contactId, OFFICIAL_ACCOUNT_ID);
      const { creationdate } = JSON.parse(notice!.content.extra!) as { creationdate: string };
      expect([before, after]).toContain(creationdate);
    } finally {
      process.env.TZ = zone;
    }
  });
});

/**
 * Prices for the app-side total come from here, the same catalogue source the prescription module
 * uses by default.
 */
const catalogue = createPharmacySeed().drugs;

// 9 + 0.98 x 10 x 7 + 0.07 x 6 x 7: seven doses of two herbs
const chineseNote = (more: Record<string, unknown>) =>
  note({
    psctype: 2,
    quantity: 7,
    formid: 'sp-1',
    agentmake: 0,
    druglist: [
      { itemid: 'e-0001', quantity: 10 },
      { itemid: 'e-0005', quantity: 6 },
    ],
    ...more,
  });

describe('what a sent note costs', () => {
  const details = (pscptid: string) =>
    call(REVENUE_PATHS.prescriptionInfo, { query: { pscptid, identityId: doctor.identityId } });
  // An order's id is the note's number with "od-" in front; type 2 asks for a prescription order.
  const order = (orderid: string) =>
    call(REVENUE_PATHS.orderInfo, { query: { orderid, type: '2', identityId: doctor.identityId } });

  // the note's 合计 as the app shows it: the doctor's fee and the drugs at the catalogue's prices
  const shownTotal = (body: Record<string, unknown>) => {
    // Rebuilds the lines the app would hold and lets its own `moneySummary` add them up.
    // `totalNeed` is the number of doses; western notes send none and leave it undefined.
    const lines = (body.druglist as { itemid: string; quantity: number }[]).map((line) => {
      const drug = catalogue.find((d) => d.itemid === line.itemid)!;
      return { quantity: line.quantity, price: drug.price, chinesegood: drug.chinesegood };
    });
    return moneySummary(lines, {
      pscpfee: body.pscpfee,
      diagnosisChecked: true,
      totalNeed: body.quantity as number,
    });
  };

  // The columns after the body are the drugs' sum, the fees with the note's total, and the amount
  // the purchase charges. For the herbs, 68.60 + 2.94 gives 71.54, and the fee of 9 makes 80.54.
  // The last two columns differ only when the pharmacy decocts: 80.54 + 15 is 95.54.
  it.each<[string, Record<string, unknown>, string, Record<string, string>, string]>([
    // 15.30 x 2
    [
      'a western note without a fee',
      note({ pscpfee: 0 }),
      '30.60',
      { pscpfee: '0', totalprice: '30.60' },
      '30.60',
    ],
    [
      'a western note with a fee of 8.5',
      note({ pscpfee: '8.5' }),
      '30.60',
      { pscpfee: '8.5', totalprice: '39.10' },
      '39.10',
    ],
    [
      'a Chinese note the patient decocts',
      chineseNote({ pscpfee: 9 }),
      '71.54',
      { makefee: '0', pscpfee: '9', totalprice: '80.54' },
      '80.54',
    ],
    // the decoction is the order's: the note's total leaves it out, the purchase pays it
    [
      'a Chinese note the pharmacy decocts',
      chineseNote({ pscpfee: 9, agentmake: 1, formid: 'sp-2' }),
      '71.54',
      { makefee: '15', pscpfee: '9', totalprice: '80.54' },
      '95.54',
    ],
  ])(
    "records %s at the note's total, and the purchase charges its order's",
    async (_, body, goods, fees, charged) => {
      await sign();
      expect((await create(body)).code).toBe('100');
      // The note's details spell the drugs' sum `goodsPrice`, whereas the order below spells it
      // `goodsprice`.
      expect((await details('rx-2001')).data).toMatchObject({ ...fees, goodsPrice: goods, freight: '0' });
      // Ties the table's expected total to what the app shows the doctor, so a wrong figure in the
      // table fails here too.
      expect(fees.totalprice).toBe(fixed(shownTotal(body), 2));
      const bought = await call(NOTE_CONTROL.buy, { body: { pscptid: 'rx-2001' } });
      // this order ships free
      expect(bought.data).toMatchObject({ amount: charged });
      // `totalprice` must come after the spread: it replaces the note's total with the order's,
      // which may include the decoction fee.
      expect((await order('od-rx-2001')).data).toMatchObject({
        ...fees,
        goodsprice: goods,
        freight: '0',
        totalprice: charged,
      });
    },
  );

  it('charges the shipping the order shows on top, and announces a prescription order', async () => {
    await sign();
    await create(note({ pscpfee: 0 }));
    // Shipping depends on whether the note's number is even, so a second note is made just to get
    // rx-2002. Its order pays 30.60 + 12.50 = 43.10, while the note's own total stays at 30.60.
    await create(note({ pscpfee: 0 }));
    expect((await details('rx-2002')).data).toMatchObject({ totalprice: '30.60' });
    const bought = await call(NOTE_CONTROL.buy, { body: { pscptid: 'rx-2002' } });
    expect(bought.data).toMatchObject({ orderid: 'od-rx-2002', amount: '43.10' });
    expect((await order('od-rx-2002')).data).toMatchObject({ freight: '12.5', totalprice: '43.10' });
    const [notice] = await held(doctor.contactId, OFFICIAL_ACCOUNT_ID);
    // the messages tab opens a prescription order's details with these
    expect(JSON.parse(notice!.content.extra!)).toMatchObject({
      orderType: 2,
      amount: '43.10',
      orderid: 'od-rx-2002',
      pscptid: 'rx-2002',
      appid: seed.accounts[0]!.hospitals[0]!.appid,
    });
  });
});

describe('the note services', () => {
  // The first value cannot be read as Base64 at all; the second decodes properly but its bytes are
  // not a PNG, so the content is checked as well as the encoding.
  it.each<[string, unknown]>([
    ['no Base64', '***'],
    ['not a PNG', Buffer.from('GIF89a-not-a-png').toString('base64')],
  ])('refuses a signature of %s', async (_, signature) => {
    expect(
      (await call(NOTE_URLS.uploadSignature, { body: { id: doctor.identityId, signature } })).code,
    ).not.toBe('100');
  });

  it('searches diagnoses, saves an own one (not a blank one) and lists it among the recent ones', async () => {
    const found = await call(NOTE_URLS.searchDiseases, {
      body: { name: '支气管', pageNum: 1, pageSize: 100 },
    });
    expect((found.data as { name: string }[]).map((d) => d.name)).toEqual(['急性支气管炎', '慢性支气管炎']);
    // A name made only of spaces counts as blank and is refused.
    const blank = await call(NOTE_URLS.saveDisease, {
      body: { id: doctor.identityId, name: '  ', deptid: 'x' },
    });
    expect(blank.code).not.toBe('100');
    const saved = await call(NOTE_URLS.saveDisease, {
      body: { id: doctor.identityId, name: '咽炎', deptid: 'x' },
    });
    expect(saved.data).toMatchObject({ name: '咽炎', diseasetype: 2 });
    // Diagnosis type 2 marks the doctor's own entries. The list must equal the one just saved, so
    // the refused blank name left nothing behind.
    const own = await call(NOTE_URLS.usualDiseases, {
      query: { doctorid: doctor.identityId, diseasetype: '2' },
    });
    expect(own.data).toEqual([saved.data]);
  });

  it('saves a sent prescription as a template under a name with & and =', async () => {
    await sign();
    await create(note());
    // This POST has no body, so it bypasses `call`, which would send a GET. Setting the name
    // through `searchParams` escapes "&" and "=", which would otherwise split it into further
    // parameters.
    const url = new URL(NOTE_URLS.saveTemplate, sandbox.url);
    url.searchParams.set('preid', 'rx-2001');
    url.searchParams.set('name', 'a&b=c');
    expect(((await (await signed(url, { method: 'POST' })).json()) as Reply).code).toBe('100');
    expect((await call(NOTE_CONTROL.templates)).data).toEqual([{ preid: 'rx-2001', name: 'a&b=c' }]);
    // and the pharmacy lists it first among the doctor's western templates
    const list = await call(PHARMACY_PATHS.templateList, {
      query: { identityId: doctor.identityId, psctype: '1', current: '1', size: '10' },
    });
    const [first] = (list.data as { records: { name: string; diseasename: string; druglist: unknown[] }[] })
      .records;
    // The template keeps the sent line's quantity and days, showing it is built from the
    // prescription and not from default usage.
    expect(first).toMatchObject({
      name: 'a&b=c',
      diseasename: expect.any(String),
      druglist: [expect.objectContaining({ itemid: 'w-0001', quantity: 2, takedays: 7 })],
    });
  });
});

describe('failures on request', () => {
  it('the next creation fails once through the prescription control route, then goes through', async () => {
    await sign();
    // The control route is called with a plain fetch and no sign-in, and with no count, so just
    // one failure is queued.
    const fail = await fetch(new URL(PRESCRIPTION_CONTROL.fail, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ path: NOTE_URLS.createPSCP }),
    });
    expect(fail.status).toBe(200);
    expect(await create(note())).toMatchObject({ code: '500', msg: FAILURE_TEXT });
    // The forced failure must come before anything is recorded; the retry below is then the only
    // submission.
    expect((await call(NOTE_CONTROL.submissions)).data).toEqual([]);
    expect((await create(note())).code).toBe('100');
    expect((await call(NOTE_CONTROL.submissions)).data).toHaveLength(1);
  });
});
