/*
 * Declares a query parameter of a view, keyed by viewid and idx; unlike ViewColumnModel it has no
 * sqlexp or relationcolname member.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const ViewQueryParamModel = registeredModel({
  className: 'tavro.erp.model.ViewQueryParamModel',
  table: 'zq_eb_viewqueryparam',
  keys: ['viewid', 'idx'],
  members: [
    'viewid',
    'idx',
    'name',
    'colname',
    'datatype',
    'uimid',
    'defaultvalue',
    'supportvalue',
    'subuimid',
    'viewQueryParamPropsList',
  ],
});
export type ViewQueryParamModel = InstanceType<typeof ViewQueryParamModel>;
