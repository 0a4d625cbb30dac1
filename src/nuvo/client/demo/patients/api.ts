import { api, httpClient, isGoodReply, type ApiReply, type HttpResult } from '../app/http';
import { LOADER_PATHS, type PatientGroup } from '../app/data/loaders';
import { store } from '../app/store';
import type { BookRow } from './book';

// The server calls of the patient screens. None throws: a failure comes back as the reply.

export const PATIENT_API_PATHS = Object.freeze({
  sortList: LOADER_PATHS.patientSortList,
  patientList: LOADER_PATHS.patientList,
  groupList: LOADER_PATHS.patientGroupList,
  setPatientToGroup: '/newd-service/patientGroup/setPatientToGroup',
  saveGroup: '/newd-service/zqRdMypatientgrp/savePatientGroup',
  renameGroup: '/newd-service/zqRdMypatientgrp/updateGroupName',
  deleteGroup: '/newd-service/zqRdMypatientgrp/delPatientGroup',
  sendInvitation: '/newd-service/patientGroup/sendAddPatientMsg',
});

export type Reply<T> = HttpResult<ApiReply<T>>;

export const doctorId = (): string => String(store.getState().profile.identityId ?? '');

/** The reply's `msg` when it has one, else `fallback`. */
export function replyText(reply: HttpResult<unknown>, fallback: string): string {
  const body = reply.data as { msg?: unknown } | null | undefined;
  return typeof body?.msg === 'string' && body.msg ? body.msg : fallback;
}

export const replyCode = (reply: HttpResult<unknown>): unknown =>
  (reply.data as { code?: unknown } | null | undefined)?.code;

export { isGoodReply };

/** The first 50 patients of a group ("" for all, "black" for the black list). */
export function groupMembers(group: string, extra: { searchField?: string; gid?: string } = {}) {
  return httpClient.post<ApiReply<BookRow[]>>(PATIENT_API_PATHS.patientList, {
    identityId: doctorId(),
    pageNum: 1,
    pageSize: 50,
    group,
    ...extra,
  });
}

export function todayPatients() {
  return httpClient.post<ApiReply<BookRow[]>>(PATIENT_API_PATHS.sortList, {
    identityId: doctorId(),
    pageNum: 1,
    pageSize: 50,
    scope: 'today',
  });
}

/** The groups, each marked `inThisGroup` for the patient. */
export function groupsOfPatient(patientId: string) {
  return httpClient.post<ApiReply<PatientGroup[]>>(PATIENT_API_PATHS.groupList, {
    identityId: doctorId(),
    patientId,
  });
}

export function moveToGroup(patientIds: string, group: string) {
  return httpClient.post<ApiReply<unknown>>(PATIENT_API_PATHS.setPatientToGroup, {
    identityId: doctorId(),
    patientId: patientIds,
    optype: 'in',
    group,
  });
}

export const saveGroup = (name: string) =>
  api.post<unknown>(PATIENT_API_PATHS.saveGroup, { id: doctorId(), name });

export const renameGroup = (pgrpid: string, name: string) =>
  api.post<unknown>(PATIENT_API_PATHS.renameGroup, { name, pgrpid });

export const deleteGroup = (pgrpid: string) =>
  api.get<unknown>(PATIENT_API_PATHS.deleteGroup, { doctorid: doctorId(), gid: pgrpid });

/** The platform texts the number an invitation; both values travel in the query. */
export function sendInvitation(phone: string) {
  const query = `identityId=${encodeURIComponent(doctorId())}&phones=${encodeURIComponent(phone)}`;
  return httpClient.post<ApiReply<unknown>>(`${PATIENT_API_PATHS.sendInvitation}?${query}`);
}
