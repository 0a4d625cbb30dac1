/*
 * Describes zq_bc_flowcodealloc, keyed by flowid and idx, with a table name, column name and caid
 * per entry.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const FlowCodeAllocModel = registeredModel({
  className: 'tavro.business.core.model.FlowCodeAllocModel',
  table: 'zq_bc_flowcodealloc',
  keys: ['flowid', 'idx'],
  members: ['flowid', 'idx', 'tablename', 'colname', 'caid'],
});
export type FlowCodeAllocModel = InstanceType<typeof FlowCodeAllocModel>;
