/*
 * Sends the requests for practice places and hospitals and returns the replies as they come,
 * leaving it to callers to check them and to handle rejections.
 */
import { api, httpClient, type ApiResult } from '../../app/http';
import { identityId } from '../api';
import type { FirstOfficeApply, HospitalAudit, PracticePlace, PracticePlaceAudit } from './places';

// One function per endpoint of the practice places and the hospitals a doctor adds.

export const PLACE_PATHS = Object.freeze({
  works: '/newd-service/zqRdAuditFirstworks/getWorks',
  auditList: '/newd-service/zqRdAuditFirstworks/getList',
  del: '/newd-service/zqRdAuditFirstworks/del/',
  apply: '/newd-service/zqRdFirstOffices/apply',
  hospitalSave: '/newd-service/zqRdAuditHospitals/save',
  hospitalUpdate: '/newd-service/zqRdAuditHospitals/update',
  uploadWorkCard: '/newd-service/doctor/uploadworkcard',
});

export const getWorks = (): Promise<ApiResult<PracticePlace[]>> =>
  api.get(PLACE_PATHS.works, { idKey: 'doctorid' });

/**
 * Asks for a single page of up to 100 rows; the rows sit one level deeper than in getWorks, under
 * the payload's own data.
 */
export const getAuditList = (): Promise<ApiResult<{ data?: PracticePlaceAudit[] }>> =>
  httpClient.get(PLACE_PATHS.auditList, { params: { doctorid: identityId(), pageSize: 100 } });

/**
 * Deletes through a GET. Encoding keeps the id one path segment: "a/b" becomes "a%2Fb".
 */
export const deletePlace = (id: string): Promise<ApiResult> =>
  httpClient.get(`${PLACE_PATHS.del}${encodeURIComponent(id)}`);

export const applyPlace = (body: Partial<FirstOfficeApply>): Promise<ApiResult> =>
  api.post(PLACE_PATHS.apply, { ...body });

/** A new hospital, form-encoded. */
export async function saveHospital(body: HospitalAudit): Promise<ApiResult> {
  // Loaded on demand, so qs is needed only once a hospital is saved; a failed import rejects the
  // returned promise like a failed request.
  const { default: qs } = await import('qs');
  return httpClient.post(PLACE_PATHS.hospitalSave, qs.stringify(body), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

/**
 * Unlike saveHospital, this hands over the body as an object, and its type demands both id and
 * workid.
 */
export const updateHospital = (body: HospitalAudit & { id: string; workid: string }): Promise<ApiResult> =>
  httpClient.post(PLACE_PATHS.hospitalUpdate, body);

export const uploadWorkCard = (body: {
  hsptid: string;
  doctorid: string;
  workcardstr: string;
}): Promise<ApiResult> => api.post(PLACE_PATHS.uploadWorkCard, { ...body });
