import { jsonParse } from '../app/util/utils';

// Which internet hospital a conversation or notice belongs to. A doctor signed in to one hospital sees
// that hospital's messages (and, in the default hospital, those that name none); the others are counted
// per hospital for the summary row.

/** One of the doctor's internet hospitals as HOSPITAL/ARR keeps it. */
export interface HospitalEntry {
  appid?: string;
  name?: string;
  [member: string]: unknown;
}

export interface HospitalContext {
  /** GLOBAL/APPID. */
  appid: string;
  /** GLOBAL/ISDEFAULT is "1". */
  isDefault: boolean;
  /** HOSPITAL/ARR, parsed; empty when absent or unreadable. */
  hospitals: HospitalEntry[];
}

export function parseHospitals(text: string | null | undefined): HospitalEntry[] {
  const list = jsonParse<unknown>(text, []);
  return Array.isArray(list)
    ? list.filter((entry): entry is HospitalEntry => typeof entry === 'object' && entry !== null)
    : [];
}

/**
 * The internet hospital an extra names: its `appid` when that is a non-empty text; any other value names
 * none. The message list and the chat both go by this, so a message counted in one shows in the other.
 */
export function namedAppid(extra: { appid?: unknown } | null | undefined): string | undefined {
  const appid = extra?.appid;
  return typeof appid === 'string' && appid !== '' ? appid : undefined;
}

export type Placement = { kind: 'here' } | { kind: 'hidden' } | { kind: 'other'; appid: string };

/** Where an item whose extra names `appid` (or none) goes. */
export function placeByAppid(appid: string | undefined, context: HospitalContext): Placement {
  if (appid === undefined) return context.isDefault ? { kind: 'here' } : { kind: 'hidden' };
  if (appid === context.appid) return { kind: 'here' };
  return { kind: 'other', appid };
}

/** The doctor belongs to that hospital: an exact `appid` of HOSPITAL/ARR ("12" is not "123"). */
export const isDoctorsHospital = (appid: string, hospitals: readonly HospitalEntry[]): boolean =>
  hospitals.some((entry) => entry.appid === appid);

/** The name HOSPITAL/ARR gives the hospital: the last entry with that `appid`, else ''. */
export function hospitalNameOf(appid: unknown, hospitals: readonly HospitalEntry[]): string {
  let name = '';
  for (const entry of hospitals)
    if (entry.appid === appid) name = typeof entry.name === 'string' ? entry.name : '';
  return name;
}

export interface OtherHospitalEntry {
  appid: string;
  otherHospitalName: string;
  otherHospitalItemUnread: number;
}

export interface OtherItem {
  appid: string;
  hospitalName?: unknown;
  unread: number;
}

/** Per hospital, in first-seen order: its unread count and the last non-empty name its items gave. */
export function otherHospitalEntries(items: readonly OtherItem[]): OtherHospitalEntry[] {
  const byAppid = new Map<string, OtherHospitalEntry>();
  for (const item of items) {
    let entry = byAppid.get(item.appid);
    if (!entry) {
      entry = { appid: item.appid, otherHospitalName: '', otherHospitalItemUnread: 0 };
      byAppid.set(item.appid, entry);
    }
    entry.otherHospitalItemUnread += item.unread;
    if (typeof item.hospitalName === 'string' && item.hospitalName !== '')
      entry.otherHospitalName = item.hospitalName;
  }
  return [...byAppid.values()];
}

/** What OTHERHOSPITAL/UNREAD... keeps: one count per other hospital. */
export const unreadPerHospital = (entries: readonly OtherHospitalEntry[]) =>
  entries.map(({ appid, otherHospitalItemUnread }) => ({ appid, unReadCount: otherHospitalItemUnread }));
