/*
 * Calls the sandbox transfer services through the referral screens' own client functions, and
 * through plain requests where the tests play the receiving doctor. The first suite shares one
 * running app and seed, so the transfer applied in one test is still there for those after it. The
 * second suite starts its own server and moves a faked clock past a transfer's lifetime, which
 * keeps that jump away from the shared app.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isGoodReply } from '../../src/nuvo/client/demo/app/http';
import {
  loadDepartments,
  loadMyDoctors,
  loadPrelude,
  queryTransferList,
  searchDoctors,
  sendTransferApply,
} from '../../src/nuvo/client/demo/referral/api';
import { REFERRAL_PATHS } from '../../src/nuvo/client/demo/referral/paths';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed } from '../seed';
import { signInToSandbox } from '../../test/sandboxSignIn';
import { platformClock } from '../platformTime';
import { startSandbox } from '../server';
import { REFERRAL_CONTROL_PREFIX } from './module';
import { REFERRAL_LIFETIME_MS } from './seed';

describe('the sandbox transfer services, as the referral screens call them', () => {
  const seed = createSeed();
  const patient = seed.patients[0]!;
  // The first doctor among the peers. The filter test expects it under hospital h-101 and
  // department 311, so the order of the seed's peers matters here.
  const colleague = seed.peers.find((p) => p.userType === 'doctor')!;
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  // Plain fetch without a sign-in: the control routes stand in for the receiving doctor, who has
  // no client in this suite. A body makes it a POST, none a GET.
  const control = async (path: string, body?: object) => {
    const reply = await fetch(
      new URL(`${REFERRAL_CONTROL_PREFIX}${path}`, app.sandbox.url),
      body ? { method: 'POST', body: JSON.stringify(body) } : {},
    );
    // One route answers with a list and another with a single object, so the type allows both an
    // index and named fields.
    return (await reply.json()) as {
      code: string;
      data: Record<string, unknown>[] & Record<string, unknown>;
    };
  };

  it('pages 25 doctors by 10, and filters by hospital and department together', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((current) => loadMyDoctors({ current, size: 10, hospitalId: '', deptId: '' })),
    );
    // 25 rows by 10 give 10, 10 and 5; the total stays 25 on each page, since it counts the rows
    // before the cut.
    expect(pages.map((reply) => reply.data?.data?.records?.length)).toEqual([10, 10, 5]);
    expect(pages[0]!.data?.data).toMatchObject({ current: 1, size: 10, total: 25 });
    const both = await loadMyDoctors({ current: 1, size: 10, hospitalId: 'h-101', deptId: '311' });
    expect(both.data?.data?.records?.map((d) => d.realName)).toContain(colleague.realName);
    // Both filters must match at once, which leaves 3 of the 25.
    expect(both.data?.data?.total).toBe(3);
    // The search text is only part of the hospital's name, so this also covers matching by
    // substring.
    const found = await searchDoctors({ current: 1, size: 10, search: '浙江' });
    expect(found.data?.data?.records?.every((d) => d.hospitalName === '浙江大学医学院附属第一医院')).toBe(
      true,
    );
    const groups = await loadDepartments();
    // At least one department must stand alone, with its own deptId and no childList, beside those
    // that group others.
    expect(isGoodReply(groups) && groups.data.data?.some((g) => !g.childList && g.deptId)).toBe(true);
  });

  it.each([
    ['an unknown patient', { patientId: 'nobody' }, '患者信息不存在'],
    ['an unknown doctor', { toId: 'nobody' }, '医生信息不存在'],
    ['a remark over 200 characters', { remark: '字'.repeat(201) }, '留言不能超过200个字'],
  ])('refuses an apply for %s', async (_case, over, msg) => {
    // The base is a valid apply, and each case spreads one wrong value over it, so the message can
    // only come from that value. The long remark has 201 characters, one over the limit.
    const reply = await sendTransferApply({
      fromId: seed.doctor.identityId,
      toId: colleague.identityId,
      patientId: patient.identityId,
      type: 1,
      ...over,
    });
    expect(reply.data).toMatchObject({ code: '500', msg });
  });

  it('holds an apply, lists its status with its peer only, and lets the receiver answer once', async () => {
    const prelude = await loadPrelude(patient.identityId, { doctorId: colleague.identityId });
    expect(isGoodReply(prelude) && prelude.data.data).toMatchObject({
      patient: { identityId: patient.identityId },
      doctor: { identityId: colleague.identityId, contactId: colleague.contactId },
    });
    const applied = await sendTransferApply({
      fromId: seed.doctor.identityId,
      toId: colleague.identityId,
      patientId: patient.identityId,
      type: 1,
    });
    const detailId = isGoodReply(applied) ? applied.data.data?.detailId : undefined;
    // The server keeps ids as text but sends those it made itself as numbers.
    expect(typeof detailId).toBe('number');
    // The control list starts with the transfer added last, so index 0 is the apply just made.
    expect((await control('/transfers')).data[0]).toMatchObject({ detailId, status: 1 });
    // An apply without a remark leaves the key out altogether, instead of storing an empty text.
    expect('remark' in (await control('/transfers')).data[0]!).toBe(false);

    const statusesWith = async (toId: string) =>
      (await app.get(`${REFERRAL_PATHS.statuses}?toId=${toId}`)).data as unknown[];
    expect(await statusesWith(colleague.identityId)).toContainEqual({ detailId, status: 1 });
    // Asks with another peer id: the statuses are those of one pair of doctors, not everything the
    // sender has open.
    expect(await statusesWith('s-12')).not.toContainEqual({ detailId, status: 1 });

    expect(await control('/answer', { detailId, answer: 'accept' })).toMatchObject({ code: '100' });
    // The accept has set the status to 2, so the second answer is refused, and the check below
    // finds 2 rather than 3.
    expect(await control('/answer', { detailId, answer: 'refuse' })).toMatchObject({ code: '500' });
    expect(await statusesWith(colleague.identityId)).toContainEqual({ detailId, status: 2 });
  });

  it('lists the 25 received transfers by page, status and text, within the dates', async () => {
    const query = {
      startTime: '2019-01-01',
      endTime: '2099-12-31',
      status: '',
      current: 1,
      size: 10,
      type: 1,
      searchValue: '',
    };
    const pages = await Promise.all([1, 2, 3].map((current) => queryTransferList({ ...query, current })));
    expect(pages.map((reply) => reply.data?.data?.records?.length)).toEqual([10, 10, 5]);
    // The apply of the test before this one was sent by this doctor, not received, so it does not
    // add to the 25.
    expect(pages[0]!.data?.data?.total).toBe(25);
    const waiting = await queryTransferList({ ...query, status: '1' });
    expect(waiting.data?.data?.records?.every((r) => r.status === 1)).toBe(true);
    expect(waiting.data?.data?.total).toBe(5);
    // The search looks at the names of patient, sender and receiver; with this name it must bring
    // up the patient's rows alone.
    const named = await queryTransferList({ ...query, searchValue: patient.realName });
    expect(named.data?.data?.records?.every((r) => r.patient?.realName === patient.realName)).toBe(true);
    // A range of dates that holds none of the seeded transfers gives a total of 0, not a refusal.
    const before = await queryTransferList({ ...query, startTime: '2019-01-01', endTime: '2019-01-31' });
    expect(before.data?.data?.total).toBe(0);
  });

  it('lists the transfers a doctor sent newest first, a new apply before the seeded ones', async () => {
    const query = { startTime: '2019-01-01', endTime: '2099-12-31', status: '', current: 1, size: 50 };
    const sent = await queryTransferList({ ...query, type: 2, searchValue: '' });
    const times = (sent.data?.data?.records ?? []).map((r) => String(r.recordList?.[0]?.recordTime));
    expect(times.length).toBeGreaterThan(2);
    // The times are texts with the year first and fixed widths, so sorting them as text sorts them
    // by time. Reversed, that is newest first.
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('a waiting transfer once its time has passed', () => {
  // Restores the real clock even when the test fails halfway, so a faked date cannot leak into
  // later tests.
  afterEach(() => vi.useRealTimers());

  it('reads as timed out in the records and statuses, takes no answer, and may be sent again', async () => {
    // Fakes Date alone. The requests below run over real sockets, and faked timers could leave
    // them hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    const own = await startSandbox();
    try {
      const doctor = await signInToSandbox(own.url);
      // The server builds its own seed; this relies on createSeed giving the same peer ids on each
      // call.
      const toId = createSeed().peers.find((p) => p.userType === 'doctor')!.identityId;
      const call = async (path: string, query: object, json?: object) => {
        const url = new URL(path, own.url);
        for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
        const init = json ? { method: 'POST', body: JSON.stringify(json) } : {};
        const reply = await fetch(url, { ...init, headers: { token: doctor.token } });
        return (await reply.json()) as { code: string; msg: string; data: Record<string, unknown> };
      };
      const sent = await call(
        REFERRAL_PATHS.apply,
        {},
        {
          identityId: doctor.identityId,
          fromId: doctor.identityId,
          toId,
          patientId: '2001',
          type: 1,
        },
      );
      const { detailId } = sent.data as { detailId: string };
      // Taken before the clock moves, so the later read still asks for the day of the apply. Start
      // and end may be the same day, because the server counts the end day in full.
      const day = platformClock(Date.now(), 'YYYY-MM-DD');
      const read = async () => {
        const records = await call(REFERRAL_PATHS.records, {
          identityId: doctor.identityId,
          type: 2,
          startTime: day,
          endTime: day,
          size: 100,
        });
        // newest first: the apply just made
        const [row] = records.data.records as { status: number }[];
        const statuses = (await call(REFERRAL_PATHS.statuses, { toId })).data as unknown as {
          detailId: string;
          status: number;
        }[];
        // Returns the status from the records and from the statuses route together, so the two
        // cannot drift apart unnoticed.
        return [row?.status, statuses.find((s) => s.detailId === detailId)?.status];
      };
      expect(await read()).toEqual([1, 1]);
      // One second past the lifetime. No request touches the transfer in between; the change from
      // 1 to 4 comes from the clock alone.
      vi.setSystemTime(Date.now() + REFERRAL_LIFETIME_MS + 1000);
      expect(await read()).toEqual([4, 4]);
      const answered = await fetch(new URL(`${REFERRAL_CONTROL_PREFIX}/answer`, own.url), {
        method: 'POST',
        body: JSON.stringify({ detailId, answer: 'accept' }),
      });
      expect(((await answered.json()) as { code: string }).code).not.toBe('100');
      // Asking again is allowed for a transfer that reads as 4, and makes a new one under a new
      // id.
      expect((await call(REFERRAL_PATHS.again, {}, { detailId })).code).toBe('100');
    } finally {
      // Closes the server on failure as well, so it does not keep the test process busy.
      await own.close();
    }
  });
});
