import { initialOf } from '../app/kit/contactGroups';

// The sorting of the demonstration contact list: each letter takes the names whose pinyin begins
// with it, in the order of the Chinese collation.

export interface SampleEntry {
  id: number;
  name: string;
}

export type SampleRow =
  { kind: 'header'; row: number; letter: string } | { kind: 'entry'; row: number; id: number; name: string };

/** The letters of the sections; no pinyin begins with I, U or V. */
export const SAMPLE_LETTERS: readonly string[] = [...'ABCDEFGHJKLMNOPQRSTWXYZ'];

export const SAMPLE_CONTACTS: readonly SampleEntry[] = [
  { id: 1, name: '张伟' },
  { id: 2, name: '王芳' },
  { id: 3, name: '李娜' },
  { id: 4, name: '刘洋' },
  { id: 5, name: '陈静' },
  { id: 6, name: '杨帆' },
  { id: 7, name: '赵敏' },
  { id: 8, name: '黄磊' },
  { id: 9, name: '周杰' },
  { id: 10, name: '吴昊天' },
  { id: 11, name: '徐丽' },
  { id: 12, name: '孙小明' },
  { id: 3, name: '马超' },
  { id: 5, name: '朱婷' },
  { id: 13, name: '胡歌' },
  { id: 14, name: '郭靖' },
  { id: 8, name: '欧阳娜娜' },
  { id: 15, name: '安然' },
];

/** The sections flattened into numbered rows; the header rows are the letter index. */
export function sortSamples(
  entries: readonly SampleEntry[],
  collator: Intl.Collator = new Intl.Collator('zh'),
): { rows: SampleRow[]; headers: Extract<SampleRow, { kind: 'header' }>[] } {
  const rows: SampleRow[] = [];
  const headers: Extract<SampleRow, { kind: 'header' }>[] = [];
  for (const letter of SAMPLE_LETTERS) {
    const section = entries
      .filter((entry) => initialOf(entry.name) === letter)
      .sort((a, b) => collator.compare(a.name, b.name));
    if (section.length === 0) continue;
    const header = { kind: 'header' as const, row: rows.length, letter };
    headers.push(header);
    rows.push(header);
    for (const entry of section)
      rows.push({ kind: 'entry', row: rows.length, id: entry.id, name: entry.name });
  }
  return { rows, headers };
}
