import { api, httpClient, isGoodReply, type ApiReply, type HttpResult } from '../http';
import { shared } from './shared';
import { storage } from '../storage/storage';
import { storageKey } from '../storage/storageKeys';
import { UPDATE_BLACK_LIST, UPDATE_CONTACT_LIST, store, type AddressBook } from '../store';
import { genUrl } from '../util/genUrl';
import { jsonParse } from '../util/utils';
import { keyedRows, objectRows } from '../keyedRows';
import { toast } from '../kit/toast';

// The loaders of data that several screens share. Each sends one request and turns the reply into a
// plain result; none throws to its caller: a failure gives nothing, the empty text or an empty list, and
// at most the toast named for it.

export const LOADER_PATHS = Object.freeze({
  impowerLogin: '/tem-service/wx/impower/impowerLogin',
  patientSortList: '/newd-service/PhoneAddess/queryMyPatientSortList',
  medicalRecordStatus: '/newpatient-service/medical/getMedicalRecordStatus',
  userInfoByContactIds: '/newd-service/transfer/getUserInfoByContactIds',
  patientList: '/newd-service/patient/getMyPatientlist',
  patientGroupList: '/newd-service/patientGroup/patientGroupList',
  wxBarCode: '/tem-service/event/getWXBarCode',
  addDoctorQR: '/newd-service/mydoctor/getQrCode',
  servicePrices: '/newpatient-service/serviceContent/getServPriceByDrIdAndServId',
  submitServiceOrder: '/trade-service/zqEmbOrder/submitDoctorServiceOrder',
  recommendSales: '/newsales-service/sales/recommenddoctor/getList',
});

export const GROUP_LIST_FAILED = '获取分组数据失败';
export const QR_REFRESH_FAILED = '刷新二维码失败, 请在我的二维码页面手动刷新';
export const OPEN_SERVICE_FAILED = '开启咨询服务错误, 请重试';
export const INVALID_DOCTOR_ID = '医生 Id 无效, 无法请求数据';
export const RECOMMEND_SALES_FAILED = '获取推荐产品专员数据失败, 请稍后再试';

const SALES_TOAST_MS = 2000;

/** The WeChat sign-in reply (the sign-in screens read `openid` and `loginphone`). */
export interface ImpowerReply {
  openid?: string;
  loginphone?: string;
  [member: string]: unknown;
}

/** One of the doctor's patient groups, as the server sends it. */
export interface PatientGroup {
  pgrpid: string;
  name: string;
  patientCount: number;
  /** "custom", "vip", "consultation", "unknow" or "today"; absent counts as "custom". */
  grptype?: string;
  [member: string]: unknown;
}

/** A user of the instant-messaging service, with the three copies the lists read. */
export interface ContactUserInfo {
  identityId?: string;
  contactId?: string;
  realName?: string;
  id?: string;
  contactid?: string;
  realname?: string;
  [member: string]: unknown;
}

/** One consultation service of the doctor for a patient. */
export interface DoctorService {
  serviceId: string;
  available?: boolean;
  open?: number | string;
  content?: { video?: boolean; speech?: boolean; [member: string]: unknown } | string | null;
  [member: string]: unknown;
}

/** The consultation services the doctor offers, as one chat needs them. */
export interface ServerFlags {
  imgServer: boolean;
  /** "" when the doctor offers the patient any consultation; "noServe" otherwise. */
  isChat: '' | 'noServe';
  videoServer: boolean;
  speechServer: boolean;
  videoAvailable: boolean;
}

export const SERVICE_ID = Object.freeze({
  imageText: '00021',
  free: '00011',
  drugPurchase: '00023',
  video: '00031',
});

// Only a message is logged: the requests may carry sign-in codes.
function failed(loader: string, error: unknown): void {
  console.error(`${loader} failed`, error instanceof Error ? error.message : String(error));
}

/** The reply's `msg` when it has a non-empty one. */
function replyMessage(reply: HttpResult<unknown>): string | undefined {
  const body = reply.data as { msg?: unknown } | null | undefined;
  return typeof body === 'object' && body !== null && typeof body.msg === 'string' && body.msg
    ? body.msg
    : undefined;
}

const doctorIdentityId = (): string => store.getState().profile.identityId ?? '';

async function storedIdentityId(): Promise<string> {
  return (await storage.getItem('GLOBAL', 'IDENTITY_ID')) ?? '';
}

const EMPTY_ADDRESS_BOOK: AddressBook = Object.freeze({ patientList: [], labels: [] }) as AddressBook;

/** WeChat sign-in with an authorisation code: the sign-in reply, or nothing. */
export async function impowerLogin(code: string): Promise<ImpowerReply | undefined> {
  try {
    const reply = await httpClient.post<ApiReply<ImpowerReply>>(LOADER_PATHS.impowerLogin, {
      code,
      terminal: 'doctor',
    });
    if (isGoodReply(reply)) return reply.data.data;
    const message = replyMessage(reply);
    if (message) toast(message);
  } catch (error) {
    failed('impowerLogin', error);
  }
  return undefined;
}

// Loads that overlap (the sign-in's, the tab's mount, refreshPatientList) share one request per doctor:
// the book of 10,000 patients is the largest reply of the app.
const bookRequests = new Map<string, Promise<HttpResult<ApiReply<AddressBook>>>>();

function addressBookRequest(identityId: string): Promise<HttpResult<ApiReply<AddressBook>>> {
  const running = bookRequests.get(identityId);
  if (running) return running;
  const request = httpClient
    .post<ApiReply<AddressBook>>(LOADER_PATHS.patientSortList, { identityId, pageNum: 1, pageSize: 10000 })
    .finally(() => bookRequests.delete(identityId));
  bookRequests.set(identityId, request);
  return request;
}

/**
 * The doctor's patient address book into the store and the cache. With `useCache` the cached copy is
 * dispatched first, so the lists show at once.
 */
export async function loadPatientList(useCache = false): Promise<AddressBook | undefined> {
  try {
    const identityId = doctorIdentityId();
    // without a signed-in doctor there is nobody to keep a copy for
    const cacheKey = identityId ? storageKey.patientList(identityId) : undefined;
    if (useCache && cacheKey) {
      const cached = jsonParse<unknown>(await storage.getItem(...cacheKey), null);
      // as for the reply below: a copy read for a doctor who has signed out meanwhile is nobody's now
      if (typeof cached === 'object' && cached !== null && doctorIdentityId() === identityId)
        store.dispatch(UPDATE_CONTACT_LIST(cached as AddressBook));
    }
    const reply = await addressBookRequest(identityId);
    if (!isGoodReply(reply)) return undefined;
    // a reply that arrives after the doctor signed out or switched belongs to nobody now
    if (doctorIdentityId() !== identityId) return undefined;
    const data = reply.data.data;
    const book = data && Array.isArray(data.patientList) ? data : { ...EMPTY_ADDRESS_BOOK };
    store.dispatch(UPDATE_CONTACT_LIST(book));
    if (cacheKey) await storage.setItem(...cacheKey, JSON.stringify(book));
    return book;
  } catch (error) {
    failed('loadPatientList', error);
    return undefined;
  }
}

/** The medical-record feature switch into `shared.ismedical`. */
export async function getMedicalRecordStatus(): Promise<void> {
  try {
    const reply = await httpClient.get(LOADER_PATHS.medicalRecordStatus);
    if (isGoodReply(reply)) shared.ismedical = reply.data.data;
  } catch (error) {
    failed('getMedicalRecordStatus', error);
  }
}

/** The users behind instant-messaging contact ids (joined by ","); an empty list on any failure. */
export async function getUserInfoByContactIds(contactIds: string): Promise<ContactUserInfo[]> {
  if (!contactIds) return [];
  try {
    const reply = await api.post<ContactUserInfo[]>(LOADER_PATHS.userInfoByContactIds, { contactIds });
    const body = reply.data as ApiReply<ContactUserInfo[]> | undefined;
    const rows = body?.code === '100' ? body.data : undefined;
    if (!Array.isArray(rows) || rows.length === 0) return [];
    return rows.map((row) => ({
      ...row,
      id: row.identityId,
      contactid: row.contactId,
      realname: row.realName,
    }));
  } catch (error) {
    failed('getUserInfoByContactIds', error);
    return [];
  }
}

/** The black-listed patients into the store. */
/** The black list's page size; a shorter page is the last. */
export const BLACK_LIST_PAGE = 50;
/** Pages asked at most: a service that answers every page full cannot keep the loader asking. */
const BLACK_LIST_MAX_PAGES = 200;

/**
 * The whole black list into the store: the dispatcher drops the messages of every patient on it, so the
 * pages are asked until a short one. A failed page leaves the store as it was.
 */
export async function loadBlackList(): Promise<void> {
  try {
    const identityId = await storedIdentityId();
    const rows: unknown[] = [];
    for (let pageNum = 1; pageNum <= BLACK_LIST_MAX_PAGES; pageNum += 1) {
      const reply = await httpClient.post<ApiReply<unknown[]>>(LOADER_PATHS.patientList, {
        identityId,
        pageNum,
        pageSize: BLACK_LIST_PAGE,
        group: 'black',
      });
      if (!isGoodReply(reply)) return;
      const page = Array.isArray(reply.data.data) ? reply.data.data : [];
      rows.push(...objectRows(page));
      if (page.length < BLACK_LIST_PAGE) break;
    }
    store.dispatch(UPDATE_BLACK_LIST(rows));
  } catch (error) {
    failed('loadBlackList', error);
  }
}

/** The doctor's patient groups; nothing on failure, with a toast unless `showError` is false. */
export async function loadGroupList(showError = true): Promise<PatientGroup[] | undefined> {
  try {
    const reply = await httpClient.post<ApiReply<PatientGroup[]>>(LOADER_PATHS.patientGroupList, {
      identityId: await storedIdentityId(),
    });
    if (isGoodReply(reply)) {
      return keyedRows<PatientGroup>(reply.data.data, 'pgrpid');
    }
    // "401" is the central sign-out's, which has its own toast
    if (showError && reply.data?.code !== '401') toast(replyMessage(reply) ?? GROUP_LIST_FAILED);
  } catch (error) {
    failed('loadGroupList', error);
  }
  return undefined;
}

async function loadQrAddress(
  loader: string,
  send: () => Promise<HttpResult<unknown>>,
  address: (reply: HttpResult<unknown>) => string | undefined,
  createNew: boolean,
): Promise<string> {
  try {
    const reply = await send();
    const found = reply.status === 200 ? address(reply) : undefined;
    if (found !== undefined) return found;
    if (createNew) toast(replyMessage(reply) ?? QR_REFRESH_FAILED);
  } catch (error) {
    failed(loader, error);
  }
  return '';
}

/** The address of the patients' invitation QR image (the reply is a bare text); "" on failure. */
export function loadQRCodeImage(_ignored?: unknown, createNew = false): Promise<string> {
  return loadQrAddress(
    'loadQRCodeImage',
    () =>
      httpClient.post<unknown>(LOADER_PATHS.wxBarCode, {
        param: doctorIdentityId(),
        codeType: 'bindDoc',
        createNew,
      }),
    (reply) => (typeof reply.data === 'string' && reply.data !== '' ? reply.data : undefined),
    createNew,
  );
}

/** The address of the doctor-to-doctor QR image; "" on failure. */
export function loadAddDoctorQR(_ignored?: unknown, createNew = false): Promise<string> {
  return loadQrAddress(
    'loadAddDoctorQR',
    () =>
      httpClient.post<unknown>(LOADER_PATHS.addDoctorQR, {
        id: doctorIdentityId(),
        codeType: 'addDoc',
        createNew,
      }),
    (reply) => {
      if (!reply.data) return undefined;
      const data = (reply.data as ApiReply<unknown>).data;
      return typeof data === 'string' ? data : '';
    },
    createNew,
  );
}

function serviceContent(service: DoctorService): { video?: unknown; speech?: unknown } {
  const content = typeof service.content === 'string' ? jsonParse(service.content, {}) : service.content;
  return typeof content === 'object' && content !== null ? content : {};
}

/** The five flags over the whole service list; the order of the list does not matter. */
export function serverFlags(services: readonly DoctorService[]): ServerFlags {
  const video = services.filter((service) => service.serviceId === SERVICE_ID.video);
  const offersChat = services.some(
    (service) =>
      service.serviceId !== SERVICE_ID.drugPurchase &&
      Boolean(service.available) &&
      (service.serviceId !== SERVICE_ID.free || Number(service.open) === 1),
  );
  return {
    imgServer: services.some(
      (service) => service.serviceId === SERVICE_ID.imageText && Boolean(service.available),
    ),
    isChat: offersChat ? '' : 'noServe',
    videoServer: video.some((service) => Boolean(serviceContent(service).video)),
    speechServer: video.some((service) => Boolean(serviceContent(service).speech)),
    videoAvailable: video.some((service) => Boolean(service.available)),
  };
}

/** The consultation services the doctor offers the patient; nothing on failure. */
export async function loadServer(patientIdentityId: string): Promise<ServerFlags | undefined> {
  try {
    const address = genUrl(LOADER_PATHS.servicePrices, {
      drId: doctorIdentityId(),
      identityId: patientIdentityId,
    });
    const reply = await httpClient.post<ApiReply<DoctorService[]>>(address);
    if (!isGoodReply(reply)) return undefined;
    const services = reply.data.data;
    return serverFlags(Array.isArray(services) ? services : []);
  } catch (error) {
    failed('loadServer', error);
    return undefined;
  }
}

/** Opens a free image-text consultation for the patient; `done` runs when it is open. */
export async function submitServer(patientId: string, done?: () => void): Promise<void> {
  try {
    const reply = await api.post(LOADER_PATHS.submitServiceOrder, {
      doctorid: doctorIdentityId(),
      patientid: patientId,
      payment: '医生免单',
      serviceid: SERVICE_ID.imageText,
      orderType: 34,
    });
    if (isGoodReply(reply)) {
      done?.();
      return;
    }
    toast(replyMessage(reply) ?? OPEN_SERVICE_FAILED);
  } catch (error) {
    failed('submitServer', error);
  }
}

/** The pending recommendations of sales specialists to the doctor; nothing on failure. */
export async function loadRecommendSalesList(
  doctorId: string | null | undefined,
): Promise<unknown[] | undefined> {
  if (!doctorId) {
    toast.fail(INVALID_DOCTOR_ID, SALES_TOAST_MS);
    return undefined;
  }
  try {
    const reply = await httpClient.get<ApiReply<{ data?: unknown }>>(LOADER_PATHS.recommendSales, {
      params: { currentPage: 1, page: 1, pageSize: 200, status: 0, doctorid: doctorId },
    });
    const list = reply.status === 200 ? reply.data?.data?.data : undefined;
    if (Array.isArray(list)) return objectRows(list);
  } catch (error) {
    failed('loadRecommendSalesList', error);
  }
  toast.fail(RECOMMEND_SALES_FAILED, SALES_TOAST_MS);
  return undefined;
}
