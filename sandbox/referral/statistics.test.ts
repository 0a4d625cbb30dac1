/*
 * Starts one sandbox and queries its referral statistics through the client's own functions,
 * checking that counts, filters, searches and pages agree with the seeded transfers. The tests
 * share a single seed and a single running app, so a transfer created in one is seen by those
 * after it. For that reason the test that sends a new referral stands last: run earlier, it would
 * turn the 9 referrals into 10 and break the counts before it. Raw requests are used where a query
 * has to be malformed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getReferralCount } from '../../src/nuvo/client/demo/revenue/accountApi';
import { sendTransferApply } from '../../src/nuvo/client/demo/referral/api';
import {
  queryPatientData,
  queryTransferDoctors,
  queryTransferSales,
} from '../../src/nuvo/client/demo/referral/statsApi';
import { STATS_PATHS } from '../../src/nuvo/client/demo/referral/statsPaths';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed } from '../seed';
import { platformClock } from '../platformTime';
import { REFERRAL_CONTROL_PREFIX } from './module';

// The statistics count the transfers the sandbox holds: the seed doctor sent 9 referrals (3 to each
// hospital) and 3 entrustings, and received 25.

const today = platformClock(Date.now(), 'YYYY-MM-DD');
/**
 * The end is today's date in the platform's calendar, taken once when the file loads. The last day
 * counts in full, so a referral created during the run still falls inside.
 */
const ALL = `2019-01-01/${today}`;
/**
 * An empty text means that the filter is not applied, so a test names just the fields it is about.
 */
const base = { dateRange: ALL, search: '', state: '', status: '', current: 1, size: 10 };
/**
 * Without arguments this asks for the hospital level. What it resolves to is the reply envelope,
 * so the tests read a further `data` to reach the rows.
 */
const doctors = (query: Partial<Parameters<typeof queryTransferDoctors>[0]>) =>
  queryTransferDoctors({ ...base, target: 'hospital', doctorId: '', hospitalId: '', ...query }).then(
    (reply) =>
      reply.data as {
        code: string;
        data: { records: Record<string, unknown>[]; total: number; pages: number };
      },
  );
const patients = (query: Partial<Parameters<typeof queryPatientData>[0]>) =>
  queryPatientData({ ...base, type: 1, transferType: '', ...query }).then(
    (reply) =>
      reply.data as {
        code: string;
        data: { records: Record<string, unknown>[]; total: number; pages: number };
      },
  );

describe('the sandbox referral statistics, as the statistics screens call them', () => {
  // The app is started on this same seed object, so the last test can take a colleague and a
  // patient from it by id.
  const seed = createSeed();
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  it('walks hospitals, their doctors and a doctor’s patients with counts that add up', async () => {
    const hospitals = (await doctors({})).data;
    // the newest referral first: the one still waiting went to 浙江
    expect(hospitals.records.map(({ hospitalName, count }) => [hospitalName, count])).toEqual([
      ['浙江大学医学院附属第一医院', 3],
      ['中山大学附属第一医院', 3],
      ['深圳市人民医院', 3],
    ]);
    expect(hospitals.records[1]).toMatchObject({ hospitalId: 'h-101', address: expect.any(String) });
    expect([hospitals.total, hospitals.pages]).toEqual([3, 1]);

    const inFirst = (await doctors({ target: 'doctor', hospitalId: 'h-101' })).data.records;
    // The two counts, 2 and 1, add up to the 3 shown for this hospital one level above.
    expect(inFirst.map(({ realName, count }) => [realName, count])).toEqual([
      ['陈书宁', 2],
      ['刘海燕', 1],
    ]);
    expect(inFirst[0]).not.toHaveProperty('contactId');
    // the doctor's id stays sent on the way back up; the doctor level lists the hospital's doctors
    expect((await doctors({ target: 'doctor', hospitalId: 'h-101', doctorId: '1002' })).data.total).toBe(2);

    const own = (await doctors({ target: 'patient', hospitalId: 'h-101', doctorId: '1002' })).data;
    expect(own.total).toBe(2);
    // Both lists are sorted because key order does not matter. The exact comparison fails on an
    // extra field as well as on a missing one.
    expect(Object.keys(own.records[0]!).sort()).toEqual(
      ['age', 'headImageUrl', 'identityId', 'realName', 'regionName', 'remark', 'sex'].sort(),
    );
  });

  // The state cases split the accepted ones: 1 in service and 1 completed make the 2 with status
  // 2. The last case starts three days back and includes today, so it covers four calendar days.
  it.each([
    ['accepted ones', { status: '2' }, 2],
    ['refused ones', { status: '3' }, 2],
    ['those in service', { state: '1' }, 1],
    ['completed ones', { state: '2' }, 1],
    ['today only: the one still waiting', { dateRange: `${today}/${today}` }, 1],
    [
      'the last three days',
      { dateRange: `${platformClock(Date.now() - 3 * 24 * 3600_000, 'YYYY-MM-DD')}/${today}` },
      4,
    ],
  ])('filters the referrals: %s', async (_what, filter, expected) => {
    const hospitals = (await doctors(filter)).data.records;
    // Rows are hospitals and not transfers, so the counts have to be summed to get the number of
    // referrals that passed the filter.
    expect(hospitals.reduce((sum, row) => sum + Number(row.count), 0)).toBe(expected);
  });

  it('searches each level by its name', async () => {
    expect((await doctors({ search: '深圳' })).data.records.map((r) => r.hospitalId)).toEqual(['h-201']);
    expect((await doctors({ target: 'doctor', hospitalId: 'h-101', search: '陈' })).data.total).toBe(1);
    expect((await patients({ search: '林晓雨' })).data.records.every((r) => r.realName === '林晓雨')).toBe(
      true,
    );
  });

  it('counts entrustings by specialist, and one specialist’s patients', async () => {
    const sales = await queryTransferSales({ ...base, target: 'sales', salesId: '' });
    const rows = (sales.data.data?.records ?? []) as Record<string, unknown>[];
    // The 2 and 1 make up the 3 entrustings; the patient level below must then list 2 for the
    // first specialist.
    expect(rows.map(({ identityId, count }) => [identityId, count])).toEqual([
      ['s-12', 2],
      ['s-13', 1],
    ]);
    expect(rows[0]).toMatchObject({ realName: '吴思远', phone: expect.stringMatching(/^1\d{10}$/) });
    const theirs = await queryTransferSales({ ...base, target: 'patient', salesId: 's-12' });
    expect(theirs.data.data?.total).toBe(2);
  });

  it('lists the patients of sent and received transfers, ten to a page', async () => {
    // Both kinds of sent transfer are listed, 9 referrals and 3 entrustings, and 12 rows at ten to
    // a page need 2 pages. Asking for transferType 2 leaves the 3 entrustings.
    expect((await patients({ type: 1 })).data).toMatchObject({ total: 12, pages: 2 });
    expect((await patients({ type: 1, transferType: '2' })).data.total).toBe(3);
    const received = await Promise.all([1, 2, 3].map((current) => patients({ type: 2, current })));
    expect(received.map((r) => r.data.records.length)).toEqual([10, 10, 5]);
    expect(received[0]!.data).toMatchObject({ total: 25, pages: 3 });
  });

  it('refuses what the screens never send', async () => {
    // Each query breaks one rule and is otherwise valid: a range with a single day, a target of
    // the other route, a type beyond 2 and a state beyond 2.
    const refused = [
      await app.get(`${STATS_PATHS.transferDoctors}?identityId=1001&dateRange=2019-01-01&target=hospital`),
      await app.get(`${STATS_PATHS.transferDoctors}?identityId=1001&dateRange=${ALL}&target=sales`),
      await app.get(`${STATS_PATHS.patientData}?identityId=1001&dateRange=${ALL}&type=3`),
      await app.get(`${STATS_PATHS.transferSales}?identityId=1001&dateRange=${ALL}&target=sales&state=3`),
    ];
    expect(refused.map((reply) => reply.code)).toEqual(['400', '400', '400', '400']);
  });

  it('counts a new referral at once, in the lists and the overview’s figures alike', async () => {
    const colleague = seed.peers.find((p) => p.userType === 'doctor')!;
    const apply = await sendTransferApply({
      fromId: seed.doctor.identityId,
      toId: colleague.identityId,
      patientId: seed.patients[1]!.identityId,
      type: 1,
    });
    expect(apply.data.code).toBe('100');
    // The new referral is the newest transfer, so its hospital moves from second to first place
    // while its count goes from 3 to 4.
    const first = (await doctors({})).data.records[0]!;
    expect([first.hospitalId, first.count]).toEqual(['h-101', 4]);
    const held = await fetch(new URL(`${REFERRAL_CONTROL_PREFIX}/transfers`, app.sandbox.url));
    // The sum is 25 received, 12 sent and the new one. In the overview figures below, the same new
    // transfer raises the sent ones from 12 to 13 and leaves the received ones at 25.
    expect(((await held.json()) as { data: unknown[] }).data.length).toBe(25 + 12 + 1);
    // the overview counts the same records: every transfer sent, and every one received
    expect((await getReferralCount()).data).toMatchObject({
      code: '100',
      data: { referral: 13, receive: 25 },
    });
  });
});
