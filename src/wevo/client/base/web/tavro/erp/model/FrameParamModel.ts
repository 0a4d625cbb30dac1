/*
 * Defines and registers the browser's model for table `zq_eb_frameparam`, keyed by `frameid`
 * together with `attrname`.
 */
import { registeredModel } from '../../../../../../../tavro/core/model/metadataModel';

export const FrameParamModel = registeredModel({
  className: 'tavro.erp.model.FrameParamModel',
  table: 'zq_eb_frameparam',
  keys: ['frameid', 'attrname'],
  members: ['frameid', 'attrname', 'attrvalue'],
});
export type FrameParamModel = InstanceType<typeof FrameParamModel>;
