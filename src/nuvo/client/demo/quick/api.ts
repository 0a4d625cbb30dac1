import { api, httpClient, type ApiReply } from '../app/http';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import type { Page } from '../pharmacy/api';
import type { DrugRecord } from '../pharmacy/drugRecord';
import type { PrescriptionTemplate } from '../pharmacy/templates';
import { PHARMACY_URLS } from '../pharmacy/paths';
import { QUICK_URLS } from './paths';

// Quick prescribing's endpoints, one function each; callers judge the replies.

/** A fast drug code as the platform returns it. */
export interface FastDrugCode {
  id?: string | number;
  qrcode?: string;
  isapproval?: number;
  limitcount?: number;
  businessid?: string;
}

/** 0 a usual drug, 1 a western template, 2 a Chinese template. */
export type FastSource = 0 | 1 | 2;

/** The signed-in doctor's identity id from the store's profile. */
export const profileIdentityId = (): string => store.getState().profile.identityId ?? '';

/** The identity id kept in storage (`GLOBAL`/`IDENTITY_ID`). */
export async function storedIdentityId(): Promise<string> {
  return (await storage.getItem('GLOBAL', 'IDENTITY_ID')) ?? '';
}

export function loadFastCode(source: FastSource, businessid: string) {
  return httpClient.post<ApiReply<FastDrugCode>>(QUICK_URLS.fastDrug, {
    doctorid: profileIdentityId(),
    source,
    businessid,
  });
}

/** `change`: the one field that changes, `limitcount` or `isapproval`. */
export function updateFastCode(
  id: FastDrugCode['id'],
  change: { limitcount: number } | { isapproval: 0 | 1 },
) {
  return httpClient.post<ApiReply<FastDrugCode>>(QUICK_URLS.fastUpdate, { id, ...change });
}

export function resetFastCode(id: FastDrugCode['id']) {
  return httpClient.get<ApiReply<FastDrugCode>>(QUICK_URLS.fastReset, { params: { id } });
}

/** One template by its id, with the identity id the caller read (store or storage, as the screen says). */
export function queryTemplate(identityId: string, pcttptype: 1 | 2, pcttplid: unknown) {
  return httpClient.post<ApiReply<PrescriptionTemplate[]>>(QUICK_URLS.templateQuery, {
    identityId,
    pageNum: 1,
    pageSize: 10,
    pcttptype,
    pcttplid,
  });
}

export function saveTemplateData(body: Record<string, unknown>) {
  return httpClient.post<ApiReply<unknown>>(QUICK_URLS.updateTemplate, body);
}

export function loadPrevDiseases() {
  return httpClient.get<ApiReply<unknown[] | null>>(QUICK_URLS.prevDiseases, {
    params: { doctorid: profileIdentityId() },
  });
}

export function copyForFastTemplate(pscptid: unknown) {
  return api.post<unknown>(
    `${QUICK_URLS.copyForFast}?pscptid=${encodeURIComponent(String(pscptid ?? ''))}`,
    {},
  );
}

export function loadStarProducts(doctorid: string, page: number) {
  return httpClient.get<ApiReply<{ data?: DrugRecord[]; pages?: number } | null>>(QUICK_URLS.starProducts, {
    params: { doctorid, page, pageSize: '50' },
  });
}

export type { Page };

export function loadHubUsualDrugs(identityId: string, current: number) {
  return httpClient.get<ApiReply<Page<DrugRecord>>>(PHARMACY_URLS.usualWestern, {
    params: { identityId, current, size: 10, searchValue: '' },
  });
}

/** Both kinds of template; `searchValue` is left out until the doctor has typed one. */
export function loadHubTemplates(identityId: string, current: number, searchValue?: string) {
  return httpClient.get<ApiReply<Page<PrescriptionTemplate>>>(PHARMACY_URLS.templateList, {
    params: { identityId, current, size: 10, ...(searchValue === undefined ? {} : { searchValue }) },
  });
}
