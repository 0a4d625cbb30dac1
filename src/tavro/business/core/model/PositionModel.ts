/*
 * Declares the two-member model for table zq_bc_position, keyed by pstid, and exports its instance
 * type.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const PositionModel = registeredModel({
  className: 'tavro.business.core.model.PositionModel',
  table: 'zq_bc_position',
  keys: ['pstid'],
  members: ['pstid', 'name'],
});
export type PositionModel = InstanceType<typeof PositionModel>;
