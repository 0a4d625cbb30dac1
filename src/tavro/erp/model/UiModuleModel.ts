/*
 * Declares a record keyed by uimid, a member that the view, column and query parameter models also
 * carry.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const UiModuleModel = registeredModel({
  className: 'tavro.erp.model.UiModuleModel',
  table: 'zq_eb_uimodule',
  keys: ['uimid'],
  members: ['uimid', 'name', 'impl', 'platform', 'type'],
});
export type UiModuleModel = InstanceType<typeof UiModuleModel>;
