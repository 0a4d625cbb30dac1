import { api, httpClient, isGoodReply, type ApiReply } from '../app/http';
import { store } from '../app/store';
import type { DefaultDrugUsage } from './usage';
import type { NoteItem } from './pending';

// Prescription writing's endpoints, one function each; callers judge the replies.

export const PRESCRIPTION_URLS = Object.freeze({
  defaultUsage: '/tem-service/storesys/getNewDefaultDrugUsage',
  specialRequirements: '/jeecg/sys/dictItem/getDictItemsByCode',
  prevPrescription: '/newd-service/v2/PrescriptionDoctor/getPrevPrescription',
});

/** The signed-in doctor's identity id, read anew for each request. */
export const identityId = (): string => store.getState().profile.identityId ?? '';

export interface PrevPrescription {
  diseasename?: string;
  diseaseid?: unknown;
  quantity?: unknown;
  itemList?: (NoteItem & Record<string, unknown>)[];
}

export function loadDefaultUsage(itemid: unknown) {
  return api.get<DefaultDrugUsage>(PRESCRIPTION_URLS.defaultUsage, { itemid });
}

/** The dictionary service answers {code: 200, result} instead of the envelope. */
export function loadSpecialRequirements() {
  return api.get<unknown>(PRESCRIPTION_URLS.specialRequirements, { code: 'tsyq' });
}

export function loadPrevPrescription(patientid: unknown, type: 1 | 2) {
  return httpClient.get<ApiReply<PrevPrescription | null>>(PRESCRIPTION_URLS.prevPrescription, {
    params: { doctorid: identityId(), patientid, type },
  });
}

export { isGoodReply };
