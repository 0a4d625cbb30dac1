/*
 * Declares the model for table zq_ebb_flowframe, keyed by flowid and idx together;
 * BFlowModel.getFlowFrame searches a flow's frames by that idx.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const FlowFrameModel = registeredModel({
  className: 'tavro.business.erp.model.FlowFrameModel',
  table: 'zq_ebb_flowframe',
  keys: ['flowid', 'idx'],
  members: [
    'flowid',
    'idx',
    'platform',
    'righttype',
    'rightvalue',
    'listframeid',
    'mainviewidinlistframe',
    'mainframeid',
    'mainviewidinmainframe',
  ],
});
export type FlowFrameModel = InstanceType<typeof FlowFrameModel>;
