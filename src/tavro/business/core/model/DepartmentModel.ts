/*
 * Describes zq_bc_department with deptid as its key and name as the other member.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const DepartmentModel = registeredModel({
  className: 'tavro.business.core.model.DepartmentModel',
  table: 'zq_bc_department',
  keys: ['deptid'],
  members: ['deptid', 'name'],
});
export type DepartmentModel = InstanceType<typeof DepartmentModel>;
