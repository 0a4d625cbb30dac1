/*
 * Describes zq_bc_authorizedetail, keyed by arid and idx together; arid is also the key of
 * AuthorizeModel, and authorisedRightList is a member too.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const AuthorizeDetailModel = registeredModel({
  className: 'tavro.business.core.model.AuthorizeDetailModel',
  table: 'zq_bc_authorizedetail',
  keys: ['arid', 'idx'],
  members: ['arid', 'idx', 'arflowid', 'arcondition', 'beauthorizedid', 'authorisedRightList'],
});
export type AuthorizeDetailModel = InstanceType<typeof AuthorizeDetailModel>;
