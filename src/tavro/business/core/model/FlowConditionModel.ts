/*
 * Describes zq_bc_flowcondition, keyed by flowid and idx; condition is no key part, and FlowModel
 * can search by either idx or condition.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const FlowConditionModel = registeredModel({
  className: 'tavro.business.core.model.FlowConditionModel',
  table: 'zq_bc_flowcondition',
  keys: ['flowid', 'idx'],
  members: ['flowid', 'idx', 'condition', 'name', 'audittype', 'voterate', 'flowRightList'],
});
export type FlowConditionModel = InstanceType<typeof FlowConditionModel>;
