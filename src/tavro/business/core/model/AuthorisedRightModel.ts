/*
 * Describes zq_bc_authorisedright, where arid, ardtidx and idx together form the key, so idx alone
 * identifies nothing.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const AuthorisedRightModel = registeredModel({
  className: 'tavro.business.core.model.AuthorisedRightModel',
  table: 'zq_bc_authorisedright',
  keys: ['arid', 'ardtidx', 'idx'],
  members: ['arid', 'ardtidx', 'idx', 'righttype', 'rightvalue'],
});
export type AuthorisedRightModel = InstanceType<typeof AuthorisedRightModel>;
