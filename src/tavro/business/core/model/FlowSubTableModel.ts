/*
 * Declares the model for table zq_bc_flowsubtable, keyed by flowid and tablename together, and
 * exports its instance type under the same name.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const FlowSubTableModel = registeredModel({
  className: 'tavro.business.core.model.FlowSubTableModel',
  table: 'zq_bc_flowsubtable',
  keys: ['flowid', 'tablename'],
  members: ['flowid', 'tablename', 'relationinnercol'],
});
export type FlowSubTableModel = InstanceType<typeof FlowSubTableModel>;
