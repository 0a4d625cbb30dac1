/*
 * Describes zq_bc_dict, keyed by dictid, with dictDetailList among its members.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const DictModel = registeredModel({
  className: 'tavro.business.core.model.DictModel',
  table: 'zq_bc_dict',
  keys: ['dictid'],
  members: ['dictid', 'name', 'dictDetailList'],
});
export type DictModel = InstanceType<typeof DictModel>;
