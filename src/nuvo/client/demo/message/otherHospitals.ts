import type { HospitalEntry, OtherHospitalEntry } from './hospitalSplit';

// The rows of the other hospitals' messages: each hospital that has messages waiting, under the name
// the doctor's hospital list gives it.

export interface OtherHospitalRow extends OtherHospitalEntry {
  [member: string]: unknown;
  type: 'other';
}

export function otherHospitalRows(
  messages: readonly Partial<OtherHospitalEntry>[],
  hospitals: readonly HospitalEntry[],
): OtherHospitalRow[] {
  return messages
    .filter((entry) => typeof entry.appid === 'string' && Number(entry.otherHospitalItemUnread) > 0)
    .map((entry) => {
      const listed = hospitals.find((hospital) => hospital.appid === entry.appid);
      const name = typeof listed?.name === 'string' ? listed.name : (entry.otherHospitalName ?? '');
      return {
        type: 'other',
        appid: entry.appid!,
        otherHospitalName: name,
        otherHospitalItemUnread: Number(entry.otherHospitalItemUnread),
      };
    });
}
