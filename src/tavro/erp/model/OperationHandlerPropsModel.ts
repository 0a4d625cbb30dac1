/*
 * Declares a row of zq_eb_operationhandlerprops, identified by operid plus attrname, so one
 * operation holds many attributes but each name once.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const OperationHandlerPropsModel = registeredModel({
  className: 'tavro.erp.model.OperationHandlerPropsModel',
  table: 'zq_eb_operationhandlerprops',
  keys: ['operid', 'attrname'],
  members: ['operid', 'attrname', 'attrvalue', 'shownvalue'],
});
export type OperationHandlerPropsModel = InstanceType<typeof OperationHandlerPropsModel>;
