/*
 * Wraps the requests that load a demand list, create the prescription from it and send the
 * patient's notice, without interpreting any reply.
 */
import { api, httpClient, type ApiReply } from '../../app/http';
import { NOTE_URLS } from '../paths';
import type { DemandListRecord } from './demandRules';

// The demand list's endpoints, one function each; callers judge the replies.

export const DEMAND_URLS = Object.freeze({
  demandList: '/newd-service/doctor/queryDemandListFromPatient',
  notice: '/tem-service/mes/sendWeiChatMsg',
});

export function loadDemandRecord(pscptid: unknown) {
  return api.post<DemandListRecord>(DEMAND_URLS.demandList, { pscptid }, true);
}

/**
 * The reply's data may be null, so callers must read noteId guardedly; DemandList needs it for the
 * notice and for SendSs.
 */
export function createDemandPrescription(request: object) {
  return httpClient.post<ApiReply<{ noteId?: unknown } | null>>(NOTE_URLS.createPSCP, request);
}

export function sendDemandNotice(body: Record<string, unknown>) {
  return api.post<unknown>(DEMAND_URLS.notice, body);
}
