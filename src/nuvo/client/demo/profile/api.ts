import { api, httpClient, type ApiResult } from '../app/http';
import { store } from '../app/store';
import type { BranchCourtPlace, OutcallDay, OutcallWeek } from './schedule/schedule';
import type {
  FirstOfficeApply,
  HospitalAudit,
  OutcallBookingDay,
  PracticePlace,
  PracticePlaceAudit,
} from './places/places';
import type { DoctorServiceDetail } from './services/services';
import type { ThankNote } from './letters';
import { ARTICLE_PATHS } from '../education/articles/paths';

// One function per endpoint of the visit schedule, the bookings and the practice places.

export const PROFILE_PATHS = Object.freeze({
  branchCourts: '/newd-service/zqRdAuditFirstworks/getBranchCourts',
  weeks: '/newd-service/outcall/weeks',
  details: '/newd-service/outcall/details',
  add: '/newd-service/outcall/add',
  update: '/newd-service/outcall/update',
  cancel: '/newd-service/outcall/cancel',
  orderList: '/newd-service/outcall/rd/orderList',
  works: '/newd-service/zqRdAuditFirstworks/getWorks',
  auditList: '/newd-service/zqRdAuditFirstworks/getList',
  del: '/newd-service/zqRdAuditFirstworks/del/',
  apply: '/newd-service/zqRdFirstOffices/apply',
  hospitalSave: '/newd-service/zqRdAuditHospitals/save',
  hospitalUpdate: '/newd-service/zqRdAuditHospitals/update',
  uploadWorkCard: '/newd-service/doctor/uploadworkcard',
});

export const identityId = () => store.getState().profile.identityId ?? '';

export const getBranchCourts = (): Promise<ApiResult<BranchCourtPlace[] | null>> =>
  httpClient.get(PROFILE_PATHS.branchCourts, { params: { doctorid: identityId() } });

/** The weekly schedule; this service answers `status` 200 in the body. */
export const getWeeks = (): Promise<ApiResult<OutcallWeek[]>> =>
  httpClient.get(PROFILE_PATHS.weeks, { params: { id: identityId() } });

export type DetailsRange = { month: string } | { start: string; end: string };

export const getDetails = (range: DetailsRange): Promise<ApiResult<OutcallDay[] | null>> =>
  httpClient.post(PROFILE_PATHS.details, { identity: identityId(), ...range });

export interface SlotBody {
  cost: unknown;
  end: number;
  hsptid: string;
  num: unknown;
  outcalltype: number;
  section: number;
  start: number;
  week?: number;
  day?: string;
  detailid?: string;
}

export const addSlot = (body: SlotBody): Promise<ApiResult> =>
  httpClient.post(PROFILE_PATHS.add, { ...body, identity: identityId() });

export const updateSlot = (body: SlotBody): Promise<ApiResult> =>
  httpClient.post(PROFILE_PATHS.update, { ...body, identity: identityId() });

export const cancelSlot = (day: string | undefined, detailid: string | undefined): Promise<ApiResult> =>
  httpClient.post(PROFILE_PATHS.cancel, { day, identity: identityId(), detailid });

export const getOrderList = (range: number): Promise<ApiResult<{ data?: OutcallBookingDay[] }>> =>
  httpClient.get(PROFILE_PATHS.orderList, { params: { range, rdid: identityId() } });

export const getWorks = (): Promise<ApiResult<PracticePlace[]>> =>
  api.get(PROFILE_PATHS.works, { idKey: 'doctorid' });

export const getAuditList = (): Promise<ApiResult<{ data?: PracticePlaceAudit[] }>> =>
  httpClient.get(PROFILE_PATHS.auditList, { params: { doctorid: identityId(), pageSize: 100 } });

export const deletePlace = (id: string): Promise<ApiResult> =>
  httpClient.get(`${PROFILE_PATHS.del}${encodeURIComponent(id)}`);

export const applyPlace = (body: Partial<FirstOfficeApply>): Promise<ApiResult> =>
  api.post(PROFILE_PATHS.apply, { ...body });

/** A new hospital, form-encoded. */
export async function saveHospital(body: HospitalAudit): Promise<ApiResult> {
  const { default: qs } = await import('qs');
  return httpClient.post(PROFILE_PATHS.hospitalSave, qs.stringify(body), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

export const updateHospital = (body: HospitalAudit & { id: string; workid: string }): Promise<ApiResult> =>
  httpClient.post(PROFILE_PATHS.hospitalUpdate, body);

export const uploadWorkCard = (body: {
  hsptid: string;
  doctorid: string;
  workcardstr: string;
}): Promise<ApiResult> => api.post(PROFILE_PATHS.uploadWorkCard, { ...body });

// The consultation services: the editors and the service list send these themselves with the identity id.

export const SERVICE_PATHS = Object.freeze({
  detail: '/newd-service/zqRdServicedetail/getServiceDetail',
  update: '/newd-service/zqRdServicedetail/updateDoctorServiceDetail',
  pscpFee: '/newd-service/zqRdServicedetail/getDrServicePscpFee',
  updatePscpFee: '/newd-service/zqRdServicedetail/updateDoctorPscpfee',
  queryAccept: '/newd-service/patient/queryAcceptPatient',
  accept: '/newd-service/patient/acceptPatient',
});

export const getServiceDetail = (serviceid: string): Promise<ApiResult<DoctorServiceDetail[] | null>> =>
  httpClient.post(SERVICE_PATHS.detail, undefined, { params: { identityId: identityId(), serviceid } });

export const updateServiceDetail = (
  service: string | undefined,
  open: 0 | 1,
  fields: Record<string, unknown>,
): Promise<ApiResult> =>
  httpClient.post(SERVICE_PATHS.update, { id: identityId(), service, open, ...fields });

export const getPscpFee = (): Promise<ApiResult<number | string | null>> =>
  httpClient.get(SERVICE_PATHS.pscpFee, { params: { doctorid: identityId() } });

export const updatePscpFee = (fee: number | string): Promise<ApiResult> =>
  httpClient.post(SERVICE_PATHS.updatePscpFee, { id: identityId(), service: '00023', fee });

export const queryAcceptPatient = (): Promise<ApiResult<number | string | null>> =>
  httpClient.post(SERVICE_PATHS.queryAccept, undefined, { params: { identityId: identityId() } });

export const acceptPatient = (cansearch: 0 | 1): Promise<ApiResult> =>
  httpClient.post(SERVICE_PATHS.accept, undefined, { params: { identityId: identityId(), cansearch } });

/** The introduction (`profile`) or the good-at field (`field`), saved as typed. */
export const saveDoctorText = (path: string, member: 'profile' | 'field', text: string): Promise<ApiResult> =>
  httpClient.post(path, { identityId: identityId(), [member]: text });

export const LETTER_PATHS = Object.freeze({
  query: '/newd-service/zqRcGiftrecord/queryThankNote',
  status: '/newd-service/thanknote/updateThankNoteStatus',
});

export const queryThankNote = (grid?: string): Promise<ApiResult<ThankNote[] | null>> =>
  httpClient.post(LETTER_PATHS.query, { toid: identityId(), ...(grid === undefined ? {} : { grid }) });

/** Flips a letter's home-page state, both values in the query (encoded). */
export const switchLetterInList = (grid: string): Promise<ApiResult> =>
  httpClient.post(
    `${LETTER_PATHS.status}?identityId=${encodeURIComponent(identityId())}&grid=${encodeURIComponent(grid)}`,
  );

/** The same from the letter card: a form with `grid`, and the identity id added. */
export const switchLetterInDetail = (grid: string): Promise<ApiResult> =>
  api.post(LETTER_PATHS.status, { grid }, true);

/** One page of the doctor's own articles, as the public profile lists them. */
export const queryArtcile = (pageNum: number, pageSize: number): Promise<ApiResult<unknown[] | null>> =>
  httpClient.post(ARTICLE_PATHS.mine, { identityId: identityId(), pageNum, pageSize });
