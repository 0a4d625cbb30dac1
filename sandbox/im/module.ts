// The sandbox's instant-messaging service: the app's WebSocket at /im/socket, the files its users send at
// /im/files/<id> (handed out as absolute addresses, as a cloud's are), and the control routes. A doctor
// signs in with the token its sign-in to the platform got (login/tokens.ts); every seed doctor's messages
// wait for its first sign-in, and so do those of a doctor registered later once the control routes or a
// sign-in name it.
import { randomUUID } from 'node:crypto';
import { WebSocketServer } from 'ws';
import { ImService, type UploadMeta } from '../../src/nuvo/platform/im/service';
import { OwnerLists, type Budget } from '../../src/nuvo/platform/boundedList';
import { requestUrl, sendText, type Route } from '../http';
import type { SandboxModule } from '../module';
import type { SeedData } from '../seed';
import { controlRoutes, enrolUser } from './control';
import { serveImSocket } from './socket';

export const IM_SOCKET_PATH = '/im/socket';
const FILES_PATH = '/im/files/';

// Shown in place only when harmless; anything else is a download.
const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

interface StoredFile {
  data: Uint8Array;
  meta: UploadMeta;
}

/**
 * The files one sender keeps, as the object store keeps an owner's; beyond this the sender's oldest are
 * forgotten (their addresses answer 404), nobody else's.
 */
export const FILE_BUDGET: Budget = { maxBytes: 64 * 1024 * 1024, maxCount: 500 };

/** The name the chat files' budget is reported under. */
export const CHAT_FILES_BUDGET = 'chat files';

function filesRoute(files: Map<string, StoredFile>): Route {
  return {
    method: 'GET',
    path: /^\/im\/files\/[0-9a-f-]{36}$/,
    // a file's address is its key, as a cloud's is
    access: 'public',
    handler: (req, res) => {
      const file = files.get(req.path.slice(FILES_PATH.length));
      if (!file) return sendText(res, 404, 'Not found');
      const inline = INLINE_TYPES.has(file.meta.mime ?? '');
      res.writeHead(200, {
        'Content-Type': inline ? file.meta.mime : 'application/octet-stream',
        'Content-Length': file.data.length,
        'Content-Disposition': inline ? 'inline' : 'attachment',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(file.data);
    },
  };
}

/** `origin`: the sandbox's own address, e.g. http://127.0.0.1:8080. */
export function imModule(seed: SeedData, origin: () => string): SandboxModule & { service: ImService } {
  const files = new Map<string, StoredFile>();
  const kept = new OwnerLists<string>(() => ({
    ...FILE_BUDGET,
    sizeOf: (id) => files.get(id)?.data.length ?? 0,
    dropped: (id) => files.delete(id),
  }));
  const service: ImService = new ImService({
    saveFile: (data, meta, owner) => {
      const id = randomUUID();
      files.set(id, { data, meta });
      if (!kept.push(owner, id)) files.delete(id);
      return `${origin()}${FILES_PATH}${id}`;
    },
    knowsUser: (userId) => enrolUser(service, seed, userId),
  });
  for (const account of seed.accounts) service.registerClientUser(account.doctor.contactId);
  for (const patient of seed.patients) service.registerUser(patient.contactId);
  for (const peer of seed.peers) service.registerUser(peer.contactId);
  service.registerUser(seed.officialAccount.contactId);

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  sockets.on('connection', (socket) => serveImSocket(socket, service));

  return {
    // other modules send in a user's name through it
    service,
    routes: [...controlRoutes(service, seed), filesRoute(files)],
    budgets: () => [...kept.use(CHAT_FILES_BUDGET), ...service.budgets()],
    upgrade: (req, socket, head) => {
      if (requestUrl(req).pathname !== IM_SOCKET_PATH) return false;
      sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
      return true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close(() => resolve());
      }),
  };
}
