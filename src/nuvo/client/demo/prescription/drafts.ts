import type { DiagnosisRef } from './pending';

// What the prescribing screens share for the life of the process: whether the western screen holds
// pending drugs, and the herbs of the open Chinese screen (read by the header's title switch).

export const prescriptionDrafts: { createDataWest: boolean; createDataEast: unknown[] } = {
  createDataWest: false,
  createDataEast: [],
};

/** A patient record as the prescribing screens hand it on. */
export interface PatientRecord {
  patientid?: string | number;
  id?: string | number;
  identityId?: string | number;
  [member: string]: unknown;
}

/** The key of a patient's pending prescription. */
export const pendingKey = (patient: PatientRecord | undefined): string | undefined =>
  patient?.patientid === undefined || patient.patientid === null || patient.patientid === ''
    ? undefined
    : String(patient.patientid);

/** The patient's id in the unsent note's group: `patientid`, else `id`, else `identityId`. */
export function draftPatientId(patient: PatientRecord | undefined): string {
  for (const value of [patient?.patientid, patient?.id, patient?.identityId]) {
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return '';
}

/** The unsent western note patched with an imported diagnosis; undefined when there is none to patch. */
export function patchedDraft(text: string | null | undefined, diagnosis: DiagnosisRef): string | undefined {
  if (!text) return undefined;
  let draft: unknown;
  try {
    draft = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return undefined;
  return JSON.stringify({ ...draft, templateResult: diagnosis.diseasename, diseaseid: diagnosis.diseaseid });
}

/** Demand-list mode: the id of the demand list the usage editor adds to, set by the demand-list screen. */
export const demandGlobals: { pscptid: string } = { pscptid: '' };
