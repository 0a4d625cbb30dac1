/*
 * Declares the model for table zq_bc_identity, keyed by id; idRelationList is listed beside the
 * plain members.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const IdentityModel = registeredModel({
  className: 'tavro.business.core.model.IdentityModel',
  table: 'zq_bc_identity',
  keys: ['id'],
  members: ['id', 'name', 'idRelationList'],
});
export type IdentityModel = InstanceType<typeof IdentityModel>;
