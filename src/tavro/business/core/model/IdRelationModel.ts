/*
 * Declares the model for table zq_bc_idrelation, whose key is the pair idx and id, in that order.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const IdRelationModel = registeredModel({
  className: 'tavro.business.core.model.IdRelationModel',
  table: 'zq_bc_idrelation',
  keys: ['idx', 'id'],
  members: ['id', 'idx', 'name', 'righttype', 'relationvalue'],
});
export type IdRelationModel = InstanceType<typeof IdRelationModel>;
