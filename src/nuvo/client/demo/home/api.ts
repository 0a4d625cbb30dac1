import { api, httpClient, isGoodReply, type ApiResult, type HttpResult } from '../app/http';

// The home screen's endpoints: the studio's grid and carousel, the hospital's name, the doctor's list of
// hospitals, the work mode, the reminders and the purchase approvals.

export const HOME_PATHS = Object.freeze({
  squareList: '/newd-service/decor/squareList',
  carousel: '/newd-service/doctor/queryDoctorPriceList',
  appBaseInfo: '/tem-service/sem/getAppBaseInfo',
  hospitalList: '/center-service/api/center-biz-user/getAppListByIdentityid',
  setDoctorOnline: '/newd-service/doctor/setDoctorOnline',
  todayBusiness: '/newd-service/doctor/getTodayBusiness',
  purchaseReminder: '/newd-service/doctor/getPurchaseReminder',
  doctorRemind: '/newd-service/doctor/pctDoctorRemind',
  approvalInfo: '/newd-service/fast/getApprInfo',
  approval: '/newd-service/fast/approval',
});

/** The person centre's counters, the scanner's calls and the doctor's QR codes. */
export const PERSON_PATHS = Object.freeze({
  prescriptionTotal: '/newd-service/v2/PrescriptionDoctor/prescriptionList',
  transferCount: '/newd-service/transfer/getTransferCount',
  outCallCount: '/newd-service/outcall/getOutCallCount',
  decodeBarCode: '/tem-service/barcodesys/getBarCodeUrl',
  addDoctor: '/newd-service/mydoctor/add',
  bindSalesDoctor: '/newsales-service/Mydoctor/bindSalesDoctor',
  verifyOrder: '/newd-service/outcall/order/verify',
  recommendCode: '/tem-service/barcodesys/getBarCodeUrl/qr_doctor_mydoctor',
  invitationCode: '/tem-service/event/getWXBarCode',
});

/** One tile of the applications grid as the server sends it. */
export interface SquareApp {
  title?: string;
  iconDto?: { url?: string };
  linkto?: string;
  isopen?: unknown;
  /** The local collapse tile only. */
  href?: string;
}

export interface CarouselAd {
  adid?: string;
  cover_mobile?: string;
  /** 0: a drug advertisement. */
  adtype?: number | string;
  itemid?: string | number;
}

export interface AppBaseInfo {
  name?: string;
  logo?: string;
}

/** One patient row of today's business or of the purchase reminders. */
export interface ReminderRecord {
  patientid: string | number;
  name?: string;
  remark?: string;
  tip?: string;
  headimage?: string;
  /** 0 offers "开处方", 2 the reminder button, 1 shows the tip in green. */
  status?: number;
  remind?: unknown;
  pscptid?: string | number;
  contactId?: string;
}

export interface Page<T> {
  records?: T[];
  total?: number;
  pages?: number;
}

export interface DrugLine {
  idx?: string | number;
  itemname?: string;
  spec?: string;
  quantity?: string | number;
  maincoverurl?: string;
  chinesegood?: unknown;
  isspec?: number | string;
  isfrequency?: number | string;
  showusage?: number | string;
  timeperday?: string | number;
  pillspertime?: string | number;
  useunit?: string;
  takedays?: string | number;
  usage?: string | number;
  usemoment?: string | number;
  special?: string | null;
}

export interface PurchaseApprovalInfo {
  apprid?: string | number;
  realname?: string;
  remark?: string;
  headimageUrl?: string;
  name?: string;
  manufacturer?: string;
  price?: string | number;
  mainImage?: string;
  lableName?: string;
  prescName?: string;
  prescriptionView?: { diseasename?: string; quantity?: string | number; detailOrder?: DrugLine[] };
}

export const getSquareList = (): Promise<ApiResult<SquareApp[]>> =>
  httpClient.get(HOME_PATHS.squareList) as Promise<ApiResult<SquareApp[]>>;

export const queryCarousel = (): Promise<ApiResult<CarouselAd[]>> =>
  api.post<CarouselAd[]>(HOME_PATHS.carousel, { deptid: '' }, true);

export const getAppBaseInfo = (appid: string): Promise<ApiResult<AppBaseInfo>> =>
  httpClient.get(HOME_PATHS.appBaseInfo, { params: { appid } }) as Promise<ApiResult<AppBaseInfo>>;

export const getAppListByIdentityid = (identityId: unknown): Promise<ApiResult<unknown[]>> =>
  api.get<unknown[]>(HOME_PATHS.hospitalList, { identityId });

export const setDoctorOnline = (online: string, id: unknown): Promise<ApiResult> =>
  api.post(HOME_PATHS.setDoctorOnline, { online, id });

export interface ReminderQuery {
  doctorid: unknown;
  current: number;
  size: number;
}

export const getTodayBusiness = (query: ReminderQuery): Promise<ApiResult<Page<ReminderRecord>>> =>
  api.get<Page<ReminderRecord>>(HOME_PATHS.todayBusiness, { ...query });

export const getPurchaseReminder = (query: ReminderQuery): Promise<ApiResult<Page<ReminderRecord>>> =>
  api.get<Page<ReminderRecord>>(HOME_PATHS.purchaseReminder, { ...query });

export const pctDoctorRemind = (doctorid: unknown, patientid: unknown): Promise<ApiResult> =>
  api.post(HOME_PATHS.doctorRemind, { doctorid, patientid });

export const getApprInfo = (apprid: unknown): Promise<ApiResult<PurchaseApprovalInfo>> =>
  httpClient.get(HOME_PATHS.approvalInfo, { params: { apprid } }) as Promise<ApiResult<PurchaseApprovalInfo>>;

/** `verifyStatus` 1 agrees, 0 refuses. */
export const answerApproval = (apprid: unknown, verifyStatus: 0 | 1): Promise<ApiResult> =>
  httpClient.get(HOME_PATHS.approval, { params: { apprid, verifyStatus } }) as Promise<ApiResult>;

// the person centre's counters: the identity id travels as "identityid"

export const getPrescriptionTotal = (): Promise<ApiResult<Page<unknown>>> =>
  api.get<Page<unknown>>(PERSON_PATHS.prescriptionTotal, { idKey: 'identityid' });

export const getTransferCount = (): Promise<ApiResult<number>> =>
  api.get<number>(PERSON_PATHS.transferCount, { idKey: 'identityid' });

export const getOutCallCount = (): Promise<ApiResult<number>> =>
  api.get<number>(PERSON_PATHS.outCallCount, { idKey: 'identityid' });

// the scanner's calls

/** `barCode`: the picture as a data address; `url` of the reply's data is the decoded text. */
export const decodeBarCode = (identityId: unknown, barCode: string): Promise<ApiResult<{ url?: string }>> =>
  httpClient.post(PERSON_PATHS.decodeBarCode, { identityId, barCode }) as Promise<
    ApiResult<{ url?: string }>
  >;

export const addDoctor = (id: unknown, doctorid: string): Promise<ApiResult> =>
  httpClient.post(PERSON_PATHS.addDoctor, { id, doctorid }) as Promise<ApiResult>;

/** `data` true: newly bound; false: bound before. */
export const bindSalesDoctor = (identityId: unknown, id: string): Promise<ApiResult<boolean>> =>
  httpClient.post(PERSON_PATHS.bindSalesDoctor, { identityId, id }) as Promise<ApiResult<boolean>>;

export const verifyOrder = (orderno: string, rdid: unknown): Promise<ApiResult> =>
  httpClient.get(PERSON_PATHS.verifyOrder, { params: { orderno, rdid } }) as Promise<ApiResult>;

// the doctor's QR codes

/** The invitation code's first load: a good reply is a bare non-empty text, the picture's address. */
export const getInvitationCode = (param: unknown): Promise<HttpResult<unknown>> =>
  httpClient.post<unknown>(PERSON_PATHS.invitationCode, { param, codeType: 'bindDoc', createNew: false });

/** A picture of `content`, drawn by the server; `data` is its address. */
export const getRecommendCode = (id: unknown, content: string): Promise<ApiResult<string>> =>
  httpClient.post(PERSON_PATHS.recommendCode, { id, content, width: 200, height: 200 }) as Promise<
    ApiResult<string>
  >;

export { isGoodReply };
