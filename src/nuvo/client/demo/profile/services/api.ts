/*
 * Sends the consultation service requests through the shared HTTP client and returns its replies
 * unjudged, so callers must check the reply's code themselves. The identity id is read at each
 * call, so a request carries the doctor known at that moment.
 */
import { httpClient, type ApiResult } from '../../app/http';
import { identityId } from '../api';
import type { DoctorServiceDetail } from './services';

// The consultation services: the editors and the service list send these themselves with the identity id.

export const SERVICE_PATHS = Object.freeze({
  detail: '/newd-service/zqRdServicedetail/getServiceDetail',
  update: '/newd-service/zqRdServicedetail/updateDoctorServiceDetail',
  pscpFee: '/newd-service/zqRdServicedetail/getDrServicePscpFee',
  updatePscpFee: '/newd-service/zqRdServicedetail/updateDoctorPscpfee',
  queryAccept: '/newd-service/patient/queryAcceptPatient',
  accept: '/newd-service/patient/acceptPatient',
});

/**
 * The ids travel as query parameters and the body stays empty. The service list passes an empty
 * `serviceid` and reads several records from the reply.
 */
export const getServiceDetail = (serviceid: string): Promise<ApiResult<DoctorServiceDetail[] | null>> =>
  httpClient.post(SERVICE_PATHS.detail, undefined, { params: { identityId: identityId(), serviceid } });

/**
 * The fields are spread last, so an `id`, `service` or `open` among them would replace the named
 * value.
 */
export const updateServiceDetail = (
  service: string | undefined,
  open: 0 | 1,
  fields: Record<string, unknown>,
): Promise<ApiResult> =>
  httpClient.post(SERVICE_PATHS.update, { id: identityId(), service, open, ...fields });

/**
 * This read names the doctor `doctorid`, where the other query parameters use `identityId`.
 */
export const getPscpFee = (): Promise<ApiResult<number | string | null>> =>
  httpClient.get(SERVICE_PATHS.pscpFee, { params: { doctorid: identityId() } });

/**
 * The service code is fixed, so callers supply only the fee; 0 is what the list sends on switching
 * off.
 */
export const updatePscpFee = (fee: number | string): Promise<ApiResult> =>
  httpClient.post(SERVICE_PATHS.updatePscpFee, { id: identityId(), service: '00023', fee });

export const queryAcceptPatient = (): Promise<ApiResult<number | string | null>> =>
  httpClient.post(SERVICE_PATHS.queryAccept, undefined, { params: { identityId: identityId() } });

export const acceptPatient = (cansearch: 0 | 1): Promise<ApiResult> =>
  httpClient.post(SERVICE_PATHS.accept, undefined, { params: { identityId: identityId(), cansearch } });
