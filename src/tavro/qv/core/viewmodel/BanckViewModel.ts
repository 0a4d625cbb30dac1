import { registerClass } from '../../../../Reflect';
import { metadataModel } from '../../../core/model/metadataModel';

// It writes the class name peers know, BanckModel; the registry knows that name too, so it reads back.
export const BanckViewModel = metadataModel({
  className: 'tavro.qv.core.viewmodel.BanckModel',
  table: 'zq_rc_bank',
  keys: ['bankid'],
  members: ['bankid', 'name', 'icon'],
});
export type BanckViewModel = InstanceType<typeof BanckViewModel>;

registerClass('tavro.qv.core.viewmodel.BanckViewModel', BanckViewModel);
registerClass('tavro.qv.core.viewmodel.BanckModel', BanckViewModel);
