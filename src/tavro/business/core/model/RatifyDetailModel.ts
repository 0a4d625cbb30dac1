/*
 * Declares the model for table zq_bc_ratifydetail, keyed by rtfid and touserid together, so one
 * rtfid can have rows for several users.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const RatifyDetailModel = registeredModel({
  className: 'tavro.business.core.model.RatifyDetailModel',
  table: 'zq_bc_ratifydetail',
  keys: ['rtfid', 'touserid'],
  members: ['rtfid', 'touserid', 'replaceuserid', 'rtfret', 'rtfdesc', 'rtfdate', 'groupnm'],
});
export type RatifyDetailModel = InstanceType<typeof RatifyDetailModel>;
