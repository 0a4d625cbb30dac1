/*
 * Describes zq_bc_flowlogic, keyed by flowid and idx, though FlowModel finds entries by their
 * fromcondition and tocondition pair.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const FlowLogicModel = registeredModel({
  className: 'tavro.business.core.model.FlowLogicModel',
  table: 'zq_bc_flowlogic',
  keys: ['flowid', 'idx'],
  members: ['flowid', 'idx', 'fromcondition', 'tocondition', 'passtype', 'rejecttype', 'canrejectto'],
});
export type FlowLogicModel = InstanceType<typeof FlowLogicModel>;
