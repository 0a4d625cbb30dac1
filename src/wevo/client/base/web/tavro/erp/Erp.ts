import { registerClass } from '../../../../../../Reflect';
import { CACHE_ERP_MODEL_BUFFER_GROUP } from '../../../../../../tavro/erp/erpValues';

/** The browser build's ERP constants: the models' buffer group only (the entry key is in `ErpBase`). */
export class Erp {
  static readonly CACHE_ERP_MODEL_BUFFER_GROUP = CACHE_ERP_MODEL_BUFFER_GROUP;
}

registerClass('tavro.erp.Erp', Erp);
