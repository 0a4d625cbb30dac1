/*
 * Defines a model keyed by `frameid`, `fdtid` and `attrname` together, so one `fdtid` can carry
 * many attributes.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const FrameDetailPropsModel = registeredModel({
  className: 'tavro.erp.model.FrameDetailPropsModel',
  table: 'zq_eb_framedetailprops',
  keys: ['frameid', 'fdtid', 'attrname'],
  members: ['frameid', 'fdtid', 'attrname', 'attrvalue', 'shownvalue'],
});
export type FrameDetailPropsModel = InstanceType<typeof FrameDetailPropsModel>;
