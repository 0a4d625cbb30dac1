/*
 * Declares a module entry of the home-page card, without key or table; a new one writes blanks and
 * zeros, not nulls.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const ModuleViewModel = registeredModel({
  className: 'tavro.qv.core.viewmodel.ModuleViewModel',
  keys: [],
  members: ['iconurl', 'name', 'key', 'open', 'orderno'],
  starts: { iconurl: '', name: '', key: '', open: 0, orderno: 0 },
});
export type ModuleViewModel = InstanceType<typeof ModuleViewModel>;
