/*
 * Wraps the server requests in small functions that fix the path, the parameter names and the
 * paging, so a caller passes just the values that vary. Two clients carry them: calls through
 * `api` name the id parameter with `idKey`, while calls through `httpClient` put `doctorId()` in
 * themselves, read at the moment of the call. Spelling matters throughout: the doctor goes as
 * `doctorid`, `id` or `identityId`, and the patient as `patientid` or `patientId`, depending on
 * the path. Nothing is cached or kept between calls.
 */
import { api, httpClient, type ApiReply } from '../app/http';
import { NOTE_URLS } from '../prescription/paths';
import { doctorId, PATIENT_API_PATHS } from './api';
import { PATIENT_DETAIL_URLS, RECORD_URLS } from './paths';
import type { TreatmentEntry } from './detailRules';

// The server calls of one patient's screens: detail, settings, remark, base data, labels and records.
// None throws: a failure comes back as the reply.

export const DETAIL_API_PATHS = Object.freeze({
  ...PATIENT_DETAIL_URLS,
  records: NOTE_URLS.treatmentRecords,
  recordById: RECORD_URLS.recordById,
  submitRecord: RECORD_URLS.submitRecord,
  prescriptionOrders: '/newd-service/PrescriptionDoctor/queryPrescriptionOrderList',
  consultOrders: '/newd-service/PrescriptionDoctor/queryServiceOrder',
  starOrders: '/newd-service/starProductOrder/getList',
});

export type Row = Record<string, unknown>;

/**
 * `groupname` and `groupName` are separate fields, so reading one says nothing about the other.
 * `phonelist` is one comma-separated text, which `phoneList` in the rules splits.
 */
export interface PatientRemarkRecord {
  remark?: string;
  realname?: string;
  groupname?: string;
  phonelist?: string;
  groupName?: string;
}

export interface LabelNode {
  value?: string;
  title?: string;
  sty?: string;
  children?: LabelNode[];
}

/** The values of a POST that carries them in its query and has no body. */
const queryPost = (path: string, values: Record<string, string>) =>
  httpClient.post<ApiReply<unknown>>(`${path}?${new URLSearchParams(values).toString()}`);

export const patientInfo = (patientid: string) =>
  api.get<Row>(DETAIL_API_PATHS.patientInfo, { idKey: 'doctorid', patientid });

/** The same load through the shared client, as the settings and base-data screens send it. */
export const plainPatientInfo = (patientid: string) =>
  httpClient.get<ApiReply<Row>>(DETAIL_API_PATHS.patientInfo, {
    params: { doctorid: doctorId(), patientid },
  });

/**
 * Here the doctor's id goes as `id`, not as `doctorid` as in `plainPatientInfo`.
 */
export const patientRemark = (patientid: string) =>
  httpClient.get<ApiReply<PatientRemarkRecord>>(DETAIL_API_PATHS.patientRemark, {
    params: { id: doctorId(), patientid },
  });

export const labelTree = () => api.get<LabelNode[]>(DETAIL_API_PATHS.labelTree, { idKey: 'id' });

export const setLabel = (patientid: string, labelid: string) =>
  api.post<unknown>(DETAIL_API_PATHS.setLabel, { idKey: 'doctorid', patientid, labelid });

/**
 * `id` is optional because `addLabel` and `editLabel` share this shape.
 */
export interface LabelChange {
  name: string;
  parentid: string;
  style: string;
  id?: string;
}

/**
 * The change is spread after `idKey`, so a field of that name added to `LabelChange` would replace
 * it.
 */
export const addLabel = (change: LabelChange) =>
  api.post<unknown>(DETAIL_API_PATHS.addLabel, { idKey: 'doctorid', ...change });

export const editLabel = (change: LabelChange) =>
  api.post<unknown>(DETAIL_API_PATHS.editLabel, { idKey: 'doctorid', ...change });

export const deleteLabel = (id: string) => api.get<unknown>(DETAIL_API_PATHS.deleteLabel, { id });

/**
 * Values pass through `URLSearchParams`, which escapes them: a phone typed as "+86" travels as
 * "%2B86", where a bare plus would be read as a blank.
 */
export const addPhone = (patientid: string, phone: string) =>
  queryPost(DETAIL_API_PATHS.addPhone, { identityId: doctorId(), patientid, phone });

export const removePhone = (patientid: string, phone: string) =>
  queryPost(DETAIL_API_PATHS.removePhone, { identityId: doctorId(), patientid, phone });

/**
 * A remark of blanks only is trimmed to nothing and still sent as an empty `remark` value, not
 * left out.
 */
export const updateRemark = (patientid: string, remark: string) =>
  queryPost(DETAIL_API_PATHS.updateRemark, { identityId: doctorId(), patientid, remark: remark.trim() });

export const deletePatient = (id: string) =>
  queryPost(DETAIL_API_PATHS.deletePatient, { id, identityId: doctorId() });

/**
 * Posts the body as it stands and adds no doctor. `baseInfoBody` builds such a body with the
 * patient's id as `identityId`, unlike the calls here that fill that field with `doctorId()`.
 */
export const updateBases = (body: Row) =>
  httpClient.post<ApiReply<unknown>>(DETAIL_API_PATHS.updateBases, body);

export const setPatientGroup = (patientId: string, group: string) =>
  httpClient.post<ApiReply<unknown>>(PATIENT_API_PATHS.setPatientToGroup, {
    identityId: doctorId(),
    patientId,
    optype: 'in',
    group,
  });

/**
 * The page is fixed at 1, so more records come by raising `size`: 20 and then 40 loads the first
 * 20 again along with the next.
 */
export const treatmentRecords = (patientid: string, size: number) =>
  httpClient.get<ApiReply<{ records?: TreatmentEntry[] }>>(DETAIL_API_PATHS.records, {
    params: { patientid, current: 1, size },
  });

export const recordById = (id: string) =>
  httpClient.get<ApiReply<TreatmentEntry>>(DETAIL_API_PATHS.recordById, { params: { id } });

/**
 * `pictures` is a single string, so a caller with several has to join them first.
 */
export const submitRecord = (patientid: string, content: string, pictures: string) =>
  api.post<unknown>(DETAIL_API_PATHS.submitRecord, { patientid, content, contenttype: 1, pictures });

export const transferRecord = (patientId: string) =>
  httpClient.get<ApiReply<Row>>(DETAIL_API_PATHS.transferRecord, {
    params: { identityId: doctorId(), patientId },
  });

/**
 * Asks for the first ten orders and offers no way to a later page; `consultOrders` does the same
 * with fifty.
 */
export const prescriptionOrders = (patientid: string) =>
  api.post<Row[]>(DETAIL_API_PATHS.prescriptionOrders, { patientid, pageNum: 1, pageSize: 10, type: 2 });

export const consultOrders = (patientid: string) =>
  httpClient.post<ApiReply<Row[]>>(DETAIL_API_PATHS.consultOrders, {
    identityId: doctorId(),
    pageNum: 1,
    pageSize: 50,
    patientid,
    dateRange: '',
  });

/**
 * The rows sit in a `data` field inside the payload, whereas `consultOrders` has the array as its
 * payload.
 */
export const starOrders = (toid: string) =>
  httpClient.get<ApiReply<{ data?: Row[] }>>(DETAIL_API_PATHS.starOrders, {
    params: { doctorid: doctorId(), toid },
  });
