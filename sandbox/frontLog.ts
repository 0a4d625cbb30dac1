// The front-log service: keeps every record the app posts, in arrival order, for tests to read through the
// control route.
import { OwnerLists } from '../src/nuvo/platform/boundedList';
import { sendJson } from './http';
import { parseJsonObject, sendReply } from './reply';
import type { SandboxModule } from './module';

/** Where the app posts; error records go to `<path>/error`. */
export const FRONT_LOG_PATH = '/front-log/doctor';
export const FRONT_LOG_CONTROL_PATH = '/sandbox/front-log';

/**
 * Each owner's oldest records are dropped beyond this many, or beyond this many bytes of bodies, so a long
 * run keeps its memory. A record is its doctor's (the `identityId` it names, when that is an account's);
 * every other record shares one budget, so that a flood of made-up records pushes out no doctor's.
 */
export const MAX_FRONT_LOG_RECORDS = 5000;
export const MAX_FRONT_LOG_BYTES = 4 * 1024 * 1024;

export interface FrontLogEntry {
  /** The address path it was posted to. */
  path: string;
  receivedAt: number;
  /** The posted JSON object, or the text when the body was none. */
  record: Record<string, unknown> | string;
}

const OTHERS = 'records of no account';

/** `isDoctor` tells an identity id of an account. */
export function frontLogModule(isDoctor: (identityId: string) => boolean = () => false): SandboxModule {
  const kept = new OwnerLists<FrontLogEntry & { bytes: number }>(() => ({
    maxBytes: MAX_FRONT_LOG_BYTES,
    maxCount: MAX_FRONT_LOG_RECORDS,
    sizeOf: (entry) => entry.bytes,
  }));
  const entries = () => kept.all().map(({ bytes: _bytes, ...entry }) => entry);
  const ownerOf = (record: FrontLogEntry['record']) => {
    const named = typeof record === 'string' ? undefined : record.identityId;
    return typeof named === 'string' && isDoctor(named) ? named : OTHERS;
  };
  return {
    budgets: () => kept.use('front-log records'),
    routes: [
      {
        method: 'POST',
        path: /^\/front-log(\/|$)/,
        // posted without the token, from any state of the app
        access: 'public',
        handler: (req, res) => {
          const record = parseJsonObject(req.body) ?? req.body;
          kept.push(ownerOf(record), {
            path: req.path,
            receivedAt: Date.now(),
            record,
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
