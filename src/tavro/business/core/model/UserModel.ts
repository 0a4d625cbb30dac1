/*
 * Declares the model for table zq_bc_user, keyed by userid; ModelBuffer blanks its password member
 * in stored copies.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const UserModel = registeredModel({
  className: 'tavro.business.core.model.UserModel',
  table: 'zq_bc_user',
  keys: ['userid'],
  members: ['userid', 'name', 'password', 'isenable', 'wechatid'],
});
export type UserModel = InstanceType<typeof UserModel>;
