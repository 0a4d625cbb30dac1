import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SignedInDoctor } from './login/tokens';

export interface SandboxRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Raw body text ('' when none). */
  body: string;
  /** The same body as bytes, for routes that take files. */
  bytes?: Buffer;
  raw: IncomingMessage;
  /** The doctor the request's sign-in token belongs to; set on every route that is not public. */
  doctor?: SignedInDoctor;
}

export type RouteHandler = (req: SandboxRequest, res: ServerResponse) => Promise<void> | void;

export interface Route {
  method: string;
  /** Exact path, or a pattern tested against the path. */
  path: string | RegExp;
  handler: RouteHandler;
  /** A larger body limit for a route that takes files; `MAX_BODY_BYTES` otherwise. */
  maxBodyBytes?: number;
  /**
   * Who may call it. By default only a signed-in doctor: a request without a sign-in token the sandbox
   * issued is refused as the platform refuses an expired sign-in, whatever its method, so no other page
   * can read or change a doctor's data. 'public': anybody (sign-in, SMS, versions, pictures and files a
   * page loads by address). Control routes under /sandbox/ are the sandbox's own and take neither.
   * 'any-doctor': every signed-in doctor alike, for a route that names no doctor (`asks`) and reaches no
   * record by its own id (`owner`); its declaration says why beside it.
   */
  access?: 'public' | 'any-doctor';
  /**
   * Where the request names the doctor it is for (each place, where callers name it in more than one);
   * another doctor than the token's is refused alike.
   */
  asks?: AskedDoctor | readonly AskedDoctor[];
  /**
   * The doctor whose records the route reaches by their own ids (a template, an approval, a referral):
   * another signed-in doctor is refused as the sandbox refuses a doctor whose data it does not keep. Where
   * every doctor keeps such records, the doctor holding the one the request names (or the doctors, where
   * several may read it).
   */
  owner?: string | readonly string[] | ((req: SandboxRequest) => string | readonly string[]);
}

/** A member of the query, of the JSON body or of the form body, naming the doctor by identity or contact id. */
export interface AskedDoctor {
  in: 'query' | 'json' | 'form';
  name: string;
  by?: 'identityId' | 'contactId';
}

/** Every place a route's `asks` names. */
export const askedPlaces = (asks: Route['asks']): readonly AskedDoctor[] =>
  asks === undefined ? [] : 'in' in asks ? [asks] : asks;

/**
 * The largest request body any endpoint takes: framework tasks and front-log records are a few
 * kilobytes, files travel over the messaging link.
 */
export const MAX_BODY_BYTES = 1024 * 1024;

/** The address a request names, read as a path on the sandbox: "//x" is a path here, never another host. */
export function requestUrl(req: IncomingMessage): URL {
  const target = req.url?.startsWith('/') ? req.url : '/';
  return new URL(`http://127.0.0.1${target}`);
}

/** A body over the limit; answered 413. */
export class BodyTooLarge extends Error {
  constructor() {
    super('request body too large');
  }
}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return (await readBodyBytes(req, limit)).toString('utf8');
}

export function readBodyBytes(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain'): void {
  res.writeHead(status, {
    'Content-Type': `${type}; charset=utf-8`,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function matchRoute(routes: readonly Route[], method: string, path: string): Route | undefined {
  return routes.find(
    (route) =>
      (route.method === '*' || route.method === method) &&
      (typeof route.path === 'string' ? route.path === path : route.path.test(path)),
  );
}
