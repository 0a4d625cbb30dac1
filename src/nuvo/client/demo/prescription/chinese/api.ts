/*
 * Requests the herbs, categories and usage data that the Chinese prescription screens work with.
 * Paths come from one frozen table, and the doctor's identity is read at the moment of each call
 * that needs it. The functions keep no state and return the reply unjudged, so a caller has to
 * check it before reading the data.
 */
import { api, httpClient, type ApiReply } from '../../app/http';
import { identityId, type Page } from '../../pharmacy/api';
import type { DrugRecord } from '../../pharmacy/drugRecord';
import { PHARMACY_URLS } from '../../pharmacy/paths';

// The Chinese composition's endpoints, one function each; callers judge the replies.

export const CHINESE_URLS = Object.freeze({
  usualHerbs: PHARMACY_URLS.usualChinese,
  pieceCategories: '/tem-service/catagory/chinesegoodPieces',
  herbs: PHARMACY_URLS.storeChinese,
  pieceForm: '/tem-service/catagory/chinesegoodFirst/piece',
  chineseUsages: PHARMACY_URLS.chineseUsages,
  serviceProjects: '/newd-service/pscp/getServiceProjectList',
});

export const USUAL_HERBS_SIZE = 30;
export const CATEGORY_HERBS_SIZE = 20;
/**
 * The search screen asks for page 1 at this size and also cuts the returned rows to it.
 */
export const SEARCH_HERBS_SIZE = 50;

export interface PieceForm {
  forms?: unknown;
  formserve?: boolean;
}

export interface ServiceProject {
  formid?: unknown;
  name?: string;
  [member: string]: unknown;
}

export function loadUsualHerbs(current: number) {
  return httpClient.get<ApiReply<Page<DrugRecord>>>(CHINESE_URLS.usualHerbs, {
    params: { identityId: identityId(), current, size: USUAL_HERBS_SIZE },
  });
}

export function loadPieceCategories() {
  return httpClient.get<ApiReply<{ cid: string; name: string }[]>>(CHINESE_URLS.pieceCategories);
}

/** Herbs of the doctor's store: one category's page, or the first 50 matches of a search. */
export function loadHerbs(query: { cid?: string; current: number; size: number; searchValue?: string }) {
  // An absent `cid` or `searchValue` is sent as an empty string, so both parameters are present in
  // either use.
  return httpClient.get<ApiReply<Page<DrugRecord>>>(CHINESE_URLS.herbs, {
    params: {
      identityId: identityId(),
      terminal: 'doctor',
      cid: query.cid ?? '',
      current: query.current,
      size: query.size,
      searchValue: query.searchValue ?? '',
    },
  });
}

export function loadPieceForm() {
  return httpClient.get<ApiReply<PieceForm>>(CHINESE_URLS.pieceForm, {
    params: { identityId: identityId() },
  });
}

/**
 * Goes through `api` rather than `httpClient` and sends no identity.
 */
export function loadServiceProjects() {
  return api.get<ServiceProject[]>(CHINESE_URLS.serviceProjects, {});
}
