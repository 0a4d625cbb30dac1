import { httpClient, isGoodReply, type ApiReply } from '../app/http';
import { objectRows } from '../app/keyedRows';

// The people the doctor can chat with, found by name on the server and grouped by kind.

export const CONTACT_SEARCH_PATH = '/newd-service/doctor/getDoctorFriend';
export const SEARCH_FAILED = '数据请求失败, 请重试';
export const SEARCH_DEBOUNCE_MS = 500;

export interface FriendSearchEntry {
  type?: string;
  headimage?: string;
  realname?: string;
  name?: string;
  contactId?: string;
  [member: string]: unknown;
}

export interface SearchResults {
  patientList: FriendSearchEntry[];
  saleList: FriendSearchEntry[];
  doctorList: FriendSearchEntry[];
}

export const NO_RESULTS: SearchResults = Object.freeze({ patientList: [], saleList: [], doctorList: [] });

const LIST_OF = { patient: 'patientList', sale: 'saleList', doctor: 'doctorList' } as const;

/** Entries of another kind than patient, specialist or doctor are dropped. */
export function splitResults(data: unknown): SearchResults {
  const results: SearchResults = { patientList: [], saleList: [], doctorList: [] };
  for (const entry of objectRows<FriendSearchEntry>(data)) {
    const type = entry.type;
    if (typeof type === 'string' && Object.hasOwn(LIST_OF, type)) {
      results[LIST_OF[type as keyof typeof LIST_OF]].push(entry);
    }
  }
  return results;
}

/** The trimmed text to search for, or undefined when there is nothing to search. */
export function searchText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The results, or undefined when the server refused or could not be read. */
export async function searchFriends(
  doctorid: string,
  searchValue: string,
): Promise<SearchResults | undefined> {
  const reply = await httpClient.get<ApiReply<FriendSearchEntry[]>>(CONTACT_SEARCH_PATH, {
    params: { doctorid, searchValue },
  });
  return isGoodReply(reply) ? splitResults(reply.data.data) : undefined;
}

/**
 * Numbers the searches so that only the newest one's reply is applied: a slow older reply never
 * replaces the results of a newer search.
 */
export function latestOnly() {
  let newest = 0;
  return {
    start: (): number => ++newest,
    isNewest: (ticket: number): boolean => ticket === newest,
  };
}
