/*
 * Declares an attribute of a query parameter; its key puts idx before type, the reverse of
 * ViewColumnPropsModel, which matters for positional constructor arguments.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const ViewQueryParamPropsModel = registeredModel({
  className: 'tavro.erp.model.ViewQueryParamPropsModel',
  table: 'zq_eb_viewqueryparamprops',
  keys: ['viewid', 'idx', 'type', 'attrname'],
  members: ['viewid', 'idx', 'type', 'attrname', 'attrvalue', 'shownvalue'],
});
export type ViewQueryParamPropsModel = InstanceType<typeof ViewQueryParamPropsModel>;
