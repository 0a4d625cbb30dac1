import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { chosenEncoding, compress, compressedFile, compressible } from './compression';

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

// Built files named by their content's hash never change under that name; everything else is asked again.
const HASHED = /^\/assets\/.+-[\w-]{8}\.[a-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';

export function cacheControl(pathname: string): string {
  return HASHED.test(pathname) ? FOREVER : 'no-cache';
}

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
    const extension = path.extname(file);
    const type = TYPES[extension] ?? 'application/octet-stream';
    const encoding = chosenEncoding(req);
    if (extension === '.html' && (options.page || options.pageHeaders)) {
      const html = await readFile(file, 'utf8');
      const page = options.page ? options.page(html) : html;
      const zipped = encoding && compressible(extension, Buffer.byteLength(page));
      const body = zipped ? await compress(page, encoding) : Buffer.from(page);
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
        ...(zipped ? { 'Content-Encoding': encoding } : {}),
        ...NOSNIFF,
        ...options.pageHeaders?.(),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    const headers = {
      'Content-Type': type,
      'Cache-Control': extension === '.html' ? 'no-cache' : cacheControl(pathname),
      Vary: 'Accept-Encoding',
      ...NOSNIFF,
    };
    if (encoding && compressible(extension, info.size)) {
      const body = await compressedFile(file, `${info.mtimeMs}:${info.size}`, encoding, () => readFile(file));
      res.writeHead(200, { ...headers, 'Content-Length': body.length, 'Content-Encoding': encoding });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}
