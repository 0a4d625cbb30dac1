/*
 * Declares one right of an operation: operid repeats across its rows, and idx tells them apart.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const OperationRightModel = registeredModel({
  className: 'tavro.erp.model.OperationRightModel',
  table: 'zq_eb_operationright',
  keys: ['operid', 'idx'],
  members: ['operid', 'idx', 'righttype', 'rightvalue'],
});
export type OperationRightModel = InstanceType<typeof OperationRightModel>;
