import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export interface StaticFilesOptions {
  /** Every HTML page as it is served (the page's deployment settings and policy put in). */
  page?: (html: string) => string;
  /** Headers of every HTML page (its Content-Security-Policy). */
  pageHeaders?: () => Record<string, string>;
  /** The address the root is served under ("/demo/"); other paths are not this root's. */
  prefix?: string;
}

// no file is read as another type than its own
const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' };

/** The page with `script` first in its head, so it runs before the app's own scripts. */
export function injectIntoHead(html: string, script: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

// Serves the built browser target; unknown paths fall back to index.html. Never leaves the root.
export function staticFiles(root: string, options: StaticFilesOptions = {}) {
  const base = path.resolve(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      return false;
    }
    if (options.prefix) {
      if (pathname !== options.prefix.replace(/\/$/, '') && !pathname.startsWith(options.prefix))
        return false;
      pathname = '/' + pathname.substring(options.prefix.length);
    }
    let file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
    if (file !== base && !file.startsWith(base + path.sep)) return false;
    let info = await stat(file).catch(() => null);
    if (!info || info.isDirectory()) {
      file = path.join(base, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info) return false;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (path.extname(file) === '.html' && (options.page || options.pageHeaders)) {
      const html = await readFile(file, 'utf8');
      const page = options.page ? options.page(html) : html;
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': Buffer.byteLength(page),
        'Cache-Control': 'no-cache',
        ...NOSNIFF,
        ...options.pageHeaders?.(),
      });
      res.end(req.method === 'HEAD' ? undefined : page);
      return true;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
      ...NOSNIFF,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}
