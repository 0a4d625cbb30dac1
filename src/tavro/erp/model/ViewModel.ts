import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';
import { metadataModel } from '../../core/model/metadataModel';
import type { ViewColumnModel } from './ViewColumnModel';

const Base = metadataModel({
  className: 'tavro.erp.model.ViewModel',
  table: 'zq_eb_view',
  keys: ['viewid'],
  members: [
    'viewid',
    'name',
    'uimid',
    'relationtype',
    'parentviewid',
    'controllers',
    'reflecttable',
    'selectbody',
    'frombody',
    'wherebody',
    'groupbybody',
    'orderbybody',
    'wholesql',
    'qpuimid',
    'viewQueryParamList',
    'viewColumnList',
    'viewPropsList',
  ],
});

export class ViewModel extends Base {
  // Index of `getViewColumn`, from column name to column; never written and never copied.
  colMap: HashMap<unknown, ViewColumnModel> | undefined = undefined;

  /** The column whose `colname` is the name (the later one of two with that name), or nothing. */
  getViewColumn(name: unknown): ViewColumnModel | undefined {
    const columns = this.viewColumnList as { toArray(): readonly ViewColumnModel[] } | null | undefined;
    if (columns === null || columns === undefined) return undefined;
    if (!this.colMap) {
      const map = new HashMap<unknown, ViewColumnModel>();
      for (const column of columns.toArray()) if (column) map.put(column.colname, column);
      this.colMap = map;
    }
    return this.colMap.get(name) ?? undefined;
  }

  // A changed column list would leave the index stale: it is built again on the next lookup.
  override setViewColumnList = (list: unknown): void => {
    Base.prototype.setViewColumnList.call(this, list);
    this.colMap = undefined;
  };

  override addViewColumn = (column: unknown): void => {
    Base.prototype.addViewColumn.call(this, column);
    this.colMap = undefined;
  };
}

registerClass('tavro.erp.model.ViewModel', ViewModel);
