import type { Profile } from '../app/store';

// What a message the server sends to patients in the doctor's name tells about the doctor: who and
// where, never the doctor's tokens or private data. The sandbox checks the same list.

export const PATIENT_FACING_FIELDS = Object.freeze([
  'identityId',
  'contactId',
  'name',
  'headImg',
  'hospital',
  'department',
  'position',
] as const);

export function patientFacingExtra(
  doctor: Profile,
  type: string,
  more: Record<string, unknown> = {},
): string {
  const fields: Record<string, unknown> = {};
  for (const name of PATIENT_FACING_FIELDS) if (doctor[name] !== undefined) fields[name] = doctor[name];
  return JSON.stringify({ ...fields, ...more, type });
}
