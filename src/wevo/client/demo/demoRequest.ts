import { RequestUtil } from '../../../tavro/client/base/util/RequestUtil';
import { whenStarted } from './startGate';

/**
 * A page's framework request: sent once the start-up has installed the demo session (or ended without
 * one), so a page opened by its address never sends in the default session while the session is made.
 */
export async function demoRequest(command: string, input?: unknown): Promise<unknown> {
  await whenStarted();
  return RequestUtil.simpleRequest(command, input);
}
