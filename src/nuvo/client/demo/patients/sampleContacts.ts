// The sorting of the demonstration contact list: each letter takes the names that the Chinese
// collation puts from its boundary character up to the next letter's.

export interface SampleEntry {
  id: number;
  name: string;
}

export type SampleRow =
  { kind: 'header'; row: number; letter: string } | { kind: 'entry'; row: number; id: number; name: string };

export const LETTER_BOUNDARIES: readonly (readonly [string, string])[] = [
  ['A', '阿'],
  ['B', '八'],
  ['C', '嚓'],
  ['D', '哒'],
  ['E', '妸'],
  ['F', '发'],
  ['G', '旮'],
  ['H', '哈'],
  ['J', '讥'],
  ['K', '咔'],
  ['L', '垃'],
  ['M', '痳'],
  ['N', '拏'],
  ['O', '噢'],
  ['P', '妑'],
  ['Q', '七'],
  ['R', '呥'],
  ['S', '扨'],
  ['T', '它'],
  ['W', '穵'],
  ['X', '夕'],
  ['Y', '丫'],
  ['Z', '帀'],
];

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
  LETTER_BOUNDARIES.forEach(([letter, from], at) => {
    const upTo = LETTER_BOUNDARIES[at + 1]?.[1];
    const section = entries
      .filter(
        (entry) =>
          collator.compare(entry.name, from) >= 0 &&
          (upTo === undefined || collator.compare(entry.name, upTo) < 0),
      )
      .sort((a, b) => collator.compare(a.name, b.name));
    if (section.length === 0) return;
    const header = { kind: 'header' as const, row: rows.length, letter };
    headers.push(header);
    rows.push(header);
    for (const entry of section)
      rows.push({ kind: 'entry', row: rows.length, id: entry.id, name: entry.name });
  });
  return { rows, headers };
}
