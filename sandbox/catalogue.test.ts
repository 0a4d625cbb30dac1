/*
 * Starts one sandbox and runs a table of gatherers against it, each turning the replies of one
 * service, or in the carousel's case the seed itself, into a flat list of references. A single
 * parameterised test then looks up each reference in a pharmacy seed built locally and collects
 * the differences. To cover another service, add a gatherer to the table; the comparison needs no
 * change. Gatherers run after `beforeAll`, so they may use the server's URL and the signed fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../src/allClasses';
import { fixed } from '../src/nuvo/client/demo/app/amounts/decimal';
import {
  COLLECTION_COMMAND,
  collectionInput,
  collectionOf,
} from '../src/nuvo/client/demo/revenue/collection';
import { installPorts } from '../src/nuvo/platform';
import { createWebRequest } from '../src/nuvo/platform/request/web';
import { RequestUtil } from '../src/tavro/client/base/util/RequestUtil';
import { PHONE_SETTINGS, freshFramework } from '../test/framework';
import { REVENUE_PATHS } from '../src/nuvo/client/demo/revenue/paths';
import { SPECIALIST_PATHS } from '../src/nuvo/client/demo/specialists/paths';
import { signInToSandbox, signedInFetch } from '../test/sandboxSignIn';
import { createHomeRecords, createHomeSeed } from './home/seed';
import { HOME_SERVICE_PATHS } from './home/module';
import { STAR_SANDBOX_PATHS } from './message/starProducts';
import { PHARMACY_PATHS } from './pharmacy/module';
import { createPharmacySeed, type SeedDrug } from './pharmacy/seed';
import { DEMAND_PATHS } from './prescription/demand';
import { createDemandSeed } from './prescription/demandSeed';
import { PRESCRIPTION_PATHS } from './prescription/module';
import { QUICK_CONTROL } from './quick/module';
import { createSeed } from './seed';
import { startSandbox, type RunningSandbox } from './server';
import { VIDEO_PATHS } from './video/module';

// One catalogue: every drug or product a service names is the pharmacy's record of that id, with its
// name, spec and price. Each source gathers what the app is answered; every reference must resolve.

type Row = Record<string, unknown>;
/** A reference as a reply carries it: the id it names and what it shows of the item. */
interface Reference {
  /**
   * Used only in the failure text, to show which order, template or list holds the reference.
   */
  where: string;
  id: string;
  /**
   * This field, `spec` and `price` are compared only when defined, so a source leaves out what its
   * reply does not show.
   */
  name?: unknown;
  spec?: unknown;
  price?: unknown;
}

const seed = createSeed();
/**
 * Built here and not read from the server, so the comparison relies on `createPharmacySeed` giving
 * the same records on each call.
 */
const catalogue = createPharmacySeed();
/**
 * Services name a drug by different keys; the statistics rows, for instance, carry a `sku`. Any of
 * the three ids finds the record, and the first match wins.
 */
const recordOf = (id: string): SeedDrug | undefined =>
  catalogue.drugs.find((d) => d.itemid === id || d.spu === id || d.sku === id);

let sandbox: RunningSandbox;
let signed: typeof fetch;
beforeAll(async () => {
  sandbox = await startSandbox({ seed });
  signed = await signedInFetch(sandbox.url);
});
afterAll(() => sandbox.close());

/**
 * Sends a POST when `json` or `form` is given and a GET otherwise; `query` can go with either.
 * Only `data` is returned and the reply's code is not checked, so a refused request shows up as
 * missing rows or as an error in the gatherer.
 */
async function ask<T = Row>(path: string, init: { query?: object; json?: object; form?: object } = {}) {
  const url = new URL(path, sandbox.url);
  for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, String(v));
  const body = init.json
    ? JSON.stringify(init.json)
    : init.form && new URLSearchParams(init.form as Record<string, string>).toString();
  // The form is already turned into a string, for which fetch would announce plain text, so the
  // type has to be set by hand.
  const headers = init.form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined;
  const reply = await signed(url, { method: body ? 'POST' : 'GET', body, headers });
  return ((await reply.json()) as { data: T }).data;
}
/**
 * A page without `records` counts as empty, which the test's check for at least one reference then
 * catches if nothing else was found.
 */
const records = (page: unknown) => ((page as { records?: Row[] }).records ?? []) as Row[];
/**
 * Name and price default to the row's own fields; callers pass them when the reply uses another
 * key, such as `itemname`. An argument of undefined also takes the default. A missing id becomes
 * the text "undefined", which matches no record and so is reported.
 */
const ref = (where: string, row: Row, id: unknown, name = row.name, price = row.price): Reference => ({
  where,
  id: String(id),
  name,
  spec: row.spec,
  price,
});
/**
 * The routes do not agree on the key for the doctor, so both spellings are sent together.
 */
const me = { identityId: '1001', doctorid: '1001' };

/** Each source of references, with at least one reference each. */
const SOURCES: [string, () => Promise<Reference[]>][] = [
  [
    'star products',
    async () =>
      (await ask<{ data: Row[] }>(STAR_SANDBOX_PATHS.list, { query: me })).data.map((r) =>
        ref('star', r, r.itemid),
      ),
  ],
  [
    'quick codes of usual drugs',
    async () => {
      // A control route, so plain `fetch` without a sign-in is enough.
      const codes = (await (await fetch(new URL(QUICK_CONTROL.codes, sandbox.url))).json()) as {
        data: Row[];
      };
      // Only codes with source 0 are taken, those whose `businessid` is looked up as a drug.
      return codes.data
        .filter((c) => c.source === 0)
        .map((c) => ({ where: String(c.id), id: String(c.businessid) }));
    },
  ],
  [
    'purchase requests',
    async () => {
      const rows: Reference[] = [];
      // The approval ids come from the seed function, and the details are then asked from the
      // server one by one.
      for (const approval of createHomeRecords(seed.books.get('1001'), catalogue, 0).approvals) {
        const info = await ask(HOME_SERVICE_PATHS.approvalInfo, { query: { apprid: approval.apprid } });
        // With source 0 the `businessid` is the item itself; otherwise it may name a template,
        // which is looked up next.
        if (approval.source === 0) rows.push(ref(approval.apprid, info, approval.businessid));
        const template = catalogue.templates.find((t) => t.pcttplid === approval.businessid);
        const lines = (info.prescriptionView as { detailOrder?: Row[] } | undefined)?.detailOrder ?? [];
        lines.forEach((line, n) => {
          // The item id is taken from the template by position: the line at index 1 is compared
          // with the template's drug at index 1. A line beyond the template's end gets no id and
          // is reported.
          const itemid = template?.drugs[n]?.itemid;
          rows.push(ref(approval.apprid, line, itemid, line.itemname, undefined));
        });
      }
      return rows;
    },
  ],
  [
    'purchase reminders',
    async () => {
      const rows: Reference[] = [];
      for (const reminder of records(await ask(HOME_SERVICE_PATHS.purchaseReminder, { query: me }))) {
        // the tip names the drugs of the demand list the reminder opens, in its order
        const list = await ask(DEMAND_PATHS.demandList, {
          form: { identityId: '1001', pscptid: reminder.pscptid },
        });
        // Strips the leading label and splits at the list comma: "申请购药：A、B" becomes A and B.
        const names = String(reminder.tip)
          .replace(/^申请购药：/, '')
          .split('、');
        const drugs = list.rxdrug as Row[];
        // Names and drugs are paired by position below, so differing counts must fail. The row
        // pushed here has an id that no record carries, which makes the test report it.
        if (names.length !== drugs.length)
          rows.push({ where: String(reminder.pscptid), id: 'a drug too many' });
        // The id comes from the demand list but the name from the tip, so the tip's wording is
        // what gets checked against the catalogue.
        drugs.forEach((d, n) =>
          rows.push({ where: String(reminder.pscptid), id: String(d.itemid), name: names[n] }),
        );
      }
      return rows;
    },
  ],
  [
    "specialists' goods",
    async () => {
      const rows: Reference[] = [];
      // A fixed pair of specialists; goods of others are not looked at.
      for (const salesid of ['s-12', 's-13']) {
        const goods = await ask<Row[]>(SPECIALIST_PATHS.goods, { form: { identityId: '1001', salesid } });
        rows.push(...goods.map((g) => ref(salesid, g, g.itemid)));
      }
      return rows;
    },
  ],
  [
    'templates',
    async () =>
      records(await ask(PHARMACY_PATHS.templateList, { query: { ...me, current: 1, size: 50 } })).flatMap(
        (t) => (t.druglist as Row[]).map((d) => ref(String(t.pcttplid), d, d.itemid)),
      ),
  ],
  [
    'prescription records',
    async () =>
      records(await ask(PRESCRIPTION_PATHS.records, { query: { identityid: '1001', size: 100 } })).flatMap(
        (r) => (r.itemList as Row[]).map((l) => ref(String(r.pscptid), l, l.itemid)),
      ),
  ],
  [
    'prescription orders',
    async () => {
      const orders = records(await ask(REVENUE_PATHS.prescriptionOrders, { query: { ...me, size: 100 } }));
      const rows: Reference[] = [];
      // The lines are read from each order's detail reply, so every order in the list costs one
      // more request.
      for (const order of orders) {
        const info = await ask(REVENUE_PATHS.orderInfo, { query: { ...me, orderid: order.orderid } });
        rows.push(
          ...(info.pctdetail as Row[]).map((l) => ref(String(order.orderid), l, l.itemid, l.itemname)),
        );
      }
      return rows;
    },
  ],
  [
    'product orders',
    async () =>
      records(await ask(REVENUE_PATHS.recommendOrders, { query: { ...me, size: 100 } })).flatMap((o) =>
        (o.pctdetail as Row[]).map((l) => ref(String(o.orderid), l, l.itemid, l.itemname, l.unitprice)),
      ),
  ],
  [
    'statistics',
    async () => {
      const rows: Reference[] = [];
      // The view names are appended straight to the statistics path. Only `sku` and name are taken
      // from their rows.
      for (const view of ['getListPrescription', 'getListStar', 'getListChoose', 'getFastDrugList']) {
        const page = await ask(`${REVENUE_PATHS.statistics}${view}`, { query: { ...me, size: 100 } });
        rows.push(...records(page).map((r) => ({ where: view, id: String(r.sku), name: r.name })));
      }
      return rows;
    },
  ],
  [
    'demand lists',
    async () => {
      const rows: Reference[] = [];
      // Covers every demand list of the seed, whereas the reminders above reach only those that a
      // reminder opens.
      for (const { pscptid } of createDemandSeed(seed.books.get('1001'))) {
        const list = await ask(DEMAND_PATHS.demandList, { form: { identityId: '1001', pscptid } });
        rows.push(...(list.rxdrug as Row[]).map((d) => ref(pscptid, d, d.itemid, d.itemname)));
      }
      return rows;
    },
  ],
  [
    'videos and their goods',
    async () => {
      const query = { ...me, current: 1, size: 100 };
      const videos = records(await ask(VIDEO_PATHS.list, { query }));
      const mall = records(await ask(VIDEO_PATHS.mallDrugs, { query: { ...query, cid: '' } }));
      const zone = records(await ask(VIDEO_PATHS.zoneDrugs, { query: { ...query, specialid: 'zone-1' } }));
      // Videos without goods are skipped; the goods of both shops are added in full.
      return [...videos.flatMap((v) => (v.videodrug ? [v.videodrug as Row] : [])), ...mall, ...zone].map(
        (g) => ref('video goods', g, g.itemid),
      );
    },
  ],
  [
    'collected products',
    async () => {
      // This source goes through the app's own request code instead of `ask`. Settings with the
      // sandbox's port, the request port and the token must all be in place before `simpleRequest`
      // runs.
      freshFramework({
        ...PHONE_SETTINGS,
        'tavro.client.base.transfer.serverip': '127.0.0.1',
        'tavro.client.base.transfer.serverport': String(sandbox.port),
      });
      installPorts({ request: createWebRequest() });
      RequestUtil.setToken((await signInToSandbox(sandbox.url)).token);
      const reply = await RequestUtil.simpleRequest(COLLECTION_COMMAND, collectionInput(''));
      // No collection in the reply counts as an empty list. Entries with an `articleid` are left
      // out, and for the rest the title is compared as the drug's name.
      return (collectionOf(reply) ?? [])
        .filter((item) => !item.articleid)
        .map((item) => ref('collection', { ...item }, item.id, item.title));
    },
  ],
  [
    'the carousel',
    async () =>
      createHomeSeed(seed).carousel.flatMap((ad) => (ad.itemid ? [{ where: ad.adid, id: ad.itemid }] : [])),
  ],
];

describe('every seeded drug reference resolves to the catalogue record', () => {
  it.each(SOURCES)('%s', async (_source, gather) => {
    const found = await gather();
    // Without this a source that gathered nothing would pass, since an empty list has no
    // differences.
    expect(found.length).toBeGreaterThan(0);
    const wrong = found.flatMap((reference) => {
      const record = recordOf(reference.id);
      // An unknown id is reported at once, as there is no record to compare the other fields with.
      if (!record) return [`${reference.where}: ${reference.id} is no catalogue item`];
      // Each check gives the field's name when it differs and false otherwise, and the filter
      // drops the false ones. Prices go through `fixed` with two places on both sides, so a number
      // and a string are compared in the same form.
      const differs = [
        reference.name !== undefined && reference.name !== record.name && 'name',
        reference.spec !== undefined && reference.spec !== record.spec && 'spec',
        reference.price !== undefined &&
          fixed(String(reference.price), 2) !== fixed(record.price, 2) &&
          'price',
      ].filter(Boolean);
      return differs.length ? [`${reference.where}: ${reference.id} differs in ${differs.join(', ')}`] : [];
    });
    // Comparing the whole list with an empty one makes a failure print every wrong reference of
    // the source, not just the first.
    expect(wrong).toEqual([]);
  });
});
