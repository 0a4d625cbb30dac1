/*
 * Builds the requests for prescription records, order details, message threads, orders and stores,
 * mapping the screens' arguments to the field names each service expects. Several of the replies
 * pass through `decodedSpecs` before the caller gets them; the others are returned as the client
 * delivers them. The doctor's id, where a function adds it itself, is read from the store at the
 * call. The order list is split in two, so that one decoding step covers all its tabs.
 */
import { api, httpClient, type ApiReply, type HttpResult } from '../app/http';
import { decodedSpecs } from '../app/http/decodedSpecs';
import { store } from '../app/store';
import { REVENUE_PATHS } from './paths';
import { recordParams, type RecordQuery } from './records';
import type { LeaveMessage } from './thread';

// The prescription records', order details', threads', orders' and stores' requests. Callers judge the
// replies: most services answer `code` "100", the store service the number 200.

export interface Page<T> {
  /**
   * All three fields are optional, so callers must cope with a page that has no rows or counts.
   */
  records?: T[];
  pages?: number;
  total?: number;
}

export type Row = Record<string, unknown>;

/**
 * Evaluated for each request, so the id is that of the doctor signed in at that moment.
 */
const doctorId = () => store.getState().profile.identityId;

/**
 * `recordParams` turns the screen's query into request params, and the reply is decoded before it
 * is returned.
 */
export const queryPrescriptionList = (query: RecordQuery) =>
  api.get<Page<Row>>(REVENUE_PATHS.prescriptionList, recordParams(query)).then(decodedSpecs);

export const queryBuyPrescription = (orderid: string, appid: string) =>
  api.get<Row>(REVENUE_PATHS.orderInfo, { orderid, type: 2, assign_appid: appid }).then(decodedSpecs);

/**
 * The row may be null, unlike in the lookup by order id above.
 */
export const queryNoBuyPrescription = (pscptid: string) =>
  api.get<Row | null>(REVENUE_PATHS.prescriptionInfo, { pscptid }).then(decodedSpecs);

/**
 * The id is part of the path, so it is encoded: "a/b" becomes "a%2Fb" and stays one segment.
 */
export const loadPayDrugstore = (storeid: string, appid: string) =>
  api.get<Row>(`${REVENUE_PATHS.storeInfo}${encodeURIComponent(storeid)}`, { assign_appid: appid });

/**
 * `skus` is one text, not an array; `skusOf` joins the item ids with commas, so items 7 and 9 are
 * sent as "7,9".
 */
export const loadRecmDrugstore = (doctorid: unknown, skus: string, appid: string) =>
  api.get<Row[]>(REVENUE_PATHS.patientStores, { doctorid, skus, assign_appid: appid });

export const loadMessage = (pscpid: string, appid: string) =>
  api.get<LeaveMessage[]>(REVENUE_PATHS.messages, { pscpid, assign_appid: appid });

export const sendMessage = (message: string, pscptid: unknown, toid: unknown) =>
  api.post<unknown>(REVENUE_PATHS.sendMessage, { message, pscptid, toid, parentidx: '' });

export const finishMessage = (pscptid: string) => api.post<unknown>(REVENUE_PATHS.finishMessage, { pscptid });

export type OrderTab = 'presc' | 'star' | 'consultation';

/** One page of a tab of the doctor's orders; the one search text goes under each tab's own name. */
export const queryOrders = (...args: Parameters<typeof ordersPage>) => ordersPage(...args).then(decodedSpecs);

/**
 * Picks the service by tab and returns its raw page; `queryOrders` takes its argument types from
 * here, so a changed parameter reaches callers too.
 */
function ordersPage(
  tab: OrderTab,
  page: { current: number; search: string; patientId: string; startTime: string; endTime: string },
) {
  // Both ends are needed: start "a" and end "b" give "a/b", while a single end gives an empty
  // range.
  const dateRange = page.startTime && page.endTime ? `${page.startTime}/${page.endTime}` : '';
  // Ten rows a page for every tab.
  const common = { size: 10, current: page.current };
  if (tab === 'presc') {
    return api.get<Page<Row>>(REVENUE_PATHS.prescriptionOrders, {
      ...common,
      patientid: page.patientId,
      searchValue: page.search,
      dateRange,
      type: 2,
    });
  }
  // This service takes the two ends as separate fields, so one end alone is still sent, unlike in
  // the joined range.
  if (tab === 'star') {
    return api.get<Page<Row>>(REVENUE_PATHS.recommendOrders, {
      ...common,
      startdealdate: page.startTime,
      endDealdate: page.endTime,
      name: page.search,
      toid: page.patientId,
      doctorid: doctorId(),
    });
  }
  // Reached by `consultation`, the one tab left; its search text is sent as the order id.
  return api.get<Page<Row>>(REVENUE_PATHS.serviceOrders, {
    ...common,
    patientid: page.patientId,
    orderid: page.search,
    dateRange,
  });
}

/**
 * Asks for one page of 50 rows, so rows beyond the fiftieth would not be loaded.
 */
export const queryStarOrder = (orderid: string) =>
  api.post<Row[]>(REVENUE_PATHS.starOrder, { orderid, type: 1, pageNum: 1, pageSize: 50 }).then(decodedSpecs);

/**
 * Goes through `httpClient`, so the doctor is named explicitly, here as `identityId`.
 */
export const queryConsultOrder = (orderid: string): Promise<HttpResult<ApiReply<Row[]>>> =>
  httpClient.post<ApiReply<Row[]>>(REVENUE_PATHS.consultOrder, {
    identityId: doctorId(),
    pageNum: 1,
    pageSize: 10,
    orderid,
  });

export const loadBoundStores = (searchValue: string) =>
  api.get<Row[]>(REVENUE_PATHS.doctorStores, { doctorid: doctorId(), searchValue });

/**
 * The caller supplies only `storeid` and `hsptid`; the doctor comes from the profile.
 */
export const setRecommendedStore = (storeid: unknown, hsptid: unknown) =>
  api.post<unknown>(REVENUE_PATHS.recommendStore, { doctorid: doctorId(), storeid, hsptid });

/** One page of a prescription statistics view; through the shared client, the doctor named as `doctorid`. */
export const queryStatistics = (
  view: string,
  page: { current: number; name: string; startTime: string; endTime: string },
) =>
  httpClient.get<ApiReply<Page<Row>>>(`${REVENUE_PATHS.statistics}${view}`, {
    params: {
      doctorid: doctorId(),
      current: page.current,
      size: 10,
      startdealdate: page.startTime,
      endDealdate: page.endTime,
      name: page.name,
    },
  });
