import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { IncomingMessage } from 'node:http';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Files of these kinds shrink a lot; pictures, sounds and videos are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.wasm',
  '.svg',
  '.ttf',
  '.txt',
  '.map',
]);
// below this a compressed body saves less than its headers cost
const SMALLEST = 1024;

export function compressible(extension: string, bytes: number): boolean {
  return bytes >= SMALLEST && COMPRESSIBLE.has(extension.toLowerCase());
}

/** The encoding the request accepts best, brotli before gzip on a tie; none when it takes neither. */
export function chosenEncoding(req: Pick<IncomingMessage, 'headers'>): Encoding | undefined {
  const order = ['br', 'gzip', 'identity'];
  const accepted = new Negotiator({
    headers: { 'accept-encoding': req.headers['accept-encoding'] },
  }).encoding(order, {
    preferred: order,
  });
  return accepted === 'br' || accepted === 'gzip' ? accepted : undefined;
}

export function compress(body: Buffer | string, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? // quality 5 is close to the best size at a fraction of the time, for bodies compressed per start
      brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipped(body, { level: 6 });
}

// One compression per file version and encoding for the whole process: every sandbox a test run starts
// serves the same built files.
const compressedFiles = new Map<string, Promise<Buffer>>();

export function compressedFile(
  file: string,
  version: string,
  encoding: Encoding,
  read: () => Promise<Buffer>,
): Promise<Buffer> {
  const key = `${file}\0${version}\0${encoding}`;
  let body = compressedFiles.get(key);
  if (!body) {
    body = read().then((bytes) => compress(bytes, encoding));
    // a failed read is not remembered
    body.catch(() => compressedFiles.delete(key));
    compressedFiles.set(key, body);
  }
  return body;
}
