/*
 * Checks record by record that a save by one doctor leaves the others' answers alone. One sandbox
 * is started once and never saved to; each case starts another, lets the saver save there, and
 * compares what the other doctors read in the two. Both go through the same registrations and
 * sign-ins in the same order, so that the save and the reads around it are what differs. Each row
 * of AREAS gives a read and a save, and the turn of a case decides which doctors read before the
 * save and which read for the first time after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendSandboxCode, signInToSandbox, type SandboxSignIn } from '../../test/sandboxSignIn';
import { signAsDoctor } from '../../test/sandboxPrescribing';
import { NOTE_URLS } from '../../src/nuvo/client/demo/prescription/paths';
import { SPECIALIST_PATHS } from '../../src/nuvo/client/demo/specialists/paths';
import { PATIENT_DETAIL_URLS } from '../../src/nuvo/client/demo/patients/paths';
import { CHAT_APP_PATHS } from '../chat/apps';
import { DOCTOR_INFO_PATH } from '../doctor/info';
import { LOGIN_PATHS } from '../login/module';
import { SANDBOX_SMS_CODE } from '../login/seed';
import { STAR_SANDBOX_PATHS } from '../message/starProducts';
import { PATIENT_PATHS } from '../patients/module';
import { PHARMACY_PATHS } from '../pharmacy/module';
import { SERVICE_DETAIL_PATHS } from '../profile/module';
import { SCHEDULE_PATHS } from '../schedule/module';
import { startSandbox, type RunningSandbox } from '../server';

// What one doctor saves is its own: every other doctor, seeded or registered later, read before the
// save or first after it, answers what it answers where nobody saved anything.

type Reply = { code: string; msg: string; data: unknown };
/**
 * Post asks for a POST without a body; a form or json makes the request a POST by itself.
 */
type Ask = (
  who: SandboxSignIn,
  path: string,
  init?: { query?: object; json?: object; form?: Record<string, string>; post?: true },
) => Promise<Reply>;

/**
 * Binds the requests to one sandbox, so the same read can be run against the changed one and the
 * untouched one.
 */
const asker =
  (url: string): Ask =>
  async (who, path, init = {}) => {
    const target = new URL(path, url);
    for (const [k, v] of Object.entries(init.query ?? {})) target.searchParams.set(k, String(v));
    const headers: Record<string, string> = { token: who.token };
    let body: string | undefined;
    // A form wins when both a form and json are given.
    if (init.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(init.form).toString();
    } else if (init.json) body = JSON.stringify(init.json);
    const method = body !== undefined || init.post ? 'POST' : 'GET';
    // The answer is taken as text so that the sandbox's address can be removed before parsing. Two
    // sandboxes run side by side at different addresses, and equal records would otherwise differ
    // by the address alone.
    const reply = await (await fetch(target, { method, headers, body })).text();
    // pictures are named under the sandbox's own address
    return JSON.parse(reply.replaceAll(target.origin, '')) as Reply;
  };

/** A record of the doctor's as a service answers it; a save changes it for the saver. */
interface Area {
  /**
   * The answer is compared across two sandboxes, so it must hold nothing that differs from one run
   * to the next.
   */
  read: (ask: Ask, who: SandboxSignIn) => Promise<unknown>;
  /**
   * Must answer code 100 and change what read gives the saver; the test checks both.
   */
  save: (ask: Ask, who: SandboxSignIn) => Promise<Reply>;
}

const AREAS: Record<string, Area> = {
  'consultation services': {
    read: (ask, who) =>
      ask(who, SERVICE_DETAIL_PATHS.detail, { query: { identityId: who.identityId }, post: true }),
    save: (ask, who) =>
      ask(who, SERVICE_DETAIL_PATHS.update, {
        json: { id: who.identityId, service: '00021', open: 1, normalFee: 88, vipFee: 99 },
      }),
  },
  'prescription fee': {
    read: (ask, who) => ask(who, NOTE_URLS.doctorFee, { query: { doctorid: who.identityId } }),
    // Saved through the profile service but read through the one prescriptions use, so the case
    // passes only if the save reaches both.
    save: (ask, who) =>
      ask(who, SERVICE_DETAIL_PATHS.updateFee, { json: { id: who.identityId, service: '00023', fee: '33' } }),
  },
  'found by new patients': {
    read: (ask, who) =>
      ask(who, SERVICE_DETAIL_PATHS.queryAccept, { query: { identityId: who.identityId }, post: true }),
    save: (ask, who) =>
      ask(who, SERVICE_DETAIL_PATHS.accept, {
        query: { identityId: who.identityId, cansearch: 0 },
        post: true,
      }),
  },
  'thank-you letters': {
    read: (ask, who) => ask(who, SERVICE_DETAIL_PATHS.queryThankNote, { json: { toid: who.identityId } }),
    // The letter named here has to be one of the saver's, or its read would stay as it was.
    save: (ask, who) =>
      ask(who, SERVICE_DETAIL_PATHS.letterStatus, {
        query: { identityId: who.identityId, grid: 'tn-2' },
        post: true,
      }),
  },
  'resume and good fields': {
    read: async (ask, who) => {
      // Only these three fields are compared; the rest of the doctor's information is left out.
      const { profile, field, online } = (await ask(who, DOCTOR_INFO_PATH)).data as Record<string, unknown>;
      return { profile, field, online };
    },
    save: async (ask, who) => {
      await ask(who, SERVICE_DETAIL_PATHS.saveGoodField, {
        json: { identityId: who.identityId, field: '新擅长' },
      });
      return ask(who, SERVICE_DETAIL_PATHS.saveResume, {
        json: { identityId: who.identityId, profile: '新简介' },
      });
    },
  },
  'practice places': {
    read: (ask, who) => ask(who, SCHEDULE_PATHS.works, { query: { doctorid: who.identityId } }),
    save: async (ask, who) => {
      // The place to remove is looked up, not fixed: the first that is not marked isworkplace. The
      // saver needs one such place for this case to work.
      const works = (await ask(who, SCHEDULE_PATHS.works, { query: { doctorid: who.identityId } })).data as {
        id: string;
        isworkplace: boolean;
      }[];
      return ask(who, `${SCHEDULE_PATHS.del}${works.find((w) => !w.isworkplace)?.id}`);
    },
  },
  'weekly schedule': {
    read: (ask, who) => ask(who, SCHEDULE_PATHS.weeks, { query: { id: who.identityId } }),
    save: (ask, who) =>
      ask(who, SCHEDULE_PATHS.cancel, { json: { identity: who.identityId, detailid: 'w1' } }),
  },
  'patient labels': {
    read: (ask, who) => ask(who, PATIENT_DETAIL_URLS.labelTree, { query: { id: who.identityId } }),
    save: (ask, who) =>
      ask(who, PATIENT_DETAIL_URLS.addLabel, {
        json: { doctorid: who.identityId, name: '新标签组', parentid: '0' },
      }),
  },
  'patient groups': {
    read: (ask, who) => ask(who, PATIENT_PATHS.groupList, { json: { identityId: who.identityId } }),
    save: (ask, who) => ask(who, PATIENT_PATHS.saveGroup, { json: { id: who.identityId, name: '新分组' } }),
  },
  'quick replies': {
    read: (ask, who) => ask(who, CHAT_APP_PATHS.fastReplyList, { query: { createid: who.identityId } }),
    save: (ask, who) =>
      ask(who, CHAT_APP_PATHS.fastReplyAdd, { json: { createid: who.identityId, msg: '请按时服药' } }),
  },
  'usual drugs': {
    read: (ask, who) =>
      ask(who, PHARMACY_PATHS.usualWestern, { query: { identityId: who.identityId, size: 50 } }),
    // The drug must be one whose adding changes the saver's list.
    save: (ask, who) =>
      ask(who, PHARMACY_PATHS.addUsual, {
        query: { identityId: who.identityId, sku: 'sku-w-0002' },
        post: true,
      }),
  },
  'collected products': {
    read: (ask, who) => ask(who, STAR_SANDBOX_PATHS.list, { query: { doctorid: who.identityId } }),
    // Collected through the pharmacy service and read through the message one, so both have to
    // work on the same record.
    save: (ask, who) =>
      ask(who, PHARMACY_PATHS.collect, { json: { doctorid: who.identityId, spu: 'spu-w-0025' } }),
  },
  'prescription templates': {
    read: (ask, who) =>
      ask(who, PHARMACY_PATHS.templateList, { query: { identityId: who.identityId, size: 50 } }),
    // Removes whichever template comes first in the saver's own list, so that list must not be
    // empty.
    save: async (ask, who) => {
      const list = await ask(who, PHARMACY_PATHS.templateList, { query: { identityId: who.identityId } });
      const [first] = (list.data as { records: { pcttplid: string }[] }).records;
      return ask(who, PHARMACY_PATHS.removeTemplate, { query: { pcttplid: first?.pcttplid } });
    },
  },
  signature: {
    read: (ask, who) => ask(who, NOTE_URLS.signature, { query: { doctorid: who.identityId } }),
    // The helper makes its own requests and needs the address of the sandbox under test, so this
    // save works only while a case is running.
    save: (_ask, who) => signAsDoctor(sandboxUrl(), who),
  },
  'usual diagnoses': {
    read: (ask, who) => ask(who, NOTE_URLS.usualDiseases, { query: { doctorid: who.identityId } }),
    save: (ask, who) => ask(who, NOTE_URLS.saveDisease, { json: { id: who.identityId, name: '新诊断' } }),
  },
  specialists: {
    read: (ask, who) => ask(who, SPECIALIST_PATHS.myList, { form: { identityId: who.identityId, name: '' } }),
    // The specialist named here has to be in the saver's list for the remark to show up in the
    // read.
    save: (ask, who) =>
      ask(who, SPECIALIST_PATHS.remarkUpdate, {
        query: { id: who.identityId, salesid: 's-12', remark: '吴专员' },
      }),
  },
};

const SAVER = '13800138000';
// every other doctor that signs in (13700137000 has no hospital to sign in to)
const OTHERS = ['13900139000', '13500135000', '13300133000', '13661061000'];
/**
 * Neither phone is in WORLD_DOCTORS, so these two stand for doctors with default records. There
 * are two so that in each turn one reads before the save and the other only after it.
 */
const REGISTERED = ['13012340001', '13012340002'];

/**
 * The order is fixed: the code is sent, then confirmed, and only then is the account registered
 * with its password.
 */
async function register(url: string, phone: string) {
  await sendSandboxCode(url, phone);
  const post = (path: string, body: object) =>
    fetch(new URL(path, url), { method: 'POST', body: JSON.stringify(body) });
  await post(LOGIN_PATHS.authCode, {
    loginPhone: phone,
    authCode: SANDBOX_SMS_CODE,
    codeType: 1,
    terminal: 'doctor',
  });
  await post('/tem-service/sem/register', { loginPhone: phone, passWd: 'Yy123456', appid: 'app-sandbox' });
}

/** Every doctor of the table signed in, the registered ones after registering in that order. */
async function everyone(url: string) {
  // One after another and not at once, so anything a sandbox numbers in order of arrival comes out
  // the same in both.
  for (const phone of REGISTERED) await register(url, phone);
  const signed = new Map<string, SandboxSignIn>();
  for (const phone of [SAVER, ...OTHERS, ...REGISTERED])
    signed.set(phone, await signInToSandbox(url, { phone }));
  return signed;
}

/**
 * Kept outside the test because the signature save gets no address passed to it.
 */
let current: RunningSandbox | undefined;
const sandboxUrl = () => current!.url;
let untouched: RunningSandbox;
let untouchedDoctors: Map<string, SandboxSignIn>;
// One untouched sandbox serves all the cases, since after the sign-ins they only read from it.
beforeAll(async () => {
  untouched = await startSandbox();
  untouchedDoctors = await everyone(untouched.url);
});
afterAll(() => untouched.close());

describe('a record one doctor saves', () => {
  // the first half is read before the save, the others first after it; then the other way round
  const halves = [
    ['before', [...OTHERS.slice(0, 2), REGISTERED[0]!]],
    ['after', [...OTHERS.slice(2), REGISTERED[1]!]],
  ] as const;

  // Sixteen records in two turns make 32 cases. In turn 0 the phones 13900139000, 13500135000 and
  // 13012340001 read before the save; in turn 1 the other three do.
  it.each(Object.entries(AREAS).flatMap(([name, area]) => [0, 1].map((turn) => [name, turn, area] as const)))(
    'is its own: %s (turn %i)',
    async (_name, turn, area) => {
      // A sandbox of its own for each case, as the save would otherwise still be there in the next
      // one.
      current = await startSandbox();
      try {
        const ask = asker(current.url);
        const doctors = await everyone(current.url);
        const readBefore = halves[turn]![1];
        // Records are made on first use, so a save could spill into one that already exists or
        // into the defaults a later one is made from. Reading some doctors now and the rest only
        // after the save covers both.
        for (const phone of readBefore) await area.read(ask, doctors.get(phone)!);
        const saver = doctors.get(SAVER)!;
        const before = await area.read(ask, saver);
        expect(await area.save(ask, saver)).toMatchObject({ code: '100' });
        // A save that changed nothing for the saver would make the comparison below meaningless.
        expect(await area.read(ask, saver)).not.toEqual(before);

        // Gathered by phone and compared once, so a failure shows all the doctors a save has
        // touched, not just the first.
        const expected: Record<string, unknown> = {};
        const got: Record<string, unknown> = {};
        const untouchedAsk = asker(untouched.url);
        for (const phone of [...OTHERS, ...REGISTERED]) {
          expected[phone] = await area.read(untouchedAsk, untouchedDoctors.get(phone)!);
          got[phone] = await area.read(ask, doctors.get(phone)!);
        }
        expect(got).toEqual(expected);
      } finally {
        // Done even when an expectation fails, so no server stays open and sandboxUrl cannot hand
        // out the address of a closed one.
        await current.close();
        current = undefined;
      }
    },
  );
});
