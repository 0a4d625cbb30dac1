/*
 * Defines and registers the browser's model for table `zq_eb_framedetailparam`, with a key of
 * three parts and `attrvalue` beside it.
 */
import { registeredModel } from '../../../../../../../tavro/core/model/metadataModel';

export const FrameDetailParamModel = registeredModel({
  className: 'tavro.erp.model.FrameDetailParamModel',
  table: 'zq_eb_framedetailparam',
  keys: ['frameid', 'fdtid', 'attrname'],
  members: ['frameid', 'fdtid', 'attrname', 'attrvalue'],
});
export type FrameDetailParamModel = InstanceType<typeof FrameDetailParamModel>;
