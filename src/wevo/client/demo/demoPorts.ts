import { hasPort, installPorts } from '../../../nuvo/platform';
import { createWebRequest } from '../../../nuvo/platform/request/web';

/** The browser's request port, which file uploads go through; installed once, when a page first needs it. */
export function ensureRequestPort(): void {
  if (!hasPort('request')) installPorts({ request: createWebRequest() });
}
