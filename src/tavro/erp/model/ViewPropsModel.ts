/*
 * Declares an attribute of a whole view: its key has no idx, unlike those of column and parameter
 * attributes.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const ViewPropsModel = registeredModel({
  className: 'tavro.erp.model.ViewPropsModel',
  table: 'zq_eb_viewprops',
  keys: ['viewid', 'type', 'attrname'],
  members: ['viewid', 'type', 'attrname', 'attrvalue', 'shownvalue'],
});
export type ViewPropsModel = InstanceType<typeof ViewPropsModel>;
