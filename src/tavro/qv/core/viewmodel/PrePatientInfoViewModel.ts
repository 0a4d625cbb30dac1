/*
 * Declares a record with a key but no table: new PrePatientInfoViewModel('P1') sets pscptid and
 * leaves addr to be written as null.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const PrePatientInfoViewModel = registeredModel({
  className: 'tavro.qv.core.viewmodel.PrePatientInfoViewModel',
  keys: ['pscptid'],
  members: ['pscptid', 'pscptno', 'createtime', 'name', 'sex', 'phone', 'age', 'addr'],
});
export type PrePatientInfoViewModel = InstanceType<typeof PrePatientInfoViewModel>;
