import type { DataSet } from '../src/tavro/core/dataset/DataSet';
import { DataSetColumn } from '../src/tavro/core/dataset/DataSetColumn';
import type { IDataSetColumn } from '../src/tavro/core/dataset/IDataSetColumn';
import type { DataEvent } from '../src/tavro/core/event/DataEvent';
import { rowOf } from './dataSetRows';

/** A column named `name` (stored lower case) of the class given. */
export function columnOf(
  name: string,
  javaClass = 'java.lang.String',
  make: () => IDataSetColumn = () => new DataSetColumn(),
): IDataSetColumn {
  const column = make();
  column.setColumnName(name);
  column.setJavaClass(javaClass);
  return column;
}

/** Puts columns and rows of plain cells straight into the data set's lists: no events, no tracking. */
export function fill<T extends DataSet>(dataSet: T, columns: IDataSetColumn[], rows: unknown[][] = []): T {
  for (const column of columns) dataSet._getFactCols().add(column);
  for (const contents of rows) dataSet._getFactRows().add(rowOf(...contents));
  return dataSet;
}

/** Every event the data set fires, as [name, data], in order. */
export function recordEvents(
  dataSet: Pick<DataSet, 'getValidEventNames' | 'addListener'>,
): [string, unknown][] {
  const fired: [string, unknown][] = [];
  for (const name of dataSet.getValidEventNames()) {
    dataSet.addListener(name, (event) => void fired.push([name, (event as Partial<DataEvent>).data]));
  }
  return fired;
}

/** The contents of one column, row by row. */
export function columnValues(dataSet: DataSet, colAt = 0): unknown[] {
  return dataSet
    ._getFactRows()
    .toArray()
    .map((row) => row.getCell(colAt)?.getContent());
}
