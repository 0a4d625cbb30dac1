/*
 * Defines a model keyed by `frameid` plus `attrname`, so a frame has one row per attribute name.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const FramePropsModel = registeredModel({
  className: 'tavro.erp.model.FramePropsModel',
  table: 'zq_eb_frameprops',
  keys: ['frameid', 'attrname'],
  members: ['frameid', 'attrname', 'attrvalue', 'shownvalue'],
});
export type FramePropsModel = InstanceType<typeof FramePropsModel>;
