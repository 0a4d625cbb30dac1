/*
 * Declares one question, keyed by ctid and idx: new CtdetailViewModel(7, 2) sets ctid to 7 and idx
 * to 2.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const CtdetailViewModel = registeredModel({
  className: 'tavro.qv.core.viewmodel.CtdetailViewModel',
  table: 'zq_rd_ctdetail',
  keys: ['ctid', 'idx'],
  members: ['ctid', 'idx', 'type', 'question', 'qstpics', 'forceinput', 'content'],
});
export type CtdetailViewModel = InstanceType<typeof CtdetailViewModel>;
