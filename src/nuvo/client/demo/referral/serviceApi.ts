/*
 * Sends the service-process requests of a transfer. The list goes through `httpClient`, adds the
 * doctor's `identityId` itself and returns the reply with its envelope, which the caller has to
 * open; the other calls go through `api`.
 */
import { api, httpClient, type ApiReply, type ApiResult, type HttpResult } from '../app/http';
import { store } from '../app/store';
import type { PatientTransferEntry, TransferDetail } from './service';
import { SERVICE_PATHS } from './servicePaths';
import { TRANSFER_PAGE } from './service';

// The service-process calls of a transfer. None throws: a failure comes back as the reply.

export const loadPatientTransfers = (
  patientId: string,
): Promise<HttpResult<ApiReply<{ records?: PatientTransferEntry[] }>>> =>
  httpClient.get(SERVICE_PATHS.transfers, {
    params: {
      identityId: String(store.getState().profile.identityId ?? ''),
      patientId,
      pageSize: TRANSFER_PAGE,
    },
  });

export const loadTransferDetail = (transferNo: string): Promise<ApiResult<TransferDetail>> =>
  api.get(SERVICE_PATHS.detail, { transferNo });

/**
 * `flag` is a number here, while the screen's state may also hold false, so the caller has to rule
 * that value out first.
 */
export const completeTransfer = (transferNo: string, flag: number): Promise<ApiResult<unknown>> =>
  api.post(SERVICE_PATHS.complete, { transferNo, flag });

export const addProcessRecord = (request: {
  imageUrls: string;
  transferNo: string;
  description: string;
}): Promise<ApiResult<unknown>> => api.post(SERVICE_PATHS.addRecord, { ...request });
