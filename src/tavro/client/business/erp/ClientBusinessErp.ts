import { registerClass } from '../../../../Reflect';

/** Keys under which a client context carries a business-ERP flow. */
export class ClientBusinessErp {
  static readonly CONTEXT_FLOW_ID = 'FLOW_ID';
  static readonly CONTEXT_FLOW_FRAME_IDX = 'FLOW_FRAME_IDX';
  static readonly CONTEXT_FLOW_INNERCODES = 'FLOW_INNERCODES';
}

registerClass('tavro.client.business.erp.ClientBusinessErp', ClientBusinessErp);
