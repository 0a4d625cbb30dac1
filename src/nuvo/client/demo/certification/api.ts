import { api, httpClient, type ApiResult } from '../app/http';
import { store } from '../app/store';
import type { DepartmentNode, HospitalAndBranch, TitleRecord } from './records';

// One function per certification endpoint.

const identityId = () => store.getState().profile.identityId ?? '';

/** The wizard's saved data. */
export function getEditData(): Promise<ApiResult<Record<string, unknown>>> {
  return api.get('/newd-service/doctor/getEditData', { id: identityId() });
}

/** The whole certification, with the doctor's id first. */
export function auth(fields: Record<string, unknown>): Promise<ApiResult> {
  return api.post('/newd-service/doctor/auth', { id: identityId(), ...fields });
}

/** The certification record, in the query form through the shared client. */
export function getMyCertificate(): Promise<ApiResult<Record<string, unknown>>> {
  return httpClient.post('/newd-service/doctor/GetMyCertificate', undefined, {
    params: { identityId: identityId() },
  });
}

/** The same record through `api` with an empty form body. */
export function getMyCertificateByForm(): Promise<ApiResult<Record<string, unknown>>> {
  return api.post('/newd-service/doctor/GetMyCertificate', {}, true);
}

/** Changes one field of the record (the work card). */
export function setMyCertificate(fields: Record<string, unknown>): Promise<ApiResult> {
  return httpClient.post('/newd-service/doctor/SetMyCertificate', { identityId: identityId(), ...fields });
}

export type CertificationItem = 'realname' | 'head' | 'certificatestr';

/** One item's change, taken under review. */
export function saveItem(item: CertificationItem, fields: Record<string, unknown>): Promise<ApiResult> {
  return api.post(`/newd-service/doctor/auth/${item}`, { id: identityId(), ...fields, updatestate: 0 });
}

export function getPosition(): Promise<ApiResult<TitleRecord[]>> {
  return httpClient.get('/tem-service/doctersys/getPosition');
}

export function queryDepartCount(): Promise<ApiResult<DepartmentNode[]>> {
  return httpClient.get('/newd-service/doctorSales/queryDepartCount');
}

export type HospitalQuery = { searchRegion?: string; name?: string; pageSize: 50 };

export function queryHospitalAndBranch(
  query: HospitalQuery,
): Promise<ApiResult<{ records?: HospitalAndBranch[] }>> {
  return httpClient.post('/newd-service/zqRdHospital/queryHospitalAndBranch', query);
}

/** The edit form's change request; this service answers `success` rather than a code. */
export function addDoctorLog(fields: Record<string, unknown>): Promise<ApiResult> {
  return httpClient.post('/jeecg/doctor/zqRdDocotorLog/add', { id: identityId(), ...fields });
}
