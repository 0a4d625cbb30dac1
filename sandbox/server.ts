import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { staticFiles } from './staticFiles';

export interface SandboxOptions {
  /** Folder of the built browser target to serve. */
  webRoot?: string;
  /** 0 picks a free port. */
  port?: number;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

// The local platform stand-in: always on 127.0.0.1.
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const serveStatic = options.webRoot ? staticFiles(options.webRoot) : null;
  const server: Server = createServer((req, res) => {
    const handle = async () => {
      if (serveStatic && (await serveStatic(req, res))) return;
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    };
    handle().catch((error: unknown) => {
      console.error('sandbox request failed', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
