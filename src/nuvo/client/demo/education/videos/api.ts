/*
 * Builds the short-video requests and turns list replies into pages. Some calls go through `api`,
 * which adds the doctor's id; the others use `httpClient` directly and put the id from the store
 * into the parameters themselves. Replies that carry video or goods details also pass through
 * `decodedSpecs` before the caller gets them. Callers that page through a list then give the reply
 * to `pageOf`, which yields undefined for whatever cannot be shown as a page.
 */
import { api, httpClient, isGoodReply, type ApiReply, type ApiResult } from '../../app/http';
import { store } from '../../app/store';
import { decodedSpecs } from '../../app/http/decodedSpecs';
import type { VideoGoods, VideoWork } from './videos';
import { objectRows } from '../../app/keyedRows';

// The short-video service's requests. The doctor travels as `doctorid` where the service reads it so,
// and as `identityId` (added by `api`) elsewhere. Each answers the reply; the screens judge it with
// `isGoodReply` and show `msg` or their own text.

export const VIDEO_PATHS = Object.freeze({
  list: '/newd-service/video/videoList',
  add: '/newd-service/video/addVideo',
  remove: '/newd-service/video/deleteVideo',
  info: '/newd-service/video/getVideoInfoById',
  revocation: '/newd-service/video/revocationAudit',
  edit: '/newd-service/video/editVideo',
  reshelf: '/newd-service/video/reshelf',
  soldout: '/newd-service/video/soldoutVideo',
  shareLink: '/newd-service/video/getWeiXinUrl',
  statistics: '/newd-service/video/getVideoStList',
  zones: '/newd-service/video/queryZoneList',
  mallCategories: '/newd-service/video/queryCategory',
  mallDrugs: '/newd-service/video/getPatientDrug',
  zoneDrugs: '/newd-service/video/getZoneDrug',
  westernCategories: '/tem-service/catagory/westerngood',
  westernDrugs: '/tem-service/v2/storesys/doctor/getMyDrugStore/western',
});

/**
 * `pages` is the number of pages in the whole list, not the current page: page 2 of `pages` 2 is
 * the last one.
 */
export interface Page<T> {
  records: T[];
  pages: number;
}

/**
 * A function, not a constant, so each request takes the id the store holds at that moment. A
 * missing id is sent as an empty string.
 */
const identityId = () => store.getState().profile.identityId ?? '';

/** The page of a good reply, or undefined. */
export function pageOf<T>(reply: ApiResult<unknown>): Page<T> | undefined {
  // Checked first, because only a good reply is read for its `data`.
  if (!isGoodReply(reply)) return undefined;
  const data = reply.data.data as { records?: unknown; pages?: unknown } | null | undefined;
  // An empty `records` array is still a page; only a missing or different value makes the reply
  // unusable.
  if (!data || !Array.isArray(data.records)) return undefined;
  const pages = Number(data.pages);
  // A count sent as the text "3" becomes 3. A missing or unreadable one gives NaN and is turned
  // into 0, so comparisons with the current page keep working.
  return { records: objectRows<T & object>(data.records), pages: Number.isFinite(pages) ? pages : 0 };
}

/**
 * Uses `httpClient`, so the doctor's id has to be written here, under the name `doctorid`.
 */
export const videoList = (current: number, size: number) =>
  httpClient
    .get<ApiReply<Page<VideoWork>>>(VIDEO_PATHS.list, { params: { current, size, doctorid: identityId() } })
    .then(decodedSpecs);

/**
 * `videoid` is optional here but required in `VideoChange`, and only this type carries the goods
 * in `goodstype` and `spu`.
 */
export interface NewVideo {
  cover: string;
  title: string;
  content?: string;
  visible: number;
  consult: number;
  consultstatus: number;
  informstatus: number;
  videourl: string;
  goodstype?: number;
  spu: string;
  videoid?: string;
}

/**
 * `doctorid` stands after the spread, so nothing in `video` can replace the id from the store.
 */
export const addVideo = (video: NewVideo) => api.post(VIDEO_PATHS.add, { ...video, doctorid: identityId() });

/**
 * `idKey` travels among the parameters handed to `api`; the calls whose service reads the doctor
 * as `doctorid` pass it, while `revocationAudit` leaves it out.
 */
export const deleteVideo = (videoid: string) => api.post(VIDEO_PATHS.remove, { idKey: 'doctorid', videoid });

export const getVideoInfoById = (videoid: string) =>
  api.get<VideoWork>(VIDEO_PATHS.info, { idKey: 'doctorid', videoid }).then(decodedSpecs);

export const revocationAudit = (videoid: string) => api.post(VIDEO_PATHS.revocation, { videoid });

/**
 * Has no goods fields, so a caller that edits a video cannot change its goods through this type.
 */
export interface VideoChange {
  cover: string;
  title: string;
  content: string;
  visible: number;
  consult: number;
  consultstatus: number;
  informstatus: number;
  videourl: string;
  videoid: string;
}

export const editVideo = (change: VideoChange) =>
  api.post(VIDEO_PATHS.edit, { idKey: 'doctorid', ...change });

export const reshelfVideo = (videoid: string) =>
  api.post(VIDEO_PATHS.reshelf, { idKey: 'doctorid', videoid });

export const soldoutVideo = (videoid: string) =>
  api.post(VIDEO_PATHS.soldout, { idKey: 'doctorid', videoid });

export const getWeiXinUrl = (parameters: string) => api.get<string>(VIDEO_PATHS.shareLink, { parameters });

export interface StatisticRow {
  patientid: string;
  headimagestr?: string;
  realname?: string;
  count?: number;
  createtime?: string;
}

/**
 * Answers the raw reply, typed without rows; the caller takes the rows out, for which
 * `StatisticRow` describes the shape.
 */
export const getVideoStList = (current: number, size: number, videoid: string, type: number) =>
  api.get(VIDEO_PATHS.statistics, { current, size, videoid, type });

/**
 * `specialid` is the value `zoneGoods` needs to list the zone's drugs.
 */
export interface SpecialZone {
  specialid: string;
  name: string;
}

export const queryZoneList = () => api.get<SpecialZone[]>(VIDEO_PATHS.zones);

/**
 * Missing `children` and an empty array are different cases for the sidebar: a tap on the first
 * gives a notice, a tap on the second opens an empty group. `selected` is set on the client side
 * by the sidebar's agreed mark.
 */
export interface GoodsCategory {
  cid: string;
  name: string;
  children?: { cid: string; name: string }[];
  selected?: boolean;
}

/** The categories of goods source 1 (the doctor's pharmacy) or 2 (the patient mall). */
export const goodsCategories = (type: number) =>
  api.get<GoodsCategory[]>(type === 1 ? VIDEO_PATHS.westernCategories : VIDEO_PATHS.mallCategories);

/** One page of a source's drugs in a category (empty: all); `searchValue` searches source 1. */
export const goodsOfCategory = (type: number, cid: string, current: number, size = 10) =>
  httpClient
    .get<ApiReply<Page<VideoGoods>>>(type === 1 ? VIDEO_PATHS.westernDrugs : VIDEO_PATHS.mallDrugs, {
      params: { identityId: identityId(), terminal: 'doctor', cid, current, size, searchValue: '' },
    })
    .then(decodedSpecs);

/** The keyword search of source 1 or 2: each service names the keyword its own way. */
export const searchGoods = (type: number, keyword: string) =>
  (type === 1
    ? httpClient.get<ApiReply<Page<VideoGoods>>>(VIDEO_PATHS.westernDrugs, {
        params: { identityId: identityId(), terminal: 'doctor', current: 1, size: 10, searchValue: keyword },
      })
    : httpClient.get<ApiReply<Page<VideoGoods>>>(VIDEO_PATHS.mallDrugs, {
        params: { identityId: identityId(), current: 1, size: 10, goodsname: keyword },
      })
  ).then(decodedSpecs);

/** One page of a zone's drugs; `searchvalue` only for the zone search. */
export const zoneGoods = (specialid: string, current: number, keyword?: string) =>
  httpClient
    .get<ApiReply<Page<VideoGoods>>>(VIDEO_PATHS.zoneDrugs, {
      params: {
        identityId: identityId(),
        specialid,
        current,
        size: 8,
        ...(keyword === undefined ? { goodsname: '' } : { searchvalue: keyword }),
      },
    })
    .then(decodedSpecs);
