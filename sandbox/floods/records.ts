// What the sandbox records for tests and keeps for a long run: the front-log, the schedule's posted
// requests, what the chat posted (notices, reminders, send logs), the settings' calls and the withdrawal
// requests. Each record is its doctor's.
import { expect } from 'vitest';
import { ACCOUNT_PATHS } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { RESEND_WAIT_MS } from '../login/guard';
import { SANDBOX_SMS_CODE } from '../login/seed';
import { REVENUE_CONTROL, WITHDRAWALS_BUDGET, type WithdrawRequest } from '../revenue/module';
import { createSeed } from '../seed';
import {
  SETTINGS_BUDGETS,
  SETTINGS_CONTROL_PREFIX,
  SETTINGS_PATHS,
  type SettingsCalls,
} from '../settings/module';
import { WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE } from '../world/doctors';
import { CHAT_APP_PATHS, CHAT_APPS_CONTROL_PREFIX } from '../chat/apps';
import { FRONT_LOG_CONTROL_PATH, FRONT_LOG_PATH, MAX_FRONT_LOG_RECORDS } from '../frontLog';
import { SCHEDULE_CONTROL_PREFIX, SCHEDULE_PATHS } from '../schedule/module';
import type { FloodSandbox } from './kit';
import { floodRow, othersKeptRow, type FloodRow } from './row';
import { HOME_CONTROL_PREFIX, HOME_SERVICE_PATHS, MODE_CHANGES_BUDGET } from '../home/module';
import { ARTICLE_CONTROL, ARTICLE_SUBMISSIONS_BUDGET } from '../education/module';
import { ARTICLE_PATHS } from '../../src/nuvo/client/demo/education/articles/paths';
import { PERSON_SERVICE_PATHS, QR_BUDGETS, QR_PICTURE_PREFIX } from '../person/module';
import { INVITATIONS_BUDGET, PATIENT_CONTROL, PATIENT_PATHS } from '../patients/module';
import { DOWNLOADS_BUDGET, SHELL_CONTROL_PREFIX, SHELL_PATHS } from '../shell/module';

const listed = async <T>(sandbox: FloodSandbox, path: string): Promise<T> => {
  // The control routes answer in two shapes: `{"data": [1]}` and a bare `[1]` both come out as
  // `[1]`. The object test comes first because `in` throws on a plain value. A bare object with a
  // `data` field of its own would be unwrapped too, and T is not checked at run time.
  const value = JSON.parse((await sandbox.call('GET', path)).text) as { data?: T } | T;
  return value && typeof value === 'object' && 'data' in value ? (value.data as T) : (value as T);
};

/** One of the chat's posts, as 1001 (the flood) or 1002 (the other doctor) makes it. */
interface ChatPost {
  /**
   * The name as the budgets route lists it; the walker finds the budget by it.
   */
  budget: string;
  /**
   * Also the key under which the control route lists these records, so it cannot be reworded just
   * for the row's title.
   */
  kind: 'notices' | 'reminders' | 'logs';
  post(sandbox: FloodSandbox, token: string, doctor: '1001' | '1002', n: number): Promise<unknown>;
  /** Whether a listed record is the other doctor's. */
  isOther(record: Record<string, unknown>): boolean;
}

/**
 * `as const` keeps the two doctor ids as the only keys, so indexing with a `ChatPost` doctor needs
 * no check for undefined.
 */
const PATIENT_OF = { '1001': '2001', '1002': '2101' } as const;
/**
 * For `1002` this gives `dt000000001002`. Posting and recognising a reminder both go through here,
 * so they cannot drift apart.
 */
const contactOf = (doctor: string) => `dt00000000${doctor}`;

/**
 * `chatRow` turns each entry into a row of its own; another kind of chat record needs just an
 * entry here.
 */
const CHAT_POSTS: ChatPost[] = [
  {
    budget: 'chat: WeChat notices posted',
    kind: 'notices',
    post: (sandbox, token, doctor, n) =>
      sandbox.post(
        CHAT_APP_PATHS.wechatNotice,
        { identityId: doctor, id: PATIENT_OF[doctor], command: '_MQ_TEMPLATE_MEDICAL_ADVICE', n },
        token,
      ),
    isOther: (record) => record.identityId === '1002',
  },
  {
    budget: 'chat: reminders posted',
    kind: 'reminders',
    post: (sandbox, token, doctor, n) =>
      sandbox.post(CHAT_APP_PATHS.remind, { fromContactId: contactOf(doctor), n }, token),
    isOther: (record) => record.fromContactId === contactOf('1002'),
  },
  {
    budget: 'chat: send logs posted',
    kind: 'logs',
    // the log names no doctor: the other doctor's is the one of type 2
    post: (sandbox, token, doctor) =>
      sandbox.get(`${CHAT_APP_PATHS.sendLog}?identityid=${doctor}&type=${doctor === '1002' ? 2 : 0}`, token),
    // The type is sent as text in the query but listed as a number, so the strict comparison has
    // to be with 2 and not '2'.
    isOther: (record) => record.type === 2,
  },
];

/** One of the settings' calls, as 1001 (the flood) or 1002 (the other doctor) makes it. */
interface SettingsCall {
  budget: string;
  /**
   * Tied to the keys of `SettingsCalls`, because the row reads its records from the listed calls
   * under this name.
   */
  kind: keyof SettingsCalls;
  call(sandbox: FloodSandbox, token: string, doctor: string, n: number | string): Promise<unknown>;
  /** Whether a listed record is the other doctor's. */
  isOther(record: unknown): boolean;
}

const SETTINGS_CALLS: SettingsCall[] = [
  {
    budget: SETTINGS_BUDGETS.feedback,
    kind: 'feedback',
    // This route is sent a form and not JSON, hence `call` with its own content type in place of
    // `post`. The 2,000 repeated characters take nine characters each once percent-encoded, so one
    // feedback is over 18,000 characters long and the flood weighs on size as well as on count.
    call: (sandbox, token, doctor, n) =>
      sandbox.call(
        'POST',
        SETTINGS_PATHS.feedback,
        new URLSearchParams({ identityId: doctor, content: `反馈 ${n} ${'字'.repeat(2000)}` }).toString(),
        { token, 'content-type': 'application/x-www-form-urlencoded' },
      ),
    // `isOther` takes an unknown record because the two kinds are listed differently: feedback as
    // objects, unbinding as bare doctor ids.
    isOther: (record) => (record as { identityId?: string }).identityId === '1002',
  },
  {
    budget: SETTINGS_BUDGETS.unbound,
    kind: 'unbound',
    // The step is left out, as this call has nothing but the doctor to send; its records therefore
    // look alike and can only be counted.
    call: (sandbox, token, doctor) => sandbox.post(SETTINGS_PATHS.unbindWx, { identityid: doctor }, token),
    isOther: (record) => record === '1002',
  },
];

const settingsRow = (kind: SettingsCall): FloodRow =>
  floodRow({
    name: `the settings' recorded ${kind.kind}, one doctor calling past its budget`,
    budgets: [kind.budget],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      // The reply is not checked here. Should this call go unrecorded, `after` finds one record in
      // place of two and fails there.
      await kind.call(sandbox, other, '1002', 'kept');
      return other;
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      // All 300 calls come from one signed-in doctor, so what they push out should be that
      // doctor's own earlier records.
      await sandbox.many(300, (n) => kind.call(sandbox, token, '1001', n));
    },
    after: async (sandbox, other) => {
      await kind.call(sandbox, other, '1002', 'next');
      const calls = await listed<SettingsCalls>(sandbox, `${SETTINGS_CONTROL_PREFIX}/calls`);
      // Exactly two, the one from before the flood and the one just made: fewer means that the
      // flood cost the other doctor a record.
      expect((calls[kind.kind] as unknown[]).filter(kind.isOther)).toHaveLength(2);
    },
  });

/** A withdrawal of one yuan with a fresh code, the next code's wait passed first. */
async function withdrawOne(sandbox: FloodSandbox, token: string, doctorid: string, phone: string) {
  // Waiting first lets this be called again and again for the same phone, as the previous call's
  // code has started the resend wait. It also covers a code sent by an earlier step of the row.
  await sandbox.later(RESEND_WAIT_MS);
  expect((await sandbox.sendCode(phone, 4)).data).toBe('发送成功');
  const body = { doctorid, loginphone: phone, authCode: SANDBOX_SMS_CODE, money: '1' };
  // The 100 is expected inside the helper, so a single refused withdrawal ends a flood built on
  // it.
  expect(await sandbox.post(ACCOUNT_PATHS.applyWithdraw, body, token)).toMatchObject({ code: '100' });
}

const chatRow = (kind: ChatPost): FloodRow =>
  floodRow({
    name: `the chat's ${kind.kind}, one doctor posting past their budget`,
    budgets: [kind.budget],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      // The other doctor's two posts use steps 0 and 1, which the flood uses as well; `isOther`
      // therefore tells records apart by doctor or type and not by step.
      expect(await kind.post(sandbox, other, '1002', 0)).toMatchObject({ code: '100' });
      return other;
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      await sandbox.many(600, (n) => kind.post(sandbox, token, '1001', n));
    },
    after: async (sandbox, other) => {
      expect(await kind.post(sandbox, other, '1002', 1)).toMatchObject({ code: '100' });
      const posted = await listed<Record<string, Record<string, unknown>[]>>(
        sandbox,
        `${CHAT_APPS_CONTROL_PREFIX}/posted`,
      );
      // The `!` holds as long as the listing has a key for each `kind`. The count takes in the
      // post from before the flood and the one made just above.
      expect(posted[kind.kind]!.filter(kind.isOther)).toHaveLength(2);
    },
  });

export const RECORD_FLOODS: FloodRow[] = [
  floodRow({
    name: 'the front-log, one caller posting records of no account',
    budgets: ['front-log records'],
    before: async (sandbox) => {
      // Sent without a token, like the flood: what sets this record apart is that its `identityId`
      // is a seed doctor's and not a made-up one.
      const answer = await sandbox.call('POST', FRONT_LOG_PATH, { identityId: '1001', operation: 'kept' });
      expect(answer.status).toBe(200);
    },
    flood: async (sandbox) =>
      void (await sandbox.many(MAX_FRONT_LOG_RECORDS + 500, (n) =>
        sandbox.call('POST', FRONT_LOG_PATH, { identityId: `made-up-${n}`, operation: 'flood' }),
      )),
    after: async (sandbox) => {
      expect(
        (await sandbox.call('POST', FRONT_LOG_PATH, { identityId: '1002', operation: 'next' })).status,
      ).toBe(200);
      const kept = await listed<{ record: { identityId?: string; operation?: string } }[]>(
        sandbox,
        FRONT_LOG_CONTROL_PATH,
      );
      // Filtered by what the flood wrote and not by doctor, so that an unexpected record of anyone
      // else would show up in the comparison too.
      const operations = kept.filter((entry) => entry.record.operation !== 'flood');
      expect(operations.map((entry) => entry.record)).toEqual([
        { identityId: '1001', operation: 'kept' },
        { identityId: '1002', operation: 'next' },
      ]);
    },
  }),
  floodRow({
    name: "the schedule's posted requests, one doctor posting past their budget",
    budgets: ['schedule: posted requests'],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      // This reply is not checked; the request's place in the list is what `after` counts.
      await sandbox.post(SCHEDULE_PATHS.details, { identity: '1002', month: '2026-01-01' }, other);
      return other;
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      // The month `x` is no date, and the replies are dropped: the row needs the requests
      // recorded, not answered well. The other doctor's request after the flood has a real month
      // and must get its 100.
      await sandbox.many(600, () =>
        sandbox.post(SCHEDULE_PATHS.details, { identity: '1001', month: 'x' }, token),
      );
    },
    after: async (sandbox, other) => {
      const reply = await sandbox.post(
        SCHEDULE_PATHS.details,
        { identity: '1002', month: '2026-02-01' },
        other,
      );
      expect(reply).toMatchObject({ code: '100' });
      const posted = await listed<{ body: { identity?: string } }[]>(
        sandbox,
        `${SCHEDULE_CONTROL_PREFIX}/requests`,
      );
      // Counts the January request from before the flood and the February one made after it.
      expect(posted.filter((p) => p.body.identity === '1002')).toHaveLength(2);
    },
  }),
  ...CHAT_POSTS.map(chatRow),
  ...SETTINGS_CALLS.map(settingsRow),
  othersKeptRow({
    name: "the home's recorded work-mode changes, one doctor switching past their budget",
    budgets: [MODE_CHANGES_BUDGET],
    count: 300,
    // the control route shows the seed doctor's changes
    other: '13800138000',
    flooder: '13900139000',
    // The doctors are swapped in this row, so a number stands for 1002 here and "kept" and "next"
    // for 1001. "kept" switches to '0', while "next" and the flood switch to '1'.
    add: (sandbox, token, n) =>
      sandbox.post(
        HOME_SERVICE_PATHS.setDoctorOnline,
        { id: typeof n === 'number' ? '1002' : '1001', online: n === 'kept' ? '0' : '1' },
        token,
      ),
    kept: async (sandbox) => {
      const mode = await listed<{ changes: string[] }>(sandbox, `${HOME_CONTROL_PREFIX}/work-mode`);
      // The flood sends nothing but '1', so one of its changes landing in this doctor's list would
      // make it longer than these two.
      expect(mode.changes).toEqual(['0', '1']);
    },
  }),
  othersKeptRow({
    name: 'the recorded invitations, one doctor inviting past their budget',
    budgets: [INVITATIONS_BUDGET],
    count: 300,
    // The step is padded to seven digits behind 1591: step 7 invites 15910000007. The other doctor
    // invites the same phone both times, so the two records expected below also show that a
    // repeated invitation is listed again and not merged.
    add: (sandbox, token, n) => {
      const query = new URLSearchParams({
        identityId: typeof n === 'number' ? '1001' : '1002',
        phones: typeof n === 'number' ? `1591${String(n).padStart(7, '0')}` : '13900139001',
      });
      return sandbox.post(`${PATIENT_PATHS.sendInvitation}?${query}`, {}, token);
    },
    kept: async (sandbox) => {
      const sent = await listed<{ identityId: string }[]>(sandbox, PATIENT_CONTROL.invitations);
      expect(sent.filter((invitation) => invitation.identityId === '1002')).toHaveLength(2);
    },
  }),
  othersKeptRow({
    name: 'the submitted articles, one doctor submitting past their budget',
    budgets: [ARTICLE_SUBMISSIONS_BUDGET],
    count: 300,
    // Each article carries 10,000 characters of content, so the 300 of the flood add up to three
    // million: the budget is tried with bulk as well as with number.
    add: (sandbox, token, n) =>
      sandbox.post(
        ARTICLE_PATHS.submit,
        {
          identityId: typeof n === 'number' ? '1001' : '1002',
          srcdatatype: 0,
          origin: '原创',
          title: `文章 ${n}`,
          contentstr: 'x'.repeat(10_000),
        },
        token,
      ),
    kept: async (sandbox) => {
      const submitted = await listed<{ doctor: string; title: string }[]>(
        sandbox,
        ARTICLE_CONTROL.submissions,
      );
      // The titles are compared in order, which shows that both articles are there and that the
      // later one comes last.
      expect(submitted.filter((row) => row.doctor === '1002').map((row) => row.title)).toEqual([
        '文章 kept',
        '文章 next',
      ]);
    },
  }),
  othersKeptRow({
    name: 'the counted downloads, callers without a sign-in counting past their budget',
    budgets: [DOWNLOADS_BUDGET],
    count: 600,
    // The counted id tells the callers apart: `flood-7` for a step of the flood, plain `kept` or
    // `next` for the signed-in doctor. `othersKeptRow` still signs the flooding doctor in, but
    // that token is not passed on.
    add: (sandbox, token, n) =>
      sandbox.get(
        `${SHELL_PATHS.addDownload}?packversionid=${typeof n === 'number' ? `flood-${n}` : n}`,
        // the flood comes from callers without a sign-in
        typeof n === 'number' ? undefined : token,
      ),
    kept: async (sandbox) => {
      const counted = await listed<string[]>(sandbox, `${SHELL_CONTROL_PREFIX}/downloads`);
      // Relies on the flood's ids starting with `flood`; whatever else was counted has to be
      // exactly the doctor's two.
      expect(counted.filter((id) => !id.startsWith('flood'))).toEqual(['kept', 'next']);
    },
  }),
  floodRow({
    name: 'the recorded withdrawals, one doctor withdrawing past their budget',
    budgets: [WITHDRAWALS_BUDGET],
    before: async (sandbox) => {
      const other = await sandbox.signIn(WITHDRAW_LOGIN_PHONE);
      // This first withdrawal has to outlast the flood; `after` makes an equal one and looks for
      // both.
      await withdrawOne(sandbox, other, WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE);
      return other;
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      // The openid is read from the seed and not written out, so the binding follows the seed if
      // that changes.
      const { openid } = createSeed().wechat;
      const bound = { loginphone: '13800138000', openid };
      // The binding comes before the first withdrawal and is checked by itself, so that a failure
      // here is not mistaken for a refused withdrawal.
      expect(await sandbox.post(ACCOUNT_PATHS.bindWxNoPassword, bound, token)).toMatchObject({ code: '100' });
      // In turn and not through `many`, because each withdrawal passes the resend wait and then
      // uses the code it was sent; side by side they would get in each other's way on the one
      // phone.
      for (let n = 0; n < 210; n += 1) await withdrawOne(sandbox, token, '1001', '13800138000');
    },
    after: async (sandbox, other) => {
      await withdrawOne(sandbox, other, WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE);
      const kept = await listed<WithdrawRequest[]>(
        sandbox,
        `${REVENUE_CONTROL.withdrawals}?identityId=${WITHDRAW_DOCTOR_ID}`,
      );
      // The two requests are equal in every field, so nothing but their number shows that the
      // early one is still there. `money` stays the text that was sent.
      expect(kept).toEqual(
        Array.from({ length: 2 }, () => ({
          doctorid: WITHDRAW_DOCTOR_ID,
          loginphone: WITHDRAW_LOGIN_PHONE,
          codePassed: true,
          money: '1',
        })),
      );
    },
  }),
];

/** A code picture of `content` the doctor asks for: its address. */
async function codePicture(sandbox: FloodSandbox, token: string, doctor: string, content: string) {
  const reply = await sandbox.post(PERSON_SERVICE_PATHS.recommendCode, { id: doctor, content }, token);
  expect(reply).toMatchObject({ code: '100' });
  return reply.data as string;
}

/** The picture at a code's address, as the album hands it to the scanner. */
async function pictureOf(sandbox: FloodSandbox, address: string): Promise<string | undefined> {
  // Fetched without a token. An answer other than 200 becomes undefined and not an error, so that
  // a row can expect a picture to be missing.
  const answer = await fetch(address);
  if (answer.status !== 200) return undefined;
  return `data:image/png;base64,${Buffer.from(await answer.arrayBuffer()).toString('base64')}`;
}

export const QR_FLOODS: FloodRow[] = [
  floodRow({
    name: "the QR codes' contents, one doctor asking for codes past its budget",
    budgets: [QR_BUDGETS.contents],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      return { other, address: await codePicture(sandbox, other, '1002', 'kept') };
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      // The addresses are only asked for and not fetched, so this fills the budget of the
      // contents; drawing has its own row below.
      await sandbox.many(250, (n) => codePicture(sandbox, token, '1001', `flood ${n}`));
    },
    after: async (sandbox, { other, address }) => {
      // Asking again for the same content must give the same address even after the flood, so a
      // code that was already handed out stays good.
      expect(await codePicture(sandbox, other, '1002', 'kept')).toBe(address);
      // Fetching shows that the old address still leads to a picture and is not just the same
      // text.
      expect(await pictureOf(sandbox, address)).toBeDefined();
      expect(await pictureOf(sandbox, await codePicture(sandbox, other, '1002', 'next'))).toBeDefined();
    },
  }),
  floodRow({
    name: "the QR pictures drawn, one doctor drawing its codes and a caller without a sign-in another's",
    budgets: [QR_BUDGETS.drawn],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      // The picture itself is kept, not its address, because `after` hands it back to be decoded
      // the way a scanned album picture is.
      const picture = await pictureOf(sandbox, await codePicture(sandbox, other, '1002', 'kept'));
      return { other, picture: picture! };
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      // Each code is asked for and then fetched, as it is the fetch that gets the picture drawn.
      await sandbox.many(150, async (n) =>
        pictureOf(sandbox, await codePicture(sandbox, token, '1001', `flood ${n}`)),
      );
      // the invitation codes of the other doctor that were never handed out are drawn for nobody
      const versions = await sandbox.many(200, (n) =>
        pictureOf(sandbox, new URL(`${QR_PICTURE_PREFIX}bindDoc/1002-${n + 2}.png`, sandbox.url).href),
      );
      expect(versions.filter((picture) => picture !== undefined)).toEqual([]);
    },
    after: async (sandbox, { other, picture }) => {
      const decoded = await sandbox.post(
        PERSON_SERVICE_PATHS.decodeBarCode,
        { identityId: '1002', barCode: picture },
        other,
      );
      // The picture from before the flood must still decode to its own content, so filling the
      // drawn pictures has not cost the other doctor the code behind it.
      expect(decoded).toMatchObject({ code: '100', data: { url: expect.stringContaining('kept') } });
    },
  }),
];
