/*
 * Declares a record of zq_rd_consultationtpl keyed by ctid; it gives no start values, so a new one
 * writes unset members such as ctdCount as null.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const ConsultationtplViewModel = registeredModel({
  className: 'tavro.qv.core.viewmodel.ConsultationtplViewModel',
  table: 'zq_rd_consultationtpl',
  keys: ['ctid'],
  members: [
    'ctid',
    'title',
    'description',
    'endtag',
    'creationdate',
    'id',
    'agentid',
    'sendcount',
    'receivecount',
    'ctdCount',
  ],
});
export type ConsultationtplViewModel = InstanceType<typeof ConsultationtplViewModel>;
