import { api, httpClient, type ApiReply, type ApiResult, type HttpResult } from '../app/http';
import { store } from '../app/store';
import type { DrugRecord } from '../pharmacy/drugRecord';
import { SPECIALIST_PATHS } from './paths';

// The specialist screens' server calls, one function each. None throws: a failure comes back as the reply.

/** One entry of the doctor's specialist list: a specialist, or a goods entry (`showType` other than "sales"). */
export interface SalesListItem extends DrugRecord {
  id?: string;
  contactid?: string;
  headImage?: string;
  realname?: string;
  remark?: string | null;
  phone?: string;
  showType?: string;
  itemId?: string;
  isSelected?: boolean;
}

/** One specialist as the specialist service describes it (note `contactId` and `headimagestr`). */
export interface SalesInfo {
  identityId?: string;
  contactId?: string;
  realname?: string;
  remark?: string | null;
  company?: string;
  sex?: number | string;
  headimagestr?: string;
}

/** One product a specialist offers the doctor. */
export interface SalesGoodsItem extends DrugRecord {
  itemid?: string;
  doctorremark?: string;
}

/** One pending recommendation of a specialist, or a business card's content. */
export interface SalesRecommendation {
  id?: string;
  recommendid?: string;
  realname?: string;
  headimage?: string;
  company?: string;
  sex?: number | string;
  fromname?: string;
  [member: string]: unknown;
}

export const doctorId = (): string => String(store.getState().profile.identityId ?? '');

export const loadMyList = (name: string) =>
  api.post<SalesListItem[]>(SPECIALIST_PATHS.myList, { name }, true);

export const cancelAgencies = (idList: readonly string[]) =>
  httpClient.post<ApiReply<unknown>>(SPECIALIST_PATHS.cancelAgency, { identityId: doctorId(), idList });

/** From the specialist list: every value as given, the doctor as `id`. */
export const updateRemark = (salesid: string, remark: string) =>
  httpClient.get<ApiReply<unknown>>(SPECIALIST_PATHS.remarkUpdate, {
    params: { remark, salesid, id: doctorId() },
  });

/** From the chat settings: through `api` with the doctor as `id`; a remark never given stays out. */
export const updateRemarkOfChat = (salesid: string, remark: string | null | undefined) =>
  api.get<unknown>(SPECIALIST_PATHS.remarkUpdate, {
    idKey: 'id',
    salesid,
    ...(typeof remark === 'string' ? { remark } : {}),
  });

export const loadSalesInfo = (id: string) => api.get<SalesInfo>(SPECIALIST_PATHS.salesInfo, { id });

export const loadGoods = (salesid: string, spuList: string) =>
  api.post<SalesGoodsItem[]>(SPECIALIST_PATHS.goods, { spuList, salesid }, true);

export const removeGoods = (salesid: string, itemid: readonly string[]) =>
  api.post<unknown>(SPECIALIST_PATHS.removeGoods, { salesid, itemid });

/** Good only when the body says `status` 200. */
export const addProductRemark = (spu: string, remark: string) =>
  httpClient.post<{ status?: unknown; msg?: string }>(SPECIALIST_PATHS.productRemark, {
    remark,
    doctorid: doctorId(),
    spu,
  });

export const productRemarkAdded = (reply: HttpResult<{ status?: unknown }>): boolean =>
  reply.status === 200 && reply.data?.status === 200;

export const loadRecommendStatus = (recommendid: string | undefined) =>
  api.get<unknown>(SPECIALIST_PATHS.recommendStatus, recommendid === undefined ? {} : { recommendid });

export const answerRecommendation = (recommend: 1 | -1, recommendid: string): Promise<ApiResult<unknown>> =>
  httpClient.post<ApiReply<unknown>>(SPECIALIST_PATHS.answerRecommendation, {
    identityId: doctorId(),
    recommend,
    recommendid,
  });
