/*
 * Holds the key of the ERP entry point and registers its class by name.
 */
import { registerClass } from '../../../../../../../Reflect';

export class ErpBase {
  static readonly ENV_ERP_BASE_ENTRYPOINT = 'tavro.erp.base.entrypoint';
}

registerClass('tavro.erp.base.ErpBase', ErpBase);
