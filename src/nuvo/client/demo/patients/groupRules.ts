// The rules the group screens share: which groups are the platform's own, how a group is named in a
// request, and the texts typed for a name or a number.

const SPECIAL = ['vip', 'consultation', 'unknow', 'today'];

/** The VIP, home-doctor, default and today groups: opened, never renamed or deleted. */
export function isSpecialGroup(grptype: unknown): boolean {
  const type = typeof grptype === 'string' ? grptype.toLowerCase() : '';
  return SPECIAL.some((special) => type.includes(special));
}

/** The group id of the member requests: a special group's type, else its own id. */
export function groupRequestId(grptype: unknown, pgrpid: unknown): string {
  const type = typeof grptype === 'string' ? grptype : '';
  return isSpecialGroup(type) ? type : String(pgrpid ?? '');
}

/** The group a join sends: the type of the VIP, black-list and default groups, else the group's id. */
export function joinGroupValue(grptype: unknown, pgrpid: unknown): string {
  const type = typeof grptype === 'string' ? grptype : '';
  return ['vip', 'black', 'unknow'].some((special) => type.includes(special)) ? type : String(pgrpid ?? '');
}

/** A new group's name as sent: only its first run of white space goes. */
export const withoutFirstBlanks = (name: string): string => name.replace(/\s+/, '');

/** A group name on one row: its first 18 characters and "..." when it is longer. */
export function sliceName(name: string, length = 18): string {
  const characters = Array.from(name);
  return characters.length > length ? `${characters.slice(0, length).join('')}...` : name;
}

/** A Chinese mobile number, the whole text. */
export const isMobile = (text: string): boolean => /^1[3456789]\d{9}$/.test(text);

/** What a group offers by its type. */
export function groupKind(grptype: unknown): {
  edit: boolean;
  add: boolean;
  moveOn: boolean;
  today: boolean;
} {
  const type = typeof grptype === 'string' ? grptype.toLowerCase() : '';
  const today = type === 'today';
  const fixed = type.includes('unknow') || type.includes('consultation') || today;
  return { edit: !fixed, add: !fixed, moveOn: type.includes('unknow'), today };
}

export const NOTHING_TO_ADD = '没有患者可以添加';
export const NONE_SELECTED = '请至少选择一名患者再进行操作';

/** The ids to hand on, in list order, or the refusal to show. */
export function chosenIds(
  rows: readonly { patientid?: unknown; isSelected?: boolean }[],
): { ids: string[] } | { refusal: string } {
  if (rows.length === 0) return { refusal: NOTHING_TO_ADD };
  const ids = rows.filter((row) => row.isSelected).map((row) => String(row.patientid));
  return ids.length === 0 ? { refusal: NONE_SELECTED } : { ids };
}

/** The patient the marks are for, and the ids a join sends. */
export function patientsOf(params: { id?: string | string[]; type?: string }): {
  listId: string;
  joinIds: string;
} {
  if (params.type === 'a' && Array.isArray(params.id)) {
    return { listId: String(params.id[0] ?? ''), joinIds: params.id.join(',') };
  }
  const id = Array.isArray(params.id) ? '' : String(params.id ?? '');
  return { listId: id, joinIds: id };
}
