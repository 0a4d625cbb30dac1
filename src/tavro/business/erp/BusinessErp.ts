/*
 * Holds one group name as a constant and registers its class.
 */
import { registerClass } from '../../../Reflect';

export class BusinessErp {
  static readonly CACHE_BERP_MODEL_BUFFER_GROUP = '_BERP_MODEL_BUFFER_GROUP';
}

registerClass('tavro.business.erp.BusinessErp', BusinessErp);
