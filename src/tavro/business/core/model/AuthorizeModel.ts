/*
 * Describes zq_bc_authorize, keyed by arid alone; authorizeDetailList sits among the plain
 * members, and `id` is an ordinary member, not the key.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const AuthorizeModel = registeredModel({
  className: 'tavro.business.core.model.AuthorizeModel',
  table: 'zq_bc_authorize',
  keys: ['arid'],
  members: [
    'arid',
    'arno',
    'flowid',
    'id',
    'creater',
    'creationdate',
    'modifydate',
    'condition',
    'authorisedid',
    'begindate',
    'enddate',
    'remark',
    'authorizeDetailList',
  ],
});
export type AuthorizeModel = InstanceType<typeof AuthorizeModel>;
