/*
 * Declares an attribute of a view column; type is part of the key, so one attrname may recur under
 * another type.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const ViewColumnPropsModel = registeredModel({
  className: 'tavro.erp.model.ViewColumnPropsModel',
  table: 'zq_eb_viewcolumnprops',
  keys: ['viewid', 'type', 'idx', 'attrname'],
  members: ['viewid', 'type', 'idx', 'attrname', 'attrvalue', 'shownvalue'],
});
export type ViewColumnPropsModel = InstanceType<typeof ViewColumnPropsModel>;
