// The front-log service: keeps every record the app posts, in arrival order, for tests to read through the
// control route.
import { BoundedList } from '../src/nuvo/platform/boundedList';
import { sendJson } from './http';
import { parseJsonObject, sendReply } from './reply';
import type { SandboxModule } from './module';

/** Where the app posts; error records go to `<path>/error`. */
export const FRONT_LOG_PATH = '/front-log/doctor';
export const FRONT_LOG_CONTROL_PATH = '/sandbox/front-log';

/** Oldest records are dropped beyond this many, or beyond this many bytes of bodies, so a long run keeps its memory. */
export const MAX_FRONT_LOG_RECORDS = 5000;
export const MAX_FRONT_LOG_BYTES = 4 * 1024 * 1024;

export interface FrontLogEntry {
  /** The address path it was posted to. */
  path: string;
  receivedAt: number;
  /** The posted JSON object, or the text when the body was none. */
  record: Record<string, unknown> | string;
}

export function frontLogModule(): SandboxModule {
  const kept = new BoundedList<FrontLogEntry & { bytes: number }>({
    maxBytes: MAX_FRONT_LOG_BYTES,
    maxCount: MAX_FRONT_LOG_RECORDS,
    sizeOf: (entry) => entry.bytes,
  });
  const entries = () => kept.items.map(({ bytes: _bytes, ...entry }) => entry);
  return {
    routes: [
      {
        method: 'POST',
        path: /^\/front-log(\/|$)/,
        // posted without the token, from any state of the app
        access: 'public',
        handler: (req, res) => {
          kept.push({
            path: req.path,
            receivedAt: Date.now(),
            record: parseJsonObject(req.body) ?? req.body,
            bytes: Buffer.byteLength(req.body) + Buffer.byteLength(req.path),
          });
          sendReply(res, null);
        },
      },
      {
        method: 'GET',
        path: FRONT_LOG_CONTROL_PATH,
        handler: (_req, res) => sendJson(res, 200, entries()),
      },
      {
        method: 'DELETE',
        path: FRONT_LOG_CONTROL_PATH,
        handler: (_req, res) => {
          kept.clear();
          sendJson(res, 200, []);
        },
      },
    ],
  };
}
