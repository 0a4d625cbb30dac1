/*
 * Defines and registers the browser's model for table `zq_eb_frame`; input fields outside
 * `members`, such as `uimid`, are dropped on reading.
 */
import { registeredModel } from '../../../../../../../tavro/core/model/metadataModel';

export const FrameModel = registeredModel({
  className: 'tavro.erp.model.FrameModel',
  table: 'zq_eb_frame',
  keys: ['frameid'],
  members: ['frameid', 'name', 'platform', 'controllers', 'frameDetailList', 'frameParamList', 'idFrameList'],
});
export type FrameModel = InstanceType<typeof FrameModel>;
