// The sample data of the statistics and review screens, built into the app, and their small rules.

export interface CountEntry {
  date: string;
  value: number;
}

/**
 * Keeps the order of the pairs, so rows appear as written: ['12月14日', 88] becomes { date:
 * '12月14日', value: 88 }.
 */
const entries = (...pairs: [string, number][]): CountEntry[] =>
  pairs.map(([date, value]) => ({ date, value }));

/**
 * The freeze is shallow: total, week, month and today can't be reassigned, but the entries in
 * detail stay ordinary objects shared by whoever imports them.
 */
export const __count = Object.freeze({
  total: 8888,
  week: 1000,
  month: 600,
  today: 400,
  detail: entries(
    ['12月14日', 88],
    ['12月13日', 88],
    ['12月12日', 240],
    ['12月11日', 48],
    ['12月10日', 62],
    ['12月9日', 132],
  ),
});

export interface MonthCount {
  /**
   * A stored figure, not a sum of detail, so editing a row leaves it as it is.
   */
  total: number;
  detail: CountEntry[];
}

/**
 * JavaScript enumerates integer keys in ascending order, 10, 11, 12, whatever order is written
 * here; a reader that wants the newest month first has to sort.
 */
export const __monthData: Readonly<Record<number, MonthCount>> = Object.freeze({
  12: {
    total: 560,
    detail: entries(
      ['12月14日', 88],
      ['12月13日', 88],
      ['12月12日', 240],
      ['12月11日', 48],
      ['12月10日', 62],
      ['12月09日', 132],
    ),
  },
  11: {
    total: 330,
    detail: entries(
      ['11月14日', 44],
      ['11月13日', 44],
      ['11月12日', 56],
      ['11月11日', 23],
      ['11月10日', 40],
      ['11月09日', 6],
    ),
  },
  10: {
    total: 109,
    detail: entries(
      ['10月14日', 30],
      ['10月13日', 27],
      ['10月12日', 25],
      ['10月11日', 14],
      ['10月10日', 6],
      ['10月09日', 3],
    ),
  },
});

export interface Review {
  name: string;
  level: number;
  date: string;
  content: string;
}

export type ReviewTab = 'all' | 'good' | 'normal' | 'bad';

const review = (name: string, level: number, date: string, content: string): Review => ({
  name,
  level,
  date,
  content,
});

export const __commentList: Readonly<Record<ReviewTab, { count: number; detail: Review[] }>> = Object.freeze({
  all: {
    count: 3,
    detail: [
      review('王**', 5, '2018-11-22 13:54:21', '医生很耐心，解答得很清楚'),
      review('李**', 4, '2018-11-20 09:12:45', '回复及时，建议很实用'),
      review('张**', 3, '2018-11-18 20:31:02', '整体还可以'),
    ],
  },
  good: { count: 1, detail: [review('王**', 5, '2018-11-22 13:54:21', '医生很耐心，解答得很清楚')] },
  normal: { count: 0, detail: [] },
  bad: { count: 1, detail: [review('赵**', 5, '2018-11-16 15:08:37', '等待时间有点长')] },
});

export const TAB_CONFIG: readonly { key: ReviewTab; title: string }[] = [
  { key: 'all', title: '全部' },
  { key: 'good', title: '好评' },
  { key: 'normal', title: '中评' },
  { key: 'bad', title: '差评' },
];

const MAX_BAR = 230;

/** The bar width of a value: at most 230 points. */
export function lenthFilter(value: number): number {
  // Only the upper side is capped: 240 gives 230, while 132, 0 and negative values come back
  // unchanged.
  return value > MAX_BAR ? MAX_BAR : value;
}

/** The months of a table, highest month number first. */
export function monthsDescending(table: Readonly<Record<number, MonthCount>>): number[] {
  // Object.keys gives strings, hence the conversion before subtracting. The sort works on the
  // fresh array, so the table is left untouched.
  return Object.keys(table)
    .map(Number)
    .sort((a, b) => b - a);
}
