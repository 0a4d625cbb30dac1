import type { ContactSections } from '../app/kit/contactGroups';
import type { AddressBook, ContactState } from '../app/store';
import type { PatientListEntry } from '../message/ContactItem';

// The address book as the contact list draws it: the server's sections, titles and order as they come,
// one entry per patient row with a key that tells apart the rows of one patient in several sections.

export interface BookRow extends PatientListEntry {
  patientid?: string;
  type?: string;
  vip?: boolean;
  label?: string;
}

/** One patient row of the list: `id` is its row key. */
export interface BookEntry {
  id: string;
  row: BookRow;
  [member: string]: unknown;
}

export interface LetterIndexEntry {
  label: string;
  index: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isHeaderRow = (row: BookRow): boolean => !row.patientid;

/** The row's key: a patient of the today or VIP section also stands under its initial. */
export function rowKey(row: BookRow, position: number): string {
  if (isHeaderRow(row)) return String(row.label ?? '');
  const id = String(row.patientid);
  if (row.type === 'today') return `t${id}${position}`;
  if (row.vip === true) return `g${id}${position}`;
  return id;
}

/** The rows and letter index of the store's `contact` slice; empty lists when it holds no book. */
export function bookOf(state: ContactState | undefined): { rows: BookRow[]; labels: LetterIndexEntry[] } {
  if (!isRecord(state)) return { rows: [], labels: [] };
  const book = state as AddressBook;
  const rows = Array.isArray(book.patientList) ? (book.patientList.filter(isRecord) as BookRow[]) : [];
  const labels = Array.isArray(book.labels)
    ? (book.labels.filter(isRecord) as unknown as LetterIndexEntry[])
    : [];
  return { rows, labels };
}

/** The index column is one narrow letter wide: a long title ("今日就诊") shows its first character. */
export const indexText = (label: string): string =>
  Array.from(label).length > 3 ? Array.from(label)[0]! : label;

/**
 * The sections the contact list draws: a header row starts a section under its `label`, the patient
 * rows after it are its entries; the letter index shows the book's `labels`.
 */
export function bookSections(
  rows: readonly BookRow[],
  labels: readonly LetterIndexEntry[],
): ContactSections<BookEntry> {
  const sections: ContactSections<BookEntry>['sections'] = [];
  rows.forEach((row, position) => {
    if (isHeaderRow(row)) {
      sections.push({ title: String(row.label ?? ''), data: [] });
      return;
    }
    // patients before the first header still show, under an untitled section
    if (sections.length === 0) sections.push({ title: '', data: [] });
    sections[sections.length - 1]?.data.push({ id: rowKey(row, position), row });
  });
  return { sections, letterArr: labels.map((entry) => indexText(String(entry.label ?? ''))) };
}

/** The footer under the last row; nothing while the count is 0. */
export function bookFooter(patientcount: number, groupcount: number): string | undefined {
  return patientcount > 0 ? `共有${patientcount}位患者,${groupcount}个分组` : undefined;
}

export type TodayRow = BookRow & { phones?: string };

/** The rows with a patient id whose name or numbers contain the trimmed text; all of them for none. */
export function filterToday(rows: readonly TodayRow[], text: string): TodayRow[] {
  const wanted = text.trim();
  return rows.filter(
    (row) =>
      Boolean(row.patientid) &&
      (wanted === '' ||
        (typeof row.realname === 'string' && row.realname.includes(wanted)) ||
        (typeof row.phones === 'string' && row.phones.includes(wanted))),
  );
}
