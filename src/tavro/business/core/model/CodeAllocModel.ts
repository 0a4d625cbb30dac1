/*
 * Describes zq_bc_codealloc, keyed by caid, a member that FlowCodeAllocModel carries as well.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const CodeAllocModel = registeredModel({
  className: 'tavro.business.core.model.CodeAllocModel',
  table: 'zq_bc_codealloc',
  keys: ['caid'],
  members: ['caid', 'name', 'method'],
});
export type CodeAllocModel = InstanceType<typeof CodeAllocModel>;
