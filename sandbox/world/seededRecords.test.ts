import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { askSandbox, signInToSandbox } from '../../test/sandboxSignIn';
import { ACCOUNT_PATHS } from '../../src/nuvo/client/demo/revenue/accountPaths';
import { REVENUE_PATHS } from '../../src/nuvo/client/demo/revenue/paths';
import { REFERRAL_PATHS } from '../../src/nuvo/client/demo/referral/paths';
import { SERVICE_CODES } from '../../src/nuvo/client/demo/profile/services/services';
import { SERVICE_DETAIL_PATHS } from '../profile/module';
import { SCHEDULE_PATHS } from '../schedule/module';
import { REFERRAL_LIFETIME_MS } from '../referral/module';
import { CONTROL_PREFIX } from '../im/control';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { WORLD_DOCTORS } from './doctors';

// What the seed gives every doctor agrees with itself: records name patients of the doctor's own book,
// counts are those of the records they count, and ids name what the rest of the platform calls them.

const seed = createSeed();
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ seed: createSeed() });
});
afterAll(() => sandbox.close());

const ask = (token: string, path: string, init: { query?: object; json?: object } = {}) =>
  askSandbox(sandbox.url, token, path, init);

// 13700137000 has no internet hospital to sign in to
const SIGNING_IN = WORLD_DOCTORS.filter((d) => d.loginphone !== '13700137000').map((d) => d.loginphone);
const ALL_DATES = { dateRange: '2019-01-01/2099-12-31', current: 1, size: 100 };

/** The patients each record of the doctor names, as [name, id or contact when it carries one]. */
const NAMING: Record<string, (token: string, id: string) => Promise<{ realname: string; id?: string }[]>> = {
  bookings: async (token, id) => {
    const { data } = (await ask(token, SCHEDULE_PATHS.orderList, { query: { rdid: id, range: 1 } })).data as {
      data: { list: { infos: { realname: string; patientid?: string }[] }[] }[];
    };
    return data.flatMap((d) =>
      d.list.flatMap((slot) => slot.infos.map((i) => ({ realname: i.realname, id: i.patientid }))),
    );
  },
  'thank-you letters': async (token, id) =>
    (
      (await ask(token, SERVICE_DETAIL_PATHS.queryThankNote, { json: { toid: id } })).data as {
        realname: string;
      }[]
    ).map(({ realname }) => ({ realname })),
};

describe("every seed doctor's records", () => {
  const cases = SIGNING_IN.flatMap((phone) => Object.keys(NAMING).map((record) => [record, phone] as const));

  it.each(cases)(
    '%s of %s name only patients of its own book, one at least where it has some',
    async (record, phone) => {
      const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
      const book = seed.books.get(identityId)?.patients ?? [];
      const named = await NAMING[record]!(token, identityId);
      const strangers = named.filter(
        (n) => !book.some((p) => p.realName === n.realname && (n.id === undefined || n.id === p.identityId)),
      );
      expect(strangers).toEqual([]);
      const certified = WORLD_DOCTORS.find((d) => d.identityId === identityId)!.certified;
      // bookings are made at practice places, which an uncertified doctor has none of
      const expected = book.length > 0 && (record !== 'bookings' || certified);
      expect(named.length > 0).toBe(expected);
    },
  );

  it('carry booking order ids that name one booking across every doctor', async () => {
    const ids: string[] = [];
    for (const phone of SIGNING_IN) {
      const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
      const { data } = (await ask(token, SCHEDULE_PATHS.orderList, { query: { rdid: identityId, range: 1 } }))
        .data as { data: { list: { infos: { orderid: string }[] }[] }[] };
      ids.push(...data.flatMap((d) => d.list.flatMap((slot) => slot.infos.map((i) => i.orderid))));
    }
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id, n) => ids.indexOf(id) !== n)).toEqual([]);
  });

  it.each(SIGNING_IN)("count as orders for %s what the doctor's order lists hold", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    let listed = 0;
    for (const path of [
      REVENUE_PATHS.prescriptionOrders,
      REVENUE_PATHS.recommendOrders,
      REVENUE_PATHS.serviceOrders,
    ]) {
      const reply = await ask(token, path, { query: { identityId, ...ALL_DATES } });
      listed += (reply.data as { records: unknown[] }).records.length;
    }
    const count = await ask(token, ACCOUNT_PATHS.orderCount, { query: { doctorId: identityId } });
    expect(count.data).toBe(listed);
  });

  it.each(SIGNING_IN)("name for %s a consultation's service by that service's id", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const idOf: Record<string, string> = {
      图文咨询: SERVICE_CODES.imageText,
      视频咨询: SERVICE_CODES.video,
      电话咨询: SERVICE_CODES.tel,
    };
    const { records } = (
      await ask(token, REVENUE_PATHS.serviceOrders, { query: { identityId, ...ALL_DATES } })
    ).data as { records: { servicename: string; serviceid: string }[] };
    const wrong = records.filter((order) => idOf[order.servicename] !== order.serviceid);
    expect(wrong).toEqual([]);
  });

  it('sell each drug in the pack its package text names', async () => {
    const { token, identityId } = await signInToSandbox(sandbox.url);
    type Line = { spec: string; aunitname: string; itemname: string };
    const lines: Line[] = [];
    const products = (
      await ask(token, REVENUE_PATHS.recommendOrders, { query: { identityId, ...ALL_DATES } })
    ).data as { records: { pctdetail: Line[] }[] };
    lines.push(...products.records.flatMap((order) => order.pctdetail));
    const bought = (
      await ask(token, REVENUE_PATHS.prescriptionOrders, { query: { identityId, ...ALL_DATES } })
    ).data as { records: { orderid: string }[] };
    for (const { orderid } of bought.records) {
      const info = await ask(token, REVENUE_PATHS.orderInfo, { query: { identityId, orderid } });
      lines.push(...(info.data as { pctdetail: Line[] }).pctdetail.filter((line) => line.aunitname));
    }
    expect(lines.length).toBeGreaterThan(0);
    const packOf = (spec: string) => decodeURIComponent(spec).split('/').at(-1);
    const wrong = lines.filter((line) => packOf(line.spec) !== line.aunitname);
    expect(wrong).toEqual([]);
  });

  it.each(SIGNING_IN)("show %s's practice places alike in both lists", async (phone) => {
    const { token, identityId } = await signInToSandbox(sandbox.url, { phone });
    const works = (await ask(token, SCHEDULE_PATHS.works, { query: { doctorid: identityId } })).data as {
      hsptname: string;
      status: number;
    }[];
    const audits = (
      (await ask(token, SCHEDULE_PATHS.auditList, { query: { doctorid: identityId, pageSize: 100 } }))
        .data as {
        data: { name: string; auditType: string }[];
      }
    ).data;
    // a passed submission is a certified place; one under review a place under review
    const word = { 1: '1', 0: '0' } as Record<number, string>;
    const disagree = works.flatMap((work) =>
      audits
        .filter((audit) => audit.name === work.hsptname && audit.auditType !== (word[work.status] ?? '2'))
        .map((audit) => [work.hsptname, work.status, audit.auditType]),
    );
    expect(disagree).toEqual([]);
  });
});

describe('the doctors the lists show', () => {
  it('carry names of their own, no numbers', async () => {
    const { token, identityId } = await signInToSandbox(sandbox.url);
    const { records } = (
      await ask(token, REFERRAL_PATHS.allDoctors, { query: { identityId, current: 1, size: 100 } })
    ).data as { records: { realName: string }[] };
    const names = records.map((r) => r.realName);
    expect(names.length).toBeGreaterThan(20);
    expect(names.filter((name) => /\d/.test(name))).toEqual([]);
    expect(names.filter((name, n) => names.indexOf(name) !== n)).toEqual([]);
  });
});

describe('a waiting transfer card', () => {
  it('counts down from when it was sent', async () => {
    const { contactId } = seed.doctor;
    const url = new URL(`${CONTROL_PREFIX}/messages`, sandbox.url);
    url.search = new URLSearchParams({ userId: contactId, count: '50' }).toString();
    const held = (
      (await (await fetch(url)).json()) as { data: { sentTime: number; content: { content?: string } }[] }
    ).data;
    const cards = held.flatMap((message) => {
      try {
        const card = JSON.parse(message.content.content ?? '') as { status?: number; expireTime?: number };
        return card.status === 1 && card.expireTime
          ? [{ sent: message.sentTime, expires: card.expireTime }]
          : [];
      } catch {
        return [];
      }
    });
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.filter((card) => card.expires - card.sent !== REFERRAL_LIFETIME_MS)).toEqual([]);
    expect(cards.filter((card) => card.expires <= Date.now())).toEqual([]);
  });
});

describe("today's visit on a weekday with a weekly morning slot", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a Tuesday', '2027-01-05T02:00:00Z'],
    ['a Friday', '2027-01-08T02:00:00Z'],
  ])('is listed once on %s', async (_day, instant) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    const own = await startSandbox();
    try {
      const { token, identityId } = await signInToSandbox(own.url);
      const today = instant.slice(0, 10);
      const url = new URL(SCHEDULE_PATHS.details, own.url);
      const reply = await fetch(url, {
        method: 'POST',
        headers: { token },
        body: JSON.stringify({ identity: identityId, start: today, end: today }),
      });
      const [day] = ((await reply.json()) as { data: { detail: { section: number; cancel: boolean }[] }[] })
        .data;
      const mornings = day!.detail.filter((slot) => slot.section === 1 && !slot.cancel);
      expect(mornings).toHaveLength(1);
    } finally {
      await own.close();
    }
  });
});
