/*
 * Declares an operation keyed by operid alone; its rights and handler properties are list members,
 * named beside the plain ones in the same member list.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const OperationModel = registeredModel({
  className: 'tavro.erp.model.OperationModel',
  table: 'zq_eb_operation',
  keys: ['operid'],
  members: [
    'operid',
    'opertype',
    'levelid',
    'platform',
    'handlerid',
    'name',
    'type',
    'shortcut',
    'operationRightList',
    'operationHandlerPropsList',
  ],
});
export type OperationModel = InstanceType<typeof OperationModel>;
