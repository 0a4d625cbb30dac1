/*
 * Describes zq_bc_dictdetail, where a code is unique only together with its dictid.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const DictDetailModel = registeredModel({
  className: 'tavro.business.core.model.DictDetailModel',
  table: 'zq_bc_dictdetail',
  keys: ['dictid', 'code'],
  members: ['dictid', 'code', 'name'],
});
export type DictDetailModel = InstanceType<typeof DictDetailModel>;
