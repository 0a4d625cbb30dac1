/*
 * Defines and registers the browser's model for table `zq_bc_flowcodealloc`; the first constructor
 * argument fills its key, `fcaid`.
 */
import { registeredModel } from '../../../../../../../../tavro/core/model/metadataModel';

export const FlowCodeAllocModel = registeredModel({
  className: 'tavro.business.core.model.FlowCodeAllocModel',
  table: 'zq_bc_flowcodealloc',
  keys: ['fcaid'],
  members: ['fcaid', 'flowid', 'tablename', 'colname', 'caid'],
});
export type FlowCodeAllocModel = InstanceType<typeof FlowCodeAllocModel>;
