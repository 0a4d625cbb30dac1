import { api, httpClient, isGoodReply, type ApiReply } from '../app/http';
import { store } from '../app/store';
import type { DefaultDrugUsage } from './usage';
import type { NoteItem } from './pending';
import type { CreatePscpRequest, MedicalSymptom, TreatmentHistoryEntry } from './noteRules';
import { NOTE_URLS } from './paths';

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

// --- the prescription note, its diagnosis, fee and signature, and the sent confirmation ---

export { NOTE_URLS };

/** A diagnosis as the server lists it and the picker returns it. */
export interface DiseaseRecord {
  diseaseid?: unknown;
  name?: string;
  /** 1 standard, 2 the doctor's own. */
  diseasetype?: number;
  deptid?: unknown;
  [member: string]: unknown;
}

export function createPrescription(request: CreatePscpRequest) {
  return httpClient.post<ApiReply<Record<string, unknown> | null>>(NOTE_URLS.createPSCP, request);
}

export function loadMedicalSymptom(patientid: string) {
  return api.get<MedicalSymptom | null>(NOTE_URLS.medicalSymptom, { patientid, idKey: 'doctorid' });
}

export function loadHistorySymptom(patientid: string) {
  return api.get<string[] | null>(`${NOTE_URLS.historySymptom}?patientid=${encodeURIComponent(patientid)}`);
}

export function loadSymptomPhrases() {
  return api.get<{ records?: { name?: string }[] } | null>(NOTE_URLS.symptomPhrases, {
    current: 1,
    size: 10,
  });
}

export function loadTreatmentRecords(patientid: string) {
  return httpClient.get<ApiReply<{ records?: TreatmentHistoryEntry[] } | null>>(NOTE_URLS.treatmentRecords, {
    params: { patientid, current: 1, size: 5 },
  });
}

/** The doctor's recent diagnoses; `diseasetype` 1 standard, 2 own, none for both. */
export function loadUsualDiseases(diseasetype?: 1 | 2) {
  return httpClient.get<ApiReply<DiseaseRecord[] | null>>(NOTE_URLS.usualDiseases, {
    params: { doctorid: identityId(), diseasetype },
  });
}

export function searchDiseases(name: string) {
  return httpClient.post<ApiReply<DiseaseRecord[] | null>>(NOTE_URLS.searchDiseases, {
    name,
    pageNum: 1,
    pageSize: 100,
  });
}

export function saveDisease(name: string) {
  return httpClient.post<ApiReply<DiseaseRecord | null>>(NOTE_URLS.saveDisease, {
    id: identityId(),
    name,
    deptid: store.getState().profile.deptid,
  });
}

export function loadDoctorFee() {
  return api.get<number | string | null>(NOTE_URLS.doctorFee, { idKey: 'doctorid' });
}

export function loadSignature() {
  return httpClient.get<ApiReply<string | null>>(NOTE_URLS.signature, { params: { doctorid: identityId() } });
}

/** `signature`: the picture as Base64 text; it is never logged. */
export function uploadSignature(signature: string) {
  return httpClient.post<ApiReply<string | null>>(
    NOTE_URLS.uploadSignature,
    { id: identityId(), signature },
    { headers: { 'Content-Type': 'application/json;charset=UTF-8' } },
  );
}

/** `excludeFiled` names a field the template leaves out (the order details leave the patient remark). */
export function saveTemplateFromPrescription(preid: unknown, name: string, excludeFiled?: string) {
  const params = excludeFiled === undefined ? { preid, name } : { preid, name, excludeFiled };
  return httpClient.post<ApiReply<unknown>>(NOTE_URLS.saveTemplate, undefined, { params });
}
