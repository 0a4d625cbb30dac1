// What the flood rows play with: a sandbox on a free port, reached over HTTP only, with kept-alive
// links so that ten thousand requests take a second or two.
import { Agent, request } from 'node:http';
import { BUDGETS_PATH, type BudgetUse } from '../budgets';
import { LOGIN_CONTROL_PREFIX, LOGIN_PATHS } from '../login/module';
import { SEED_PASSWORD } from '../seed';
import type { RunningSandbox } from '../server';

/** A service reply: `code` "100" on success. */
export interface Reply {
  code?: string;
  msg?: string;
  data?: unknown;
  [member: string]: unknown;
}

export interface Answer {
  status: number;
  text: string;
}

/** Every seed account; each signs in with `SEED_PASSWORD` and with the SMS code `SANDBOX_SMS_CODE`. */
export const SEED_PHONES = [
  '13800138000',
  '13900139000',
  '13700137000',
  '13500135000',
  '13300133000',
  '13661061000',
] as const;

/** `count` made-up numbers of the mainland format, none a seed account's. */
export const madeUpNumbers = (count: number, prefix = '1590') =>
  Array.from({ length: count }, (_, n) => `${prefix}${String(n).padStart(11 - prefix.length, '0')}`);

export interface FloodSandbox {
  url: string;
  /** Any request; `body` a JSON value, a text or a form. */
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** A service call with a JSON body: its reply. */
  post(path: string, body: object, token?: string): Promise<Reply>;
  get(path: string, token?: string): Promise<Reply>;
  /** Runs `make` for 0..count-1, a few hundred at a time: the results in order. */
  many<R>(count: number, make: (n: number) => Promise<R>): Promise<R[]>;
  /** A password sign-in of a seed account to the sandbox's hospital: its `token` header value. */
  signIn(phone: string, password?: string): Promise<string>;
  /** Sends the number a code of that type (1 sign-in, 3 new password, 4 withdrawal): the reply. */
  sendCode(phone: string, codeType?: number): Promise<Reply>;
  /**
   * The sign-in as the app walks it: the hospital list for the credentials, then the sign-in to the
   * first hospital listed when there is one. Both replies; `signedIn` the second's or, for an account
   * of no hospital, the list's.
   */
  signInWith(
    phone: string,
    credentials: { passWd: string } | { smscode: string },
  ): Promise<{ list: Reply; signedIn: Reply }>;
  /** Moves the sandbox's clock on. */
  later(ms: number): Promise<void>;
  /** What every budget holds now. */
  budgets(): Promise<BudgetUse[]>;
  close(): void;
}

const IN_FLIGHT = 200;

export function floodSandbox(sandbox: RunningSandbox): FloodSandbox {
  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  const call: FloodSandbox['call'] = (method, path, body, headers = {}) =>
    new Promise((resolve, reject) => {
      // a form's boundary is the one its own encoding chose
      const encoded = body instanceof FormData ? new Response(body) : undefined;
      const bytes = encoded
        ? encoded.arrayBuffer()
        : Promise.resolve(
            body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
          );
      const sent = encoded?.headers.get('content-type');
      bytes.then((payload) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: sandbox.port,
            path,
            method,
            agent,
            headers: { ...headers, ...(sent ? { 'content-type': sent } : {}) },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
            );
          },
        );
        req.on('error', reject);
        req.end(
          payload === undefined ? undefined : typeof payload === 'string' ? payload : Buffer.from(payload),
        );
      }, reject);
    });
  const json = async (answer: Promise<Answer>) => JSON.parse((await answer).text) as Reply;
  const post = (path: string, body: object, token?: string) =>
    json(call('POST', path, body, token ? { token } : {}));
  const get = (path: string, token?: string) => json(call('GET', path, undefined, token ? { token } : {}));
  return {
    url: sandbox.url,
    call,
    post,
    get,
    async many(count, make) {
      const results = [];
      for (let n = 0; n < count; n += IN_FLIGHT) {
        const batch = Array.from({ length: Math.min(IN_FLIGHT, count - n) }, (_, m) => make(n + m));
        results.push(...(await Promise.all(batch)));
      }
      return results;
    },
    async signIn(phone, password = SEED_PASSWORD) {
      const reply = await post(LOGIN_PATHS.login, {
        loginPhone: phone,
        passWd: password,
        logintype: 1,
        appid: 'app-sandbox',
        terminal: 'doctor',
      });
      const token = (reply.data as { token?: string } | undefined)?.token;
      if (reply.code !== '100' || !token) throw new Error(`${phone} was refused: ${reply.msg}`);
      return `Bearer ${token}`;
    },
    sendCode: (phone, codeType = 1) =>
      post(LOGIN_PATHS.sendLoginSms, { loginPhone: phone, codeType, terminal: 'doctor' }),
    async signInWith(phone, credentials) {
      const asked = { loginPhone: phone, logintype: 'smscode' in credentials ? 2 : 1, terminal: 'doctor' };
      const list = await post(LOGIN_PATHS.accountAppList, { ...asked, ...credentials });
      const first = Array.isArray(list.data) ? (list.data[0] as { appid?: string } | undefined) : undefined;
      if (!first?.appid) return { list, signedIn: list };
      return {
        list,
        signedIn: await post(LOGIN_PATHS.login, { ...asked, ...credentials, appid: first.appid }),
      };
    },
    async later(ms) {
      await post(`${LOGIN_CONTROL_PREFIX}/control`, { advanceMs: ms });
    },
    budgets: async () => JSON.parse((await call('GET', BUDGETS_PATH)).text) as BudgetUse[],
    close: () => agent.destroy(),
  };
}
