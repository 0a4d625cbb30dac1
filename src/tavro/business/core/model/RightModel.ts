/*
 * Declares the model for table zq_bc_right, keyed by righttype, a member name that IdRelationModel
 * and FlowFrameModel also carry.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const RightModel = registeredModel({
  className: 'tavro.business.core.model.RightModel',
  table: 'zq_bc_right',
  keys: ['righttype'],
  members: ['righttype', 'name', 'sessionkey', 'relationtable', 'relationcolumn'],
});
export type RightModel = InstanceType<typeof RightModel>;
