/*
 * Defines a model keyed by `id` and `platform` together, so one `id` can lead to a different
 * `frameid` per platform.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const IdFrameModel = registeredModel({
  className: 'tavro.erp.model.IdFrameModel',
  table: 'zq_ebc_idframe',
  keys: ['id', 'platform'],
  members: ['id', 'platform', 'frameid'],
});
export type IdFrameModel = InstanceType<typeof IdFrameModel>;
