/*
 * Declares a column of a view, keyed by viewid and idx; ViewModel looks columns up by colname,
 * which is no key and so may repeat.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const ViewColumnModel = registeredModel({
  className: 'tavro.erp.model.ViewColumnModel',
  table: 'zq_eb_viewcolumn',
  keys: ['viewid', 'idx'],
  members: [
    'viewid',
    'idx',
    'name',
    'colname',
    'sqlexp',
    'datatype',
    'uimid',
    'defaultvalue',
    'supportvalue',
    'relationcolname',
    'subuimid',
    'viewColumnPropsList',
  ],
});
export type ViewColumnModel = InstanceType<typeof ViewColumnModel>;
