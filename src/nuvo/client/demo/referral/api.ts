import { api, type ApiResult } from '../app/http';
import { REFERRAL_PATHS } from './paths';

// The referral screens' server calls, one function each. None throws: a failure comes back as the reply.

/** A doctor row of the doctor lists. */
export interface DoctorRecord {
  identityId?: string;
  contactId?: string;
  headImageUrl?: string;
  realName?: string;
  posName?: string;
  online?: unknown;
  hospitalName?: string;
  deptName?: string;
  goodField?: string;
}

export interface HospitalChoice {
  hospitalId?: string;
  hospitalName?: string;
}

export interface DepartmentChoice {
  deptId?: string;
  name?: string;
  childList?: DepartmentChoice[];
}

/** The patient of a transfer, as the prelude and the statistics give it. */
export interface TransferPatient {
  identityId?: string;
  headImageUrl?: string;
  realName?: string;
  remark?: string;
  sex?: number | string;
  age?: number | string;
  regionName?: string;
}

/** The specialist of an entrusting, as the prelude gives it. */
export interface SaleRecord {
  identityId?: string;
  contactId?: string;
  realName?: string;
  remark?: string;
  headImageUrl?: string;
  phone?: string;
}

export interface Page<T> {
  records?: T[];
  current?: number;
  size?: number;
  total?: number;
}

export interface Prelude {
  patient?: TransferPatient;
  doctor?: DoctorRecord;
  sale?: SaleRecord;
}

/** The request that creates a transfer; `remark` absent when the doctor never touched the field. */
export interface TransferApply {
  fromId: string;
  toId: string;
  patientId: string;
  remark?: string;
  type: 1 | 2;
}

export interface ApplyReply {
  detailId?: unknown;
  expireTime?: number;
  status?: number;
}

/** HTTP 200, whatever the body's code: how the doctor, hospital and department loads count a reply. */
export const answered = <T>(reply: ApiResult<T>): boolean => reply.status === 200;

export const loadMyDoctors = (query: {
  current: number;
  size: number;
  hospitalId: string;
  deptId: string;
}): Promise<ApiResult<Page<DoctorRecord>>> => api.get(REFERRAL_PATHS.myDoctors, query);

export const loadHospitals = (): Promise<ApiResult<HospitalChoice[]>> => api.get(REFERRAL_PATHS.hospitals);

export const loadDepartments = (): Promise<ApiResult<DepartmentChoice[]>> =>
  api.get(REFERRAL_PATHS.departments);

export const searchDoctors = (query: {
  current: number;
  size: number;
  search: string;
}): Promise<ApiResult<Page<DoctorRecord>>> => api.get(REFERRAL_PATHS.allDoctors, query);

export const loadPrelude = (
  patientId: string,
  receiver: { doctorId: string } | { saleId: string },
): Promise<ApiResult<Prelude>> => api.get(REFERRAL_PATHS.prelude, { patientId, ...receiver });

export const sendTransferApply = (apply: TransferApply): Promise<ApiResult<ApplyReply>> =>
  api.post(REFERRAL_PATHS.apply, { ...apply });

/** A specialist row of the specialist lists. */
export interface SalesRow {
  identityId?: string;
  headImageUrl?: string;
  realName?: string;
  remark?: string;
  phone?: string;
}

export const loadMySales = (query: {
  current: number;
  size: number;
  name: string;
}): Promise<ApiResult<Page<SalesRow>>> => api.get(REFERRAL_PATHS.mySales, query);

export const loadRecommendedSales = (): Promise<ApiResult<Page<SalesRow>>> =>
  api.get(REFERRAL_PATHS.recommendedSales, { size: 999 });

/** One step of a transfer's service process, as the record cards read it. */
export interface RecordStep {
  headImagesUrl?: string;
  describe?: string;
  recordTime?: string;
  remark?: string;
  userInfo?: { identityId?: string; contactId?: string; realName?: string; headImageUrl?: string };
}

/** One transfer of the doctor's records. */
export interface TransferRecord {
  patient?: TransferPatient;
  recordList?: RecordStep[];
  status?: unknown;
}

export interface RecordsQuery {
  startTime: string;
  endTime: string;
  status: string;
  current: number;
  size: number;
  type: number;
  searchValue: string;
}

export const queryTransferList = (query: RecordsQuery): Promise<ApiResult<Page<TransferRecord>>> =>
  api.get(REFERRAL_PATHS.records, { ...query });
