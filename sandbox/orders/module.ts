// A prescription's details as the prescription and as its order, the patient's messages on it, the
// doctor's orders of the three kinds, the prescription statistics and the stores, each doctor its own.
// Control routes: POST /sandbox/orders/thread {pscptid, message, identityId?} writes as the patient; GET
// /sandbox/orders/thread?pscptid=&identityId= lists the thread as it is kept (entities as they came); the
// doctor is the seed doctor unless named.
import type { ServerResponse } from 'node:http';
import { calc, fixed } from '../../src/nuvo/client/demo/app/amounts/decimal';
import { REVENUE_PATHS, STATISTIC_VIEWS } from '../../src/nuvo/client/demo/revenue/paths';
import { sendJson, type Route, type SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import { newestFirst } from '../newestFirst';
import { platformClock } from '../platformTime';
import type { SeedData } from '../seed';
import { saleUnitOf, type SeedDrug } from '../pharmacy/seed';
import { freightOf, recordAmounts } from '../prescription/amounts';
import type { SeedRecord } from '../prescription/seed';
import { bookPatient } from '../world/books';
import { SEED_DOCTOR_ID } from '../world/doctors';
import { recordsPerDoctor } from '../world/records';
import { createOrdersSeed, type OrdersSeed } from './seed';

export const ORDERS_CONTROL = Object.freeze({
  thread: '/sandbox/orders/thread',
});

/** A patient's orders of recommended products, as the patient detail lists them. */
export const ORDER_DETAIL_PATHS = Object.freeze({ starOrders: '/newd-service/starProductOrder/getList' });

/**
 * A bought prescription asked for by its pscptid is answered with null data and this text followed
 * directly by the order id, so the message is where that reply carries the id of the order to open
 * instead.
 */
export const BOUGHT_TEXT = '该处方单已购买';

type Row = Record<string, unknown>;

/** The store service's envelope: `code` the number 200. */
function sendStoreReply(res: ServerResponse, data: unknown, msg = '成功'): void {
  // The HTTP status is 200 too, so callers tell a failure from `code`, `msg` or null `data`, not
  // from the status.
  sendJson(res, 200, { code: 200, msg, data });
}

/** One page of a list answered as the list itself. */
function listPage<T>(rows: T[], pageNum: unknown, pageSize: unknown): T[] {
  // A missing, zero or non-numeric size becomes 10 and the rest is held within 1 to 100: "0" gives
  // 10, -5 gives 1, 500 gives 100.
  const size = Math.max(1, Math.min(100, Number(pageSize) || 10));
  // Pages count from 1, so page 2 of size 10 slices rows 10 to 19. A page past the end gives an
  // empty list, not an error.
  const current = Math.max(1, Number(pageNum) || 1);
  return rows.slice((current - 1) * size, current * size);
}

/**
 * Clamps its numbers as `listPage` does but adds the counts a pager needs. With 23 rows, page 3
 * and size 10, `records` holds the last 3 and `pages` is 3; with no rows `pages` is 0 while
 * `current` stays 1. `rows` must already be filtered, since `total` is its length.
 */
function pageOf<T>(rows: T[], currentText: string | null | undefined, sizeText: string | null | undefined) {
  const current = Math.max(1, Number(currentText) || 1);
  const size = Math.max(1, Math.min(100, Number(sizeText) || 10));
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
    current,
    size,
  };
}

/** Rows of the days from `from` to `to` (each a day, or a time of that day); a missing bound, no bound. */
function inRange(date: string, from: string | null | undefined, to: string | null | undefined): boolean {
  // Days in YYYY-MM-DD form sort as text in the order of time, so no date parsing is needed.
  // Cutting the time off makes both ends inclusive: "2026-12-18 10:20:00" lies within a range that
  // ends on "2026-12-18".
  const day = date.slice(0, 10);
  return (!from || day >= from.slice(0, 10)) && (!to || day <= to.slice(0, 10));
}

/** An order a statement of the doctor's account names: the doctor's own, with its patient and amount. */
export interface StatementOrder {
  /** "prescription" for a bought prescription, else the consultation's service name. */
  kind: string;
  orderid: string;
  /**
   * Set for prescription orders; consultations leave it out.
   */
  pscptid?: string;
  realname: string;
  /**
   * 0 when the patient is not found in the books.
   */
  sex: number;
  /** Yuan, as a decimal text. */
  amount: string;
}

/**
 * Every doctor's orders: prescription orders are the doctor's bought prescription records, the other
 * kinds its own seed (`ordersSeedOf`); a doctor registered later has none.
 */
export function ordersModule(
  seed: SeedData,
  recordsOf: (identityId: string) => SeedRecord[],
  drugs: readonly SeedDrug[],
  /** The address of the doctor's signature picture, which its prescriptions show; "" while it has none. */
  signatureUrl: (identityId: string) => string = () => '',
  ordersSeedOf: (identityId: string) => OrdersSeed = recordsPerDoctor((_, id) => createOrdersSeed(id)),
): SandboxModule & {
  /**
   * Covers bought prescriptions and consultations. Orders of recommended products are left out
   * here, though `orderCount` counts them.
   */
  statementOrders: (identityId: string) => StatementOrder[];
  orderCount: (identityId: string) => number;
} {
  // An id without a seed account gives an empty name, so replies still go out for such a doctor.
  const doctorNamed = (id: string) =>
    seed.accounts.find((a) => a.doctor.identityId === id)?.doctor.name ?? '';
  // Built once, when the module is created: drugs added to the list afterwards are not found here,
  // and of two drugs with the same itemid the later one wins.
  const byId = new Map(drugs.map((drug) => [drug.itemid, drug]));
  const patientOf = (id: string) => bookPatient(seed.books, id);
  // An unknown patient yields blank fields and sex 0 rather than an error, so one missing patient
  // does not break a whole list.
  const patientInfo = (id: string) => {
    const patient = patientOf(id);
    return {
      realname: patient?.realName ?? '',
      sex: patient?.sex ?? 0,
      age: patient?.age ?? '',
      phones: patient?.phone ?? '',
      address: patient ? `${patient.regionDetail}沙箱路1号` : '',
    };
  };
  const hospitalName = '沙箱互联网医院';

  // A line whose drug is not in the catalogue is dropped, so the result can be shorter than
  // `record.lines` and must not be matched to it by index. Lines with `chinesegood` set go out
  // without a sale unit and with the usage display switched off.
  const linesOf = (record: SeedRecord) =>
    record.lines.flatMap((line) => {
      const drug = byId.get(line.itemid);
      if (!drug) return [];
      // The bought quantities stay 0 until the record is bought. Then `totalquantity` multiplies
      // the line by the record's own quantity: a line of 2 on a record of 3 counts 6, and that is
      // the figure the prescription statistics add up.
      const bought = record.paycondition === 800;
      return [
        {
          itemid: drug.itemid,
          itemname: drug.name,
          spec: drug.spec,
          isspec: 1,
          quantity: line.quantity,
          pctquantity: line.quantity,
          orderquantity: bought ? line.quantity : 0,
          totalquantity: bought ? calc.multiply(line.quantity, record.quantity) : 0,
          aunitname: drug.chinesegood ? '' : saleUnitOf(drug),
          price: drug.price,
          unitprice: drug.price,
          chinesegood: drug.chinesegood,
          special: '无',
          isfrequency: drug.chinesegood ? 0 : 1,
          timeperday: line.timeperday,
          pillspertime: line.pillspertime,
          useunit: drug.useUnit,
          takedays: line.takedays,
          showusage: drug.chinesegood ? 0 : 1,
          usage: line.usage,
          usemoment: line.usemoment,
        },
      ];
    });

  /** The prescription's amounts, or with `freight` its order's. */
  const amountsOf = (record: SeedRecord, freight?: string) =>
    recordAmounts(
      record,
      (itemid) => byId.get(itemid)?.price,
      freight === undefined ? undefined : { freight },
    );

  // Fields shared by the order and the prescription views. `pscptno` joins the digits of the
  // creation day to the id without its first three characters, so "rx-1003" created on 2026-12-20
  // becomes "CF202612201003"; an id prefix of another length would change the numbers. Records
  // with `psctype` 2 alone get the form, dosage and usage texts.
  const common = (record: SeedRecord, doctorId: string) => ({
    toid: record.patientIdentityId,
    pscptid: record.pscptid,
    hsptname: hospitalName,
    pscptno: `CF${record.creationdate.replace(/\D/g, '').slice(0, 8)}${record.pscptid.slice(3)}`,
    patientinfo: patientInfo(record.patientIdentityId),
    markedpatientname: record.markedpatientname,
    diseasename: record.diseasename,
    psctype: record.psctype,
    pscptremark: '',
    form: record.psctype === 2 ? '饮片' : '',
    quantity: record.quantity,
    dosage: record.psctype === 2 ? '每日一剂' : '',
    usagestr: record.psctype === 2 ? '水煎服' : '',
    signatureUrl: signatureUrl(doctorId),
  });

  // what the doctor owns: its records, orders and threads, and the stores it recommends
  const of = (doctorId: string) => {
    // Handlers change this object in place (`threads`, `closed`, `recommended`), and `of` runs
    // again for each request. `ordersSeedOf` must therefore hand back the same object for the same
    // doctor; a fresh seed per call would lose messages, closed threads and the chosen store.
    const data = ordersSeedOf(doctorId);
    const records = recordsOf(doctorId);
    const doctorName = doctorNamed(doctorId);
    // States the bought condition without looking at the record, so the caller must have checked
    // it, as the order route does. The amounts include freight, unlike those of
    // `prescriptionInfo`, and the store is the first in the doctor's list, whichever one is
    // recommended.
    const orderInfo = (record: SeedRecord): Row => ({
      ...common(record, doctorId),
      ctype: 0,
      paycondition: '800',
      isend: data.closed.includes(record.pscptid) ? 1 : 0,
      storeid: data.stores[0]?.id,
      doctorid: doctorId,
      orderid: record.orderid,
      orderno: `NO${record.orderid.replace(/\D/g, '')}${record.creationdate.replace(/\D/g, '').slice(0, 8)}`,
      pscptcreationdate: record.creationdate,
      ordercreationdate: record.creationdate,
      pctdetail: linesOf(record),
      ...amountsOf(record, freightOf(record)),
      invoice: record.psctype === 2 ? '是' : '否',
      invoiceInfo: { type: false, title: patientInfo(record.patientIdentityId).realname },
    });

    // The order of the fields matters: `goodsprice: 0` comes after the spread amounts and replaces
    // the computed value, which goes out as `goodsPrice` instead. Freight is left out because no
    // order exists yet.
    const prescriptionInfo = (record: SeedRecord): Row => ({
      ...common(record, doctorId),
      id: doctorId,
      paycondition: String(record.paycondition),
      begindate: record.creationdate,
      detailOrder: linesOf(record),
      ...amountsOf(record),
      goodsprice: 0,
      goodsPrice: amountsOf(record).goodsprice,
    });

    // An empty or missing value matches nothing, even a record whose own key is empty. The search
    // covers this doctor's records alone, so another doctor's prescription is reported as not
    // existing.
    const recordBy = (key: 'orderid' | 'pscptid', value: string | null | undefined) =>
      value ? records.find((r) => r[key] === value) : undefined;

    // Stores an empty list on first use and returns the stored list itself, so that a `push` by
    // the caller is kept. Merely reading a thread creates its entry as well.
    const threadOf = (pscptid: string) => (data.threads[pscptid] ??= []);
    // Turns a stored message into the client's row, adding names and picture at read time; the
    // thread itself keeps just author id, text and time.
    const messageRow = (
      pscptid: string,
      message: { id: string; message: string; creationdate: string },
      idx: number,
    ) => {
      const record = recordBy('pscptid', pscptid);
      const patient = patientOf(record?.patientIdentityId ?? '');
      // The author is told by id alone: a message not written by this doctor is shown as the
      // patient's. This decides which name goes to `realname` and which to `torealname`.
      const own = message.id === doctorId;
      return {
        ...message,
        idx,
        headimagestr: own ? '' : (patient?.headImageUrl ?? ''),
        realname: own ? doctorName : (patient?.realName ?? ''),
        torealname: own ? (patient?.realName ?? '') : doctorName,
        childMessage: [],
      };
    };

    // Filters at each call, so it follows the payment condition the records have at that moment.
    const bought = () => records.filter((r) => r.paycondition === 800);
    return { data, orderInfo, prescriptionInfo, recordBy, threadOf, messageRow, bought };
  };

  // The short row of the order lists: its lines carry drug names alone. The patient detail route
  // replaces `pctdetail` with the full lines.
  const prescriptionOrder = (record: SeedRecord) => ({
    orderid: record.orderid,
    pscptid: record.pscptid,
    ordercreationdate: record.creationdate,
    psctype: record.psctype,
    markedpatientname: record.markedpatientname,
    diseasename: record.diseasename,
    pctdetail: linesOf(record).map(({ itemname }) => ({ itemname })),
    dosage: record.psctype === 2 ? '水煎服，每日一剂' : '',
    quantity: record.quantity,
    realname: patientOf(record.patientIdentityId)?.realName ?? '',
  });
  // Name, spec and price come from the catalogue when asked, so a price change there also changes
  // what past orders show. Lines with an unknown drug are dropped and thus do not count in the
  // order's total.
  const starLines = (order: OrdersSeed['starOrders'][number]) =>
    order.lines.flatMap((line) => {
      const drug = byId.get(line.itemid);
      return drug
        ? [
            {
              itemname: drug.name,
              spec: drug.spec,
              specs: drug.spec,
              unitprice: drug.price,
              aunitname: saleUnitOf(drug),
              ...line,
            },
          ]
        : [];
    });
  const starOrder = (order: OrdersSeed['starOrders'][number]) => {
    const lines = starLines(order);
    // Summed with the decimal helpers, since binary floats would drift on prices such as 0.1.
    // Lines of 12.5 × 2 and 3 × 1 come to 28; no freight is added, so goods price and total are
    // the same.
    const goods = lines.reduce((sum, l) => calc.add(sum, calc.multiply(l.unitprice, l.orderquantity)), 0);
    return {
      orderid: order.orderid,
      orderno: order.orderno,
      creationdate: order.creationdate,
      ordercreationdate: order.creationdate,
      goodsprice: fixed(goods, 2),
      totalprice: fixed(goods, 2),
      starProductOrderDto: lines,
      pctdetail: lines,
    };
  };
  const consultOrder = (order: OrdersSeed['consultOrders'][number]) => ({
    ...order,
    patientinfo: patientInfo(order.patientIdentityId),
  });
  // An empty search lets every row through. Otherwise one text containing it is enough; case
  // counts, and values that are not strings are skipped.
  const matchesText = (texts: unknown[], search: string | null | undefined) =>
    !search || texts.some((t) => typeof t === 'string' && t.includes(search));

  // a view's rows: each drug once, with the boxes sold within the days asked (prescriptions and products
  // counted from their orders, as the order lists select them over the same days)
  const statisticsOf = (mine: ReturnType<typeof of>, view: string, from: string, to: string) => {
    // The three sources below all carry `creationdate`, so one test serves them. Sales are cut by
    // date before they are summed, because the summed rows no longer have a date.
    const within = (row: { creationdate: string }) => inRange(row.creationdate, from, to);
    const sold =
      view === 'getListPrescription'
        ? mine
            .bought()
            .filter(within)
            .flatMap((r) => linesOf(r).map((l) => ({ itemid: l.itemid, quantity: l.totalquantity })))
        : view === 'getListStar'
          ? mine.data.starOrders
              .filter(within)
              .flatMap((o) => o.lines.map((l) => ({ ...l, quantity: l.orderquantity })))
          : (mine.data.statistics[view] ?? []).filter(within);
    // Sums by item id: sales of 6 and 4 of one drug give a single row of 10. Rows come out in the
    // order in which the drugs were first met.
    const counted = new Map<string, number>();
    for (const { itemid, quantity } of sold) {
      // A zero quantity is skipped, so it does not produce a row showing 0.
      if (quantity) counted.set(itemid, calc.add(counted.get(itemid) ?? 0, quantity));
    }
    return [...counted].flatMap(([itemid, quantity]) => {
      const drug = byId.get(itemid);
      if (!drug) return [];
      const { sku, name, manufacturer } = drug;
      return [{ sku, name, manufacturer, quantity, aunitname: saleUnitOf(drug) }];
    });
  };
  // Handlers take the doctor from `req.doctor`, not from the parameter that `asks` names. A
  // request without a doctor gives an empty id.
  const who = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  // A missing parameter reads as "", which the filters, date bounds and paging all treat as not
  // given.
  const query = (req: SandboxRequest) => (name: string) => req.query.get(name) ?? '';
  const get = (path: string | RegExp, asks: Route['asks'], handler: Route['handler']): Route => ({
    method: 'GET',
    path,
    asks,
    handler,
  });
  // The doctor is named in the JSON body as `identityId` by default; the route that recommends a
  // store overrides `asks` after spreading this result, because its body says `doctorid`.
  const post = (path: string, handler: Route['handler']): Route => ({
    method: 'POST',
    path,
    asks: { in: 'json', name: 'identityId' },
    handler,
  });
  const byQueryId = { in: 'query', name: 'identityId' } as const;

  const routes: Route[] = [
    get(REVENUE_PATHS.orderInfo, byQueryId, (req, res) => {
      const mine = of(who(req));
      const record = mine.recordBy('orderid', req.query.get('orderid'));
      // The payment check is needed because `orderInfo` would otherwise present an unbought record
      // as a paid order.
      if (!record || record.paycondition !== 800) return sendRefusal(res, '订单不存在');
      sendReply(res, mine.orderInfo(record));
    }),
    get(REVENUE_PATHS.prescriptionInfo, byQueryId, (req, res) => {
      const mine = of(who(req));
      const record = mine.recordBy('pscptid', req.query.get('pscptid'));
      if (!record) return sendRefusal(res, '处方不存在');
      if (record.paycondition === 800) return sendReply(res, null, `${BOUGHT_TEXT}${record.orderid}`);
      sendReply(res, mine.prescriptionInfo(record));
    }),
    get(new RegExp(`^${REVENUE_PATHS.storeInfo}[^/]+$`), byQueryId, (req, res) => {
      const mine = of(who(req));
      // The pattern allows one path segment after the prefix, which is cut off here and decoded,
      // since ids arrive percent-encoded.
      const id = decodeURIComponent(req.path.slice(REVENUE_PATHS.storeInfo.length));
      const found = mine.data.stores.find((s) => s.id === id);
      if (!found) return sendJson(res, 200, { code: 500, msg: '药房不存在', data: null });
      sendStoreReply(res, { ...found, regionstr: found.regionStr });
    }),
    get(REVENUE_PATHS.patientStores, { in: 'query', name: 'doctorid' }, (req, res) => {
      const mine = of(who(req));
      // Splitting an empty text gives one empty entry, so blanks are removed; without that, a
      // request with no skus would count as having one.
      const skus = (req.query.get('skus') ?? '').split(',').filter(Boolean);
      const found = mine.data.stores.find((s) => s.id === mine.data.recommended);
      // The skus decide just whether a store is answered; they are not matched against its stock.
      sendStoreReply(res, skus.length && found ? [{ ...found, regionstr: found.regionStr }] : []);
    }),
    get(REVENUE_PATHS.doctorStores, { in: 'query', name: 'doctorid' }, (req, res) => {
      const mine = of(who(req));
      // With no search word the text is empty, which each name contains, so the doctor's whole
      // list is shown.
      const word = req.query.get('searchValue') ?? '';
      sendStoreReply(
        res,
        mine.data.stores
          .filter((s) => s.name.includes(word))
          .map((s) => ({ ...s, recommend: s.id === mine.data.recommended ? 1 : 0 })),
      );
    }),
    {
      ...post(REVENUE_PATHS.recommendStore, (req, res) => {
        const mine = of(who(req));
        const body = parseJsonObject(req.body);
        const found = mine.data.stores.find((s) => s.id === body?.storeid);
        if (!found) return sendStoreReply(res, null, '药房不存在');
        // Kept in the doctor's data, so both store lists reflect the choice from the next request
        // on. The id is taken from the found store, never straight from the body.
        mine.data.recommended = found.id;
        sendStoreReply(res, { storeid: found.id });
      }),
      asks: { in: 'json', name: 'doctorid' },
    },
    get(REVENUE_PATHS.messages, byQueryId, (req, res) => {
      const mine = of(who(req));
      const pscptid = req.query.get('pscpid') ?? '';
      // Checked before `threadOf`, which would otherwise create an entry for an unknown id. The
      // query parameter of this route is spelled `pscpid`, unlike the `pscptid` of the message
      // bodies.
      if (!mine.recordBy('pscptid', pscptid)) return sendRefusal(res, '处方不存在');
      sendReply(
        res,
        mine.threadOf(pscptid).map((m, idx) => mine.messageRow(pscptid, m, idx)),
      );
    }),
    post(REVENUE_PATHS.sendMessage, (req, res) => {
      const mine = of(who(req));
      const body = parseJsonObject(req.body);
      const pscptid = typeof body?.pscptid === 'string' ? body.pscptid : '';
      const record = mine.recordBy('pscptid', pscptid);
      const message = typeof body?.message === 'string' ? body.message : '';
      if (!record) return sendRefusal(res, '处方不存在');
      if (record.paycondition !== 800) return sendRefusal(res, '处方未购买, 不能留言');
      // The limit is inclusive: 2000 UTF-16 units pass and 2001 are refused. The earlier refusals
      // come first, so an unbought prescription is reported as such whatever the text.
      if (!message || message.length > 2000) return sendRefusal(res, '留言内容不能为空或过长');
      mine
        .threadOf(pscptid)
        .push({ id: who(req), message, creationdate: platformClock(Date.now(), 'YYYY-MM-DD HH:mm:ss') });
      sendReply(res, null);
    }),
    post(REVENUE_PATHS.finishMessage, (req, res) => {
      const mine = of(who(req));
      const pscptid = parseJsonObject(req.body)?.pscptid;
      if (!mine.recordBy('pscptid', typeof pscptid === 'string' ? pscptid : ''))
        return sendRefusal(res, '处方不存在');
      // The cast holds because a value that is not a string was looked up as "" above and refused.
      // Closing twice adds the id once and succeeds both times.
      if (!mine.data.closed.includes(pscptid as string)) mine.data.closed.push(pscptid as string);
      sendReply(res, null);
    }),
    get(REVENUE_PATHS.prescriptionOrders, byQueryId, (req, res) => {
      const mine = of(who(req));
      const q = query(req);
      // The range is "from/to", such as "2026-12-01/2026-12-31". An empty text leaves `from` empty
      // and `to` undefined, which `inRange` takes as no bounds.
      const [from, to] = q('dateRange').split('/');
      // The rows are built before the text filter because the patient's name it searches is on the
      // built row, not on the record. Paging comes last so that the total counts the matching
      // rows.
      const rows = newestFirst(mine.bought(), (r) => r.creationdate)
        .filter((r) => !q('patientid') || r.patientIdentityId === q('patientid'))
        .map(prescriptionOrder)
        .filter((o) => inRange(o.ordercreationdate, from, to))
        .filter((o) => matchesText([o.orderid, o.realname], q('searchValue')));
      sendReply(res, pageOf(rows, q('current'), q('size')));
    }),
    get(REVENUE_PATHS.recommendOrders, byQueryId, (req, res) => {
      const mine = of(who(req));
      const q = query(req);
      const rows = newestFirst(mine.data.starOrders, (o) => o.creationdate)
        .filter((o) => !q('toid') || o.patientIdentityId === q('toid'))
        .filter((o) => inRange(o.creationdate, q('startdealdate'), q('endDealdate')))
        .filter((o) => matchesText([o.orderid, o.orderno], q('name')))
        .map(starOrder);
      sendReply(res, pageOf(rows, q('current'), q('size')));
    }),
    get(REVENUE_PATHS.serviceOrders, byQueryId, (req, res) => {
      const mine = of(who(req));
      const q = query(req);
      const [from, to] = q('dateRange').split('/');
      const rows = newestFirst(mine.data.consultOrders, (o) => o.creationdate)
        .filter((o) => !q('patientid') || o.patientIdentityId === q('patientid'))
        .filter((o) => inRange(o.creationdate, from, to))
        .filter((o) => matchesText([o.orderid, o.orderno], q('orderid')))
        .map(consultOrder);
      sendReply(res, pageOf(rows, q('current'), q('size')));
    }),
    post(REVENUE_PATHS.starOrder, (req, res) => {
      const mine = of(who(req));
      const body = parseJsonObject(req.body);
      // the patient detail asks the same address for one patient's bought prescriptions
      if (body?.orderid === undefined && typeof body?.patientid === 'string') {
        const rows = newestFirst(mine.bought(), (r) => r.creationdate)
          .filter((r) => r.patientIdentityId === body.patientid)
          .map((r) => ({ ...prescriptionOrder(r), pctdetail: linesOf(r) }));
        // This form answers the bare list, without totals; `orderid` must be absent from the body
        // to reach it.
        return sendReply(res, listPage(rows, body.pageNum, body.pageSize));
      }
      // Also answers a list, of one order or none. A body that could not be read has no `orderid`,
      // matches nothing and gives an empty list.
      sendReply(res, mine.data.starOrders.filter((o) => o.orderid === body?.orderid).map(starOrder));
    }),
    post(REVENUE_PATHS.consultOrder, (req, res) => {
      const mine = of(who(req));
      const body = parseJsonObject(req.body);
      if (body?.orderid === undefined && typeof body?.patientid === 'string') {
        const rows = newestFirst(mine.data.consultOrders, (o) => o.creationdate)
          .filter((o) => o.patientIdentityId === body.patientid)
          .map(consultOrder);
        return sendReply(res, listPage(rows, body.pageNum, body.pageSize));
      }
      sendReply(res, mine.data.consultOrders.filter((o) => o.orderid === body?.orderid).map(consultOrder));
    }),
    get(ORDER_DETAIL_PATHS.starOrders, { in: 'query', name: 'doctorid' }, (req, res) => {
      const mine = of(who(req));
      // Unlike the filters of the paged lists, a missing `toid` does not mean all patients: it is
      // compared as "" and finds no orders.
      const toid = req.query.get('toid') ?? '';
      const rows = newestFirst(mine.data.starOrders, (o) => o.creationdate)
        .filter((o) => o.patientIdentityId === toid)
        .map(starOrder);
      sendReply(res, { data: rows, total: rows.length });
    }),
    ...STATISTIC_VIEWS.map((view) =>
      get(`${REVENUE_PATHS.statistics}${view}`, { in: 'query', name: 'doctorid' }, (req, res) => {
        const mine = of(who(req));
        const q = query(req);
        // The name filter runs on the summed rows, so it hides drugs without changing the
        // quantities of those left.
        const rows = statisticsOf(mine, view, q('startdealdate'), q('endDealdate')).filter((row) =>
          matchesText([row.name], q('name')),
        );
        sendReply(res, pageOf(rows, q('current'), q('size')));
      }),
    ),
    {
      method: 'POST',
      path: ORDERS_CONTROL.thread,
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        // This route declares no `asks`, so the doctor comes from the body itself, with the seed
        // doctor as the fallback.
        const mine = of(typeof body?.identityId === 'string' ? body.identityId : SEED_DOCTOR_ID);
        const record = mine.recordBy('pscptid', typeof body?.pscptid === 'string' ? body.pscptid : '');
        if (!record || typeof body?.message !== 'string' || !body.message) {
          return sendRefusal(res, 'pscptid and message are required', '400', 400);
        }
        // Once the doctor has finished the thread, the patient can no longer write to it.
        if (mine.data.closed.includes(record.pscptid)) return sendRefusal(res, '留言已结束', '400', 400);
        // Signed with the patient's id, which makes `messageRow` show it as the patient's when the
        // doctor opens the thread.
        mine.threadOf(record.pscptid).push({
          id: record.patientIdentityId,
          message: body.message,
          creationdate: platformClock(Date.now(), 'YYYY-MM-DD HH:mm:ss'),
        });
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: ORDERS_CONTROL.thread,
      handler: (req, res) => {
        const mine = of(req.query.get('identityId') ?? SEED_DOCTOR_ID);
        // `closed` lists the doctor's closed prescriptions in full, not just whether the one asked
        // for is closed.
        sendReply(res, { messages: mine.threadOf(req.query.get('pscptid') ?? ''), closed: mine.data.closed });
      },
    },
  ];

  const statementOrders = (doctorId: string): StatementOrder[] => {
    const mine = of(doctorId);
    return [
      ...mine.bought().map((record) => {
        const { realname, sex } = patientInfo(record.patientIdentityId);
        // Freight is included as in `orderInfo`, so the statement shows the same total as the
        // order it names.
        const { totalprice } = amountsOf(record, freightOf(record));
        const { orderid, pscptid } = record;
        return { kind: 'prescription', orderid, pscptid, realname, sex, amount: totalprice };
      }),
      ...mine.data.consultOrders.map((order) => {
        const { realname, sex } = patientInfo(order.patientIdentityId);
        return { kind: order.servicename, orderid: order.orderid, realname, sex, amount: order.totalprice };
      }),
    ];
  };
  // the doctor's orders of every kind the order lists show
  const orderCount = (doctorId: string): number => {
    const mine = of(doctorId);
    // Counts the same three sources the paged order lists read, before any date or text filter.
    return mine.bought().length + mine.data.starOrders.length + mine.data.consultOrders.length;
  };
  return { routes, statementOrders, orderCount };
}
