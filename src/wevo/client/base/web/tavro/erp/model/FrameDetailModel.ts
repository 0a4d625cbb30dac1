/*
 * Defines and registers the browser's model for table `zq_eb_framedetail`, whose key is the pair
 * `frameid` and `fdtid`.
 */
import { registeredModel } from '../../../../../../../tavro/core/model/metadataModel';

export const FrameDetailModel = registeredModel({
  className: 'tavro.erp.model.FrameDetailModel',
  table: 'zq_eb_framedetail',
  keys: ['frameid', 'fdtid'],
  members: ['frameid', 'fdtid', 'levelid', 'name', 'uimid', 'registname', 'uimparam', 'frameDetailParamList'],
});
export type FrameDetailModel = InstanceType<typeof FrameDetailModel>;
