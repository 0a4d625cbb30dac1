/*
 * Measures DataSet sorting, clearing and value setting against bare array work on the same data.
 * Each case function builds its columns and rows first and returns closures over them, so run
 * awaits all the setup before compare starts timing. The sort and clear cases put a fresh copy of
 * the rows into the data set on each run, so every run starts from the same state.
 */
import { DataSet } from '../src/tavro/core/dataset/DataSet';
import type { DataSetCell } from '../src/tavro/core/dataset/DataSetCell';
import type { IDataSetRow } from '../src/tavro/core/dataset/IDataSetRow';
import { SortableDataSet } from '../src/tavro/core/dataset/SortableDataSet';
import { ISortable } from '../src/tavro/core/ISortable';
import { columnOf } from '../test/dataSets';
import { rowOf } from '../test/dataSetRows';
import { compare } from './compare';

const SURNAMES =
  '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛奚范彭郎鲁韦昌马苗凤花方俞任袁柳';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红建文辉力国兰';

// A fixed pseudo-random sequence, so every run sorts the same rows.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) | 0;
    // Reads the 32-bit state as unsigned, so the result is at least 0 and below 1, and pick never
    // indexes past the end of its text.
    return (state >>> 0) / 2 ** 32;
  };
}

async function sortCase(): Promise<Parameters<typeof compare>[1][number]> {
  const next = random(14);
  const pick = (text: string) => text[Math.floor(next() * text.length)];
  const records = Array.from({ length: 100_000 }, () => ({
    name: pick(SURNAMES) + pick(GIVEN) + (next() < 0.6 ? pick(GIVEN) : ''),
    visits: Math.floor(next() * 100),
  }));
  const dataSet = new SortableDataSet();
  await dataSet.addCol(columnOf('name', 'java.lang.String'));
  await dataSet.addCol(columnOf('visits', 'java.math.BigDecimal'));
  const rows = records.map((r) => rowOf(r.name, r.visits));
  dataSet.setSortCols(['name', 'visits'], [ISortable.ASC, ISortable.DESC]);
  // The locale comes from SortableDataSet, so the baseline does not drift from it if that setting
  // changes.
  const collator = new Intl.Collator(SortableDataSet.getCollationLocale());
  return {
    name: 'sort 100,000 rows by name (Chinese) then visits',
    ours: async () => {
      dataSet.rows.__array = rows.slice();
      await dataSet.sort();
    },
    // Equal names give 0, so `||` falls through to visits, highest first: 80 comes before 15.
    baseline: () => records.slice().sort((a, b) => collator.compare(a.name, b.name) || b.visits - a.visits),
    baselineName: 'Array.prototype.sort',
    aim: 1,
    iterations: 6,
  };
}

async function clearCase(): Promise<Parameters<typeof compare>[1][number]> {
  const dataSet = new DataSet();
  await dataSet.addCol(columnOf('code', 'java.lang.String'));
  const rows = Array.from({ length: 20_000 }, (_, i) => rowOf(`R${i}`));
  return {
    name: 'clearRows of 20,000 rows',
    ours: async () => {
      dataSet.rows.__array = rows.slice();
      dataSet.rowCursor = rows.length - 1;
      await dataSet.clearRows();
    },
    baseline: async () => {
      const list = rows.slice();
      // Bounded by rows, not list: list shrinks with each shift, so its own length would end the
      // loop after 10,000 of the 20,000 rows.
      for (let i = 0; i < rows.length; i++) {
        await null;
        list.shift();
      }
    },
    baselineName: 'awaited shift loop',
    iterations: 16,
  };
}

async function setValueCase(listeners: number): Promise<Parameters<typeof compare>[1][number]> {
  const dataSet = new DataSet();
  await dataSet.addCol(columnOf('amount', 'java.math.BigDecimal'));
  const rows: IDataSetRow[] = Array.from({ length: 1_000 }, () => rowOf(0));
  dataSet.rows.__array = rows;
  let seen = 0;
  const names = ['beforePostValue', 'beforePostValue', 'afterPostValue'];
  // With three listeners, two hear beforePostValue and one afterPostValue. names has three
  // entries, so a larger count would register under undefined.
  for (let i = 0; i < listeners; i++) dataSet.addListener(names[i], () => void seen++);
  const cells = rows.map((r) => r.getCell(0) as DataSetCell);
  let value = 0;
  return {
    name: `100,000 setValue, ${listeners} listeners`,
    ours: async () => {
      // Each of the 1,000 rows is written 100 times, and ++value makes every write bring a new
      // number.
      for (let i = 0; i < 100_000; i++) await dataSet.setValue(i % 1_000, 0, ++value);
    },
    baseline: () => {
      for (let i = 0; i < 100_000; i++) cells[i % 1_000].content = ++value;
      return seen;
    },
    baselineName: 'direct assignment',
    iterations: 16,
  };
}

export async function run(): Promise<void> {
  await compare('DataSet', [
    await sortCase(),
    await clearCase(),
    await setValueCase(0),
    await setValueCase(3),
  ]);
}
