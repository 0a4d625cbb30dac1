/*
 * Defines a model keyed by `handlerid` alone.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const HandlerModel = registeredModel({
  className: 'tavro.erp.model.HandlerModel',
  table: 'zq_eb_handler',
  keys: ['handlerid'],
  members: ['handlerid', 'name', 'platform', 'impl'],
});
/**
 * Shares the constant's name, so one import gives both the class and its instance type.
 */
export type HandlerModel = InstanceType<typeof HandlerModel>;
