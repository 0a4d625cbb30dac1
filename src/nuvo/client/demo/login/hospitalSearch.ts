// The internet-hospital search: the list of a reply and the rows' badge.

export interface HospitalChoice {
  appid: string;
  name: string;
}

/** The list of a search reply: `records` of a paged reply, else the plain array; entries need an appid. */
export function searchResults(data: unknown): HospitalChoice[] {
  const list = Array.isArray(data)
    ? data
    : typeof data === 'object' && data !== null && Array.isArray((data as { records?: unknown }).records)
      ? (data as { records: unknown[] }).records
      : [];
  return list.filter(
    (entry): entry is HospitalChoice =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as { appid?: unknown }).appid === 'string' &&
      typeof (entry as { name?: unknown }).name === 'string',
  );
}

/** The badge of a hospital: its first two characters, "其他" for a shorter name. */
export function hospitalBadge(name: string): string {
  return name.length < 2 ? '其他' : name.slice(0, 2);
}

export function notFoundText(keyword: string): string {
  return `未搜索到'${keyword}'相关互联网医院`;
}
