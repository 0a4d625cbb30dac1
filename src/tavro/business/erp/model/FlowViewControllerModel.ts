/*
 * Declares the model for table zq_ebb_flowviewcontroller, keyed by flowid and idx, so idx need be
 * unique only within one flow.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const FlowViewControllerModel = registeredModel({
  className: 'tavro.business.erp.model.FlowViewControllerModel',
  table: 'zq_ebb_flowviewcontroller',
  keys: ['flowid', 'idx'],
  members: ['flowid', 'idx', 'viewid', 'controllers'],
});
export type FlowViewControllerModel = InstanceType<typeof FlowViewControllerModel>;
