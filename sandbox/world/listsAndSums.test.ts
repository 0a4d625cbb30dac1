/*
 * Starts one sandbox server and asks its services as the seed doctors would, each signing in once
 * and keeping the token in a shared map. LISTS says how a list is fetched and which time a row
 * shows, and the first suite demands that those times descend. SUMMARIES and COUNTS pair a figure
 * a service reports with the same figure rebuilt from list rows, and the second suite demands that
 * the two be equal. The test cases are built from these tables when the file loads, before the
 * server is up, so the tables hold only functions that ask later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calc } from '../../src/nuvo/client/demo/app/amounts/decimal';
import { NOTE_URLS } from '../../src/nuvo/client/demo/prescription/paths';
import { ACCOUNT_PATHS } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { REVENUE_PATHS } from '../../src/nuvo/client/demo/revenue/paths';
import { REFERRAL_PATHS } from '../../src/nuvo/client/demo/referral/paths';
import { STATS_PATHS } from '../../src/nuvo/client/demo/referral/statsPaths';
import { askSandbox, signInToSandbox, type SandboxReply as Reply } from '../../test/sandboxSignIn';
import { platformClock } from '../platformTime';
import { PRESCRIPTION_PATHS } from '../prescription/module';
import { SERVICE_DETAIL_PATHS } from '../profile/module';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { WORLD_DOCTORS } from './doctors';

// Every list shows its rows newest first, for every seed doctor; every summary and count answers over
// exactly the records the list it sums selects, over each range of days its screen offers.

type Row = Record<string, unknown>;
/**
 * The server runs on this very object and firstPatient reads its books, so the patient ids the
 * lists are asked for come from the data the server answers from.
 */
const seed = createSeed();
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ seed });
});
afterAll(() => sandbox.close());

const ask = (token: string, path: string, init: { query?: object; json?: object } = {}) =>
  askSandbox(sandbox.url, token, path, init);
/**
 * Services answer either a bare array or a page object with records. Null data or a missing
 * records field becomes an empty list, which the order check accepts; the test that wants rows for
 * the first doctor is there to notice that.
 */
const recordsOf = (reply: Reply): Row[] => {
  const data = reply.data as { records?: Row[] } | Row[] | null;
  return (Array.isArray(data) ? data : data?.records) ?? [];
};

// 13700137000 has no internet hospital to sign in to
const SIGNING_IN = WORLD_DOCTORS.filter((d) => d.loginphone !== '13700137000').map((d) => d.loginphone);
const signIns = new Map<string, { token: string; identityId: string }>();
/**
 * Signs a phone in on first use and hands the same token to later cases, which run one after
 * another.
 */
const signedIn = async (phone: string) => {
  let found = signIns.get(phone);
  if (!found) signIns.set(phone, (found = await signInToSandbox(sandbox.url, { phone })));
  return found;
};

/**
 * For referral requests, which carry a start and an end day, when the test wants no limit.
 */
const EVERY_DAY = { from: '2019-01-01', to: '2099-12-31' };
/**
 * One page of 100 rows has to hold the whole list: a longer one would be cut, and a figure rebuilt
 * from it would fall short of the summary.
 */
const WHOLE = { current: 1, size: 100 };

/** A list as a doctor's screen asks it (every row on one page), and the time each row shows. */
interface List {
  ask: (token: string, me: string) => Promise<Row[]>;
  timeOf: (row: Row) => string;
}
// a patient with records of every kind where the doctor's book has one
const firstPatient = (me: string) => {
  // The second patient of the book is preferred, then the first; a doctor with an empty book gets
  // an empty id.
  const patients = seed.books.get(me)?.patients ?? [];
  return (patients[1] ?? patients[0])?.identityId ?? '';
};
/**
 * A referral row keeps its time in the first entry of recordList. With no entry this gives an
 * empty text, which the date pattern in the order check refuses.
 */
const sender = (row: Row) => String((row.recordList as Row[])[0]?.recordTime ?? '');

/** A list of the patient's orders, as the patient's detail asks it. */
const patientOrders = (path: string, timeField: string): List => ({
  // These two services page by pageNum and pageSize in a JSON body, unlike the lists that take
  // current and size in the query.
  ask: async (token, me) =>
    recordsOf(
      await ask(token, path, {
        json: { identityId: me, patientid: firstPatient(me), pageNum: 1, pageSize: 50 },
      }),
    ),
  timeOf: (row) => String(row[timeField]),
});

/**
 * The keys are the test titles, and COUNTS also looks up three of them by name, so renaming a key
 * here means renaming it there.
 */
const LISTS: Record<string, List> = {
  处方记录: {
    ask: async (token, me) =>
      recordsOf(
        await ask(token, PRESCRIPTION_PATHS.records, { query: { identityid: me, isPay: '', ...WHOLE } }),
      ),
    timeOf: (row) => String(row.creationdate),
  },
  处方订单: {
    ask: async (token, me) =>
      recordsOf(await ask(token, REVENUE_PATHS.prescriptionOrders, { query: { identityId: me, ...WHOLE } })),
    timeOf: (row) => String(row.ordercreationdate),
  },
  医生推荐订单: {
    ask: async (token, me) =>
      recordsOf(
        await ask(token, REVENUE_PATHS.recommendOrders, {
          query: { identityId: me, doctorid: me, ...WHOLE },
        }),
      ),
    timeOf: (row) => String(row.creationdate),
  },
  咨询订单: {
    ask: async (token, me) =>
      recordsOf(await ask(token, REVENUE_PATHS.serviceOrders, { query: { identityId: me, ...WHOLE } })),
    timeOf: (row) => String(row.creationdate),
  },
  收到的转诊: {
    // Type 1 selects the referrals received, type 2 those sent.
    ask: async (token, me) => referralRecords(token, me, '1', EVERY_DAY),
    timeOf: sender,
  },
  发起的转诊: {
    ask: async (token, me) => referralRecords(token, me, '2', EVERY_DAY),
    timeOf: sender,
  },
  收支明细: {
    ask: async (token, me) =>
      recordsOf(await ask(token, ACCOUNT_PATHS.revenueList, { query: { id: me, ...WHOLE } })),
    timeOf: (row) => String(row.creationdate),
  },
  诊疗记录: {
    ask: async (token, me) =>
      recordsOf(
        await ask(token, NOTE_URLS.treatmentRecords, { query: { patientid: firstPatient(me), ...WHOLE } }),
      ),
    timeOf: (row) => String(row.creationdate),
  },
  感谢信: {
    ask: async (token, me) =>
      recordsOf(await ask(token, SERVICE_DETAIL_PATHS.queryThankNote, { json: { toid: me } })),
    timeOf: (row) => String(row.begindate),
  },
  患者的处方订单: patientOrders(REVENUE_PATHS.starOrder, 'ordercreationdate'),
  患者的咨询订单: patientOrders(REVENUE_PATHS.consultOrder, 'creationdate'),
};

/**
 * Shared by the two referral lists and by the summaries, which pass their own days, so both sides
 * of a comparison read rows the same way.
 */
async function referralRecords(token: string, me: string, type: string, days: { from: string; to: string }) {
  const query = { identityId: me, type, startTime: days.from, endTime: days.to, ...WHOLE };
  return recordsOf(await ask(token, REFERRAL_PATHS.records, { query }));
}

describe('every list of the sandbox, for every seed doctor', () => {
  // Five phones by eleven lists make 55 cases.
  const cases = SIGNING_IN.flatMap((phone) => Object.keys(LISTS).map((list) => [list, phone] as const));

  it.each(cases)('%s of %s is newest first', async (list, phone) => {
    const { token, identityId } = await signedIn(phone);
    const { ask: rows, timeOf } = LISTS[list]!;
    const times = (await rows(token, identityId)).map(timeOf);
    // Text order equals time order only when the texts start with year, month and day. This also
    // refuses a row without its time field, which String turns into 'undefined'.
    expect(times.every((time) => /^\d{4}-\d{2}-\d{2}/.test(time))).toBe(true);
    // Only the times are compared, so rows sharing one time may stand in either order. The copy is
    // needed because sort works in place and would otherwise reorder the answer being checked.
    expect(times).toEqual([...times].sort().reverse());
  });

  // An empty list counts as sorted, so the order check alone would pass if a service answered
  // nothing.
  it('has rows for the first doctor in each list', async () => {
    const { token, identityId } = await signedIn(SIGNING_IN[0]!);
    for (const [list, { ask: rows }] of Object.entries(LISTS))
      expect((await rows(token, identityId)).length, list).toBeGreaterThan(0);
  });
});

// the ranges the date rows offer (全部, 今日, 本月) and one a doctor picks
const today = platformClock(Date.now(), 'YYYY-MM-DD');
const [year, month] = today.split('-').map(Number) as [number, number];
/**
 * The month from the text counts from 1 while Date.UTC counts from 0, so it points at the next
 * month, and day 0 steps back to the last day of this one. For 2026-02-10 that is Date.UTC(2026,
 * 2, 0), 28 February, giving '2026-02-28'.
 */
const monthEnd = `${today.slice(0, 8)}${String(new Date(Date.UTC(year, month, 0)).getUTCDate())}`;
/**
 * The last test of the file takes the first and fourth of these by position, so new ranges belong
 * at the end.
 */
const RANGES: [string, { from: string; to: string }][] = [
  ['全部', { from: '2019-01-01', to: today }],
  ['今日', { from: today, to: today }],
  ['本月', { from: `${today.slice(0, 8)}01`, to: monthEnd }],
  ['a picked range', { from: '2026-11-01', to: '2026-12-18' }],
];

/** Boxes by drug name; lines of no boxes count for nothing. */
const boxes = (lines: { name: unknown; quantity: unknown }[]) => {
  const counted: Record<string, number> = {};
  for (const { name, quantity } of lines) {
    // Lines 'A' '2', 'A' 3 and 'B' 0 give { A: 5 }. Leaving B out matters because toEqual would
    // tell a key with 0 from an absent key.
    if (Number(quantity) > 0) counted[String(name)] = calc.add(counted[String(name)] ?? 0, Number(quantity));
  }
  return counted;
};

/** A summary as its screen asks it over the days, and the same figure made from the list it sums. */
interface Summary {
  /**
   * Both functions get the same doctor and days, and their results are compared with toEqual, so
   * they must give the same shape, be it a number, a map of boxes or an object.
   */
  summary: (token: string, me: string, days: { from: string; to: string }) => Promise<unknown>;
  fromList: (token: string, me: string, days: { from: string; to: string }) => Promise<unknown>;
}
const statistics = async (token: string, me: string, view: string, days: { from: string; to: string }) =>
  boxes(
    recordsOf(
      await ask(token, `${REVENUE_PATHS.statistics}${view}`, {
        query: { doctorid: me, startdealdate: days.from, endDealdate: days.to, name: '', ...WHOLE },
      }),
    ).map((row) => ({ name: row.name, quantity: row.quantity })),
  );
/**
 * Takes the total the service reports, not the number of rows on the page.
 */
const referralStats = async (
  token: string,
  path: string,
  query: object,
  days: { from: string; to: string },
) =>
  (
    (await ask(token, path, { query: { ...query, dateRange: `${days.from}/${days.to}`, ...WHOLE } }))
      .data as {
      total: number;
    }
  ).total;
/**
 * The kind of a sent referral is read from the end of its first entry's describe text.
 */
const sentOfKind = async (token: string, me: string, days: { from: string; to: string }, kind: string) =>
  (await referralRecords(token, me, '2', days)).filter((row) =>
    String((row.recordList as Row[])[0]?.describe).endsWith(kind),
  ).length;

const SUMMARIES: Record<string, Summary> = {
  '绩效统计 医生处方': {
    summary: (token, me, days) => statistics(token, me, 'getListPrescription', days),
    fromList: async (token, me, days) => {
      const orders = recordsOf(
        await ask(token, REVENUE_PATHS.prescriptionOrders, {
          query: { identityId: me, dateRange: `${days.from}/${days.to}`, ...WHOLE },
        }),
      );
      // The lines come from each order's detail, so this asks once more per order. An order whose
      // detail has no pctdetail adds nothing.
      const lines = [];
      for (const order of orders) {
        const info = await ask(token, REVENUE_PATHS.orderInfo, {
          query: { identityId: me, orderid: order.orderid },
        });
        lines.push(...((info.data as { pctdetail: Row[] }).pctdetail ?? []));
      }
      return boxes(lines.map((l) => ({ name: l.itemname, quantity: l.totalquantity })));
    },
  },
  '绩效统计 医生推荐': {
    summary: (token, me, days) => statistics(token, me, 'getListStar', days),
    fromList: async (token, me, days) => {
      const query = {
        identityId: me,
        doctorid: me,
        startdealdate: days.from,
        endDealdate: days.to,
        ...WHOLE,
      };
      const orders = recordsOf(await ask(token, REVENUE_PATHS.recommendOrders, { query }));
      // These orders carry their lines themselves, so one request is enough. The boxes are in
      // orderquantity here, in totalquantity on prescription orders.
      return boxes(
        orders.flatMap((o) =>
          (o.pctdetail as Row[]).map((l) => ({ name: l.itemname, quantity: l.orderquantity })),
        ),
      );
    },
  },
  '转诊统计 转诊的患者': {
    summary: (token, me, days) =>
      referralStats(token, STATS_PATHS.transferDoctors, { identityId: me, target: 'patient' }, days),
    fromList: (token, me, days) => sentOfKind(token, me, days, '转诊'),
  },
  '转诊统计 委托的患者': {
    summary: (token, me, days) =>
      referralStats(token, STATS_PATHS.transferSales, { identityId: me, target: 'patient' }, days),
    fromList: (token, me, days) => sentOfKind(token, me, days, '委托'),
  },
  '转诊患者 转出': {
    // The two services number the directions the opposite way: type 1 here is patients sent out,
    // which the referral list calls type 2.
    summary: (token, me, days) =>
      referralStats(token, STATS_PATHS.patientData, { identityId: me, type: 1 }, days),
    fromList: async (token, me, days) => (await referralRecords(token, me, '2', days)).length,
  },
  '转诊患者 转入': {
    summary: (token, me, days) =>
      referralStats(token, STATS_PATHS.patientData, { identityId: me, type: 2 }, days),
    // Again crossed: type 2 of the statistics is compared with type 1 of the list.
    fromList: async (token, me, days) => (await referralRecords(token, me, '1', days)).length,
  },
};

// the counts no screen limits to days, against every row of the lists they count
const COUNTS: Record<string, Summary> = {
  订单数: {
    summary: async (token, me) =>
      (await ask(token, ACCOUNT_PATHS.orderCount, { query: { doctorId: me } })).data,
    // The service answers one number for the three kinds of order together, so the three whole
    // lists are added up.
    fromList: async (token, me) =>
      (await LISTS.处方订单!.ask(token, me)).length +
      (await LISTS.医生推荐订单!.ask(token, me)).length +
      (await LISTS.咨询订单!.ask(token, me)).length,
  },
  转诊数: {
    summary: async (token, me) =>
      (await ask(token, ACCOUNT_PATHS.referralCount, { query: { identityId: me } })).data,
    fromList: async (token, me) => ({
      referral: (await referralRecords(token, me, '2', EVERY_DAY)).length,
      receive: (await referralRecords(token, me, '1', EVERY_DAY)).length,
    }),
  },
};

describe('every summary, over the records its list selects', () => {
  // Six summaries over four ranges for five doctors make 120 cases. A case carries the range's
  // name, to keep its title readable, and the test looks the days up again.
  const cases = SIGNING_IN.flatMap((phone) =>
    Object.keys(SUMMARIES).flatMap((summary) => RANGES.map(([range]) => [summary, range, phone] as const)),
  );

  it.each(cases)('%s over %s for %s', async (summary, range, phone) => {
    const { token, identityId } = await signedIn(phone);
    const days = RANGES.find(([name]) => name === range)![1];
    const { summary: summed, fromList } = SUMMARIES[summary]!;
    expect(await summed(token, identityId, days)).toEqual(await fromList(token, identityId, days));
  });

  it.each(SIGNING_IN.flatMap((phone) => Object.keys(COUNTS).map((count) => [count, phone] as const)))(
    '%s of %s',
    async (count, phone) => {
      const { token, identityId } = await signedIn(phone);
      const { summary, fromList } = COUNTS[count]!;
      // The days only fill the shared signature; the functions in COUNTS do not take them.
      expect(await summary(token, identityId, EVERY_DAY)).toEqual(
        await fromList(token, identityId, EVERY_DAY),
      );
    },
  );

  it('sums something different over different days for the first doctor, so the ranges tell apart', async () => {
    const { token, identityId } = await signedIn(SIGNING_IN[0]!);
    // If the summary and its list both ignored the days they were asked for, each comparison above
    // would still hold. The whole range must therefore have some boxes, and the picked one must
    // give other figures.
    const [all, , , picked] = await Promise.all(
      RANGES.map(([, days]) => statistics(token, identityId, 'getListPrescription', days)),
    );
    expect(Object.keys(all!).length).toBeGreaterThan(0);
    expect(picked).not.toEqual(all);
  });
});
