/*
 * Builds the pharmacy's requests: each function picks a path from `PHARMACY_URLS`, shapes the
 * parameters and returns the pending reply without checking it. Calls through `httpClient` name
 * the whole reply type and wrap query values in `params`, while calls through `api` name only the
 * payload type and pass the values directly. Where the doctor's identity is needed it is read from
 * the store at call time, so callers do not pass it.
 */
import { api, httpClient, type ApiReply } from '../app/http';
import { store } from '../app/store';
import type { DrugRecord } from './drugRecord';
import { PHARMACY_URLS } from './paths';
import type { DrugDetail } from './detail';
import type { PrescriptionTemplate } from './templates';
import type { DefaultDrugUsage } from './usingMethod';

// The pharmacy's endpoints, one function each. Replies come back as the shared client gives them; the
// callers judge them.

/** A paged list reply. */
export interface Page<T> {
  /**
   * All fields are optional, so readers need their own fallbacks; `pageCode` in catalogue.ts, for
   * one, counts missing `pages` as 0 and so takes the page as the last.
   */
  records?: T[];
  total?: number;
  pages?: number;
  current?: number;
  size?: number;
}

/**
 * The loaders below test only for 'west'; the other kind takes the Chinese path or number.
 */
export type DrugKind = 'west' | 'east';

export { PHARMACY_URLS };

/** The signed-in doctor's identity id, read anew for each request. */
export const identityId = (): string => store.getState().profile.identityId ?? '';

/**
 * Shared by the usual-drug and template lists, including the one that sends it as `pageSize`.
 */
export const PAGE_SIZE = 10;
export const SEARCH_SIZE = 20;

export interface CategoryNode {
  cid: string;
  name: string;
  /**
   * `rootOf` in catalogue.ts takes the tree's root from this field of the first top-level entry.
   */
  parent?: string;
  children?: { cid: string; name: string }[];
  /** Client flag: the western "协定处方" entry is highlighted. */
  selected?: boolean;
}

export interface DosageFormRecord {
  cid: string;
  name: string;
  formserve?: unknown;
  forms?: unknown;
}

export function loadUsualDrugs(kind: DrugKind, current: number, searchValue = '') {
  return httpClient.get<ApiReplyOf<Page<DrugRecord>>>(
    kind === 'west' ? PHARMACY_URLS.usualWestern : PHARMACY_URLS.usualChinese,
    { params: { identityId: identityId(), current, size: PAGE_SIZE, searchValue } },
  );
}

// sku and spu go in the query string, encoded by the client, with no body
export function addUsualDrug(drug: Pick<DrugRecord, 'sku' | 'spu'>) {
  // The explicit undefined fills the body's place, so that the third argument is read as the
  // request options. A missing `sku` or `spu` is sent as an empty string.
  return httpClient.post<ApiReplyOf<unknown>>(PHARMACY_URLS.addUsual, undefined, {
    params: { identityId: identityId(), sku: drug.sku ?? '', spu: drug.spu ?? '' },
  });
}

/**
 * Removal needs the `sku` only, unlike adding, which sends the `spu` as well.
 */
export function removeUsualDrug(drug: Pick<DrugRecord, 'sku'>) {
  return httpClient.post<ApiReplyOf<unknown>>(PHARMACY_URLS.removeUsual, undefined, {
    params: { identityId: identityId(), sku: drug.sku ?? '' },
  });
}

/**
 * The kind travels as a number in `psctype`: 1 for west, 2 for east.
 */
export function loadTemplates(kind: DrugKind, current: number, searchValue = '') {
  return httpClient.get<ApiReplyOf<Page<PrescriptionTemplate>>>(PHARMACY_URLS.templateList, {
    params: {
      identityId: identityId(),
      current,
      size: PAGE_SIZE,
      psctype: kind === 'west' ? 1 : 2,
      searchValue,
    },
  });
}

export function removeTemplate(pcttplid: unknown) {
  return httpClient.get<ApiReplyOf<unknown>>(PHARMACY_URLS.removeTemplate, { params: { pcttplid } });
}

export function removeTemplateDrug(idx: unknown) {
  return httpClient.get<ApiReplyOf<unknown>>(PHARMACY_URLS.removeTemplateDrug, { params: { idx } });
}

/**
 * Adds the drug with a fixed quantity of 1; `addTemplateDrugWithUsage` posts to the same path with
 * a body its caller composes.
 */
export function addTemplateDrug(pcttplid: unknown, itemid: unknown) {
  return httpClient.post<ApiReplyOf<unknown>>(PHARMACY_URLS.addTemplateDrug, {
    pcttplid,
    itemid,
    quantity: 1,
  });
}

export function loadCategoryTree(kind: DrugKind) {
  return api.get<CategoryNode[]>(
    kind === 'west' ? PHARMACY_URLS.westernCategories : PHARMACY_URLS.chineseCategories,
  );
}

export function loadDosageForms() {
  return api.get<DosageFormRecord[]>(PHARMACY_URLS.dosageForms);
}

export function loadChineseUsageOptions() {
  return api.get<unknown[]>(PHARMACY_URLS.chineseUsages);
}

/** The dictionary service answers {code: 200, result} instead of the envelope. */
export function loadSpecialRequirementRows() {
  // Typed unknown because the rows sit under `result`, so the caller has to narrow the reply
  // itself.
  return api.get<unknown>(PHARMACY_URLS.specialRequirements, { code: 'tsyq' });
}

/**
 * Page and size are the caller's choice here; an absent `cid` or `searchValue` is sent as an empty
 * string.
 */
export interface StoreQuery {
  cid?: string;
  current: number;
  size: number;
  searchValue?: string;
}

export function loadStoreDrugs(kind: DrugKind, query: StoreQuery) {
  return httpClient.get<ApiReplyOf<Page<DrugRecord>>>(
    kind === 'west' ? PHARMACY_URLS.storeWestern : PHARMACY_URLS.storeChinese,
    {
      params: {
        identityId: identityId(),
        terminal: 'doctor',
        cid: query.cid ?? '',
        current: query.current,
        size: query.size,
        searchValue: query.searchValue ?? '',
      },
    },
  );
}

/**
 * The key is `doctorId` here but `doctorid` in `collectProduct`; the two spellings belong to
 * different endpoints and should not be unified.
 */
export function loadDrugDetail(itemid: unknown) {
  return api.post<DrugDetail>(PHARMACY_URLS.detail, { doctorId: identityId(), itemid });
}

/**
 * One call serves both directions: the same request collects a product or takes it back, so
 * sending it twice undoes the first.
 */
export function collectProduct(spu: unknown) {
  return httpClient.post<ApiReplyOf<unknown>>(PHARMACY_URLS.collect, { doctorid: identityId(), spu });
}

// The usual-drug list of its own screen: POST pages by `pageNum`, the reply a plain list.
export function loadMyUsualDrugs(kind: DrugKind, pageNum: number) {
  // The list itself may be null, so callers must allow for that before reading rows.
  return httpClient.post<ApiReplyOf<DrugRecord[] | null>>(
    kind === 'west' ? PHARMACY_URLS.myUsualWestern : PHARMACY_URLS.myUsualChinese,
    { identityId: identityId(), pageNum, pageSize: PAGE_SIZE },
  );
}

/** Several usual drugs out in one request: their skus joined by commas. */
export function removeUsualDrugs(skus: readonly string[]) {
  // Uses the same path as `removeUsualDrug`; skus '12' and '34' go out as "12,34".
  return httpClient.post<ApiReplyOf<unknown>>(PHARMACY_URLS.removeUsual, undefined, {
    params: { identityId: identityId(), sku: skus.join(',') },
  });
}

export function newTemplateId() {
  return httpClient.get<ApiReplyOf<string | number>>(PHARMACY_URLS.newTemplateId, {
    params: { identityId: identityId() },
  });
}

/**
 * Kept apart from `PAGE_SIZE`, so either can change without moving the other's page borders.
 */
export const TEMPLATE_PAGE_SIZE = 10;

/**
 * `pcttptype` is the template's kind; `chineseMessage` in catalogue.ts treats 2 as the Chinese
 * one.
 */
export function loadTemplateInfo(pcttplid: unknown, pageNum: number, pcttptype: 1 | 2) {
  return httpClient.get<ApiReplyOf<PrescriptionTemplate | null>>(PHARMACY_URLS.templateInfo, {
    params: { identityId: identityId(), pcttplid, pageNum, pageSize: TEMPLATE_PAGE_SIZE, pcttptype },
  });
}

/**
 * The body goes out as given, with no identity added, so the caller must supply each field.
 */
export function updateTemplate(body: Record<string, unknown>) {
  return httpClient.post<ApiReplyOf<unknown>>(PHARMACY_URLS.updateTemplate, body);
}

export function editTemplateDrug(body: { idx: unknown; quantity: unknown; specialid: string }) {
  return httpClient.post<ApiReplyOf<unknown>>(PHARMACY_URLS.editTemplateDrug, body);
}

/** A western drug into a template, with its usage. */
export function addTemplateDrugWithUsage(body: Record<string, unknown>) {
  return httpClient.post<ApiReplyOf<unknown>>(PHARMACY_URLS.addTemplateDrug, body);
}

export function updateTemplateDrug(body: Record<string, unknown>) {
  return httpClient.post<ApiReplyOf<unknown>>(PHARMACY_URLS.updateTemplateDrug, body);
}

/**
 * A good reply may still carry null instead of a usage, which callers must handle.
 */
export function loadDefaultUsage(itemid: unknown) {
  return api.get<DefaultDrugUsage | null>(PHARMACY_URLS.defaultUsage, { itemid });
}

type ApiReplyOf<T> = ApiReply<T>;
