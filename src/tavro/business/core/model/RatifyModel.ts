/*
 * Declares the model for table zq_bc_ratify, keyed by rtfid alone; RatifyDetailModel carries the
 * same rtfid as the first part of its own key.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const RatifyModel = registeredModel({
  className: 'tavro.business.core.model.RatifyModel',
  table: 'zq_bc_ratify',
  keys: ['rtfid'],
  members: [
    'rtfid',
    'userid',
    'name',
    'fromuserid',
    'fromflowid',
    'fromcdtidx',
    'toflowid',
    'tocdtidx',
    'innercode',
    'version',
    'rtfret',
    'rtfdate',
    'ratifyDetailList',
  ],
});
export type RatifyModel = InstanceType<typeof RatifyModel>;
