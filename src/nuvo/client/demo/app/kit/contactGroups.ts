import { pinyin } from 'pinyin-pro';

// The contact list's grouping: people under the initial of their display name, "#" last.

export interface ContactEntry {
  id?: string | number;
  remark?: string;
  realname?: string;
  name?: string;
  [field: string]: unknown;
}

export interface ContactSection<T = ContactEntry> {
  title: string;
  data: T[];
}

export interface ContactSections<T = ContactEntry> {
  sections: ContactSection<T>[];
  letterArr: string[];
}

const NEW_TITLE = '新增加';
const OTHERS = '#';
const GROUPABLE = /^[\u4e00-\u9fa5A-Za-z]/;

const displayName = (entry: ContactEntry): string => {
  for (const text of [entry.remark, entry.realname, entry.name]) {
    if (typeof text === 'string' && text !== '') return text;
  }
  return '';
};

// Initials by first character: names share few first characters, so pinyin runs once per character.
const initials = new Map<string, string>();

function letterOf(name: string): string {
  if (name === OTHERS) return OTHERS;
  const first = name[0] as string;
  let letter = initials.get(first);
  if (letter === undefined) {
    const reading = pinyin(first, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
    letter = reading === '' ? OTHERS : reading.toUpperCase();
    initials.set(first, letter);
  }
  return letter;
}

/** The upper-case pinyin initial of a name's first character; "#" for a name that begins otherwise. */
export const initialOf = (name: string): string => letterOf(GROUPABLE.test(name) ? name : OTHERS);

/** The grouped form the contact list draws; copies carry their display name as `name`. */
export function dispose<T extends ContactEntry>(
  list: readonly T[],
  newList?: readonly ContactEntry[],
  newTitle?: string,
): ContactSections<T | ContactEntry> {
  if (list.length === 0) return { sections: [], letterArr: [] };
  const groups = new Map<string, T[]>();
  for (const entry of list) {
    const shown = displayName(entry);
    const name = GROUPABLE.test(shown) ? shown : OTHERS;
    const letter = letterOf(name);
    const copy = { ...entry, name };
    const group = groups.get(letter);
    if (group) group.push(copy);
    else groups.set(letter, [copy]);
  }
  const letters = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (letters[0] === OTHERS) letters.push(letters.shift() as string);
  const sections: ContactSection<T | ContactEntry>[] = letters.map((letter) => ({
    title: letter,
    data: groups.get(letter) as T[],
  }));
  if (newList) {
    const title = newTitle || NEW_TITLE;
    sections.unshift({ title, data: [...newList] });
    letters.unshift(title[0] as string);
  }
  return { sections, letterArr: letters };
}

export type ContactRow<T> =
  | { kind: 'header'; key: string; section: number; title: string }
  | { kind: 'item'; key: string; section: number; index: number; entry: T }
  | { kind: 'separator'; key: string };

export interface ContactLayout<T> {
  rows: ContactRow<T>[];
  /** Offset of each row from the top of the list. */
  offsets: number[];
  /** Row position of each section's header. */
  headerRows: number[];
}

/**
 * The sections as one flat list of rows (header, entries with a line between them) and the offset of
 * each row, so a jump to a section or a row's layout is one look-up whatever the list's length.
 */
export function layoutRows<T extends { id?: unknown }>(
  sections: readonly ContactSection<T>[],
  heights: { header: number; item: number; separator: number },
): ContactLayout<T> {
  const rows: ContactRow<T>[] = [];
  const offsets: number[] = [];
  const headerRows: number[] = [];
  let offset = 0;
  const push = (row: ContactRow<T>, height: number) => {
    rows.push(row);
    offsets.push(offset);
    offset += height;
  };
  sections.forEach((section, s) => {
    headerRows.push(rows.length);
    push({ kind: 'header', key: `h${s}`, section: s, title: section.title }, heights.header);
    section.data.forEach((entry, index) => {
      if (index > 0) push({ kind: 'separator', key: `s${s}-${index}` }, heights.separator);
      const id = entry.id;
      const key = id === undefined || id === null ? `i${s}-${index}` : `i${s}-${String(id)}`;
      push({ kind: 'item', key, section: s, index, entry }, heights.item);
    });
  });
  offsets.push(offset);
  return { rows, offsets, headerRows };
}

/**
 * The list's cells: the rows without the lines between entries, each line drawn as the top border of
 * the entry below it, so a list lays out and mounts half the cells. `offsets` holds each cell's
 * offset and, last, the list's length.
 */
export function listCells<T>(layout: ContactLayout<T>): { rows: ContactRow<T>[]; offsets: number[] } {
  const rows: ContactRow<T>[] = [];
  const offsets: number[] = [];
  layout.rows.forEach((row, position) => {
    if (row.kind === 'separator') return;
    const line = layout.rows[position - 1]?.kind === 'separator';
    rows.push(row);
    offsets.push(layout.offsets[line ? position - 1 : position] as number);
  });
  offsets.push(layout.offsets[layout.rows.length] as number);
  return { rows, offsets };
}

/** Where the list scrolls for the letter at `position`: its header `gap` points below the top. */
/** The section whose rows show at the top when the list is scrolled to `offset`; -1 above the first. */
export function sectionAt(layout: ContactLayout<unknown>, offset: number): number {
  let low = 0;
  let high = layout.headerRows.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((layout.offsets[layout.headerRows[middle] as number] as number) <= offset) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

export function jumpOffset(
  layout: ContactLayout<unknown>,
  position: number,
  gap: number,
): number | undefined {
  const row = layout.headerRows[position];
  if (row === undefined) return undefined;
  return Math.max(0, (layout.offsets[row] as number) - gap);
}
