/*
 * Defines a model keyed by `frameid` alone, the field that the property and id models here carry
 * as well.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const FrameModel = registeredModel({
  className: 'tavro.erp.model.FrameModel',
  table: 'zq_eb_frame',
  keys: ['frameid'],
  members: [
    'frameid',
    'name',
    'platform',
    'controllers',
    'uimid',
    'frameDetailList',
    'framePropsList',
    'idFrameList',
  ],
});
export type FrameModel = InstanceType<typeof FrameModel>;
