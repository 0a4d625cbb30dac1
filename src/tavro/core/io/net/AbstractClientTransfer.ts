import { registerClass } from '../../../../Reflect';

/** Base of every client transfer (HTTP, WebSocket). */
export class AbstractClientTransfer {}

registerClass('tavro.core.io.net.AbstractClientTransfer', AbstractClientTransfer);
