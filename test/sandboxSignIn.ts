import { LOGIN_CONTROL_PREFIX, LOGIN_PATHS } from '../sandbox/login/module';
import { DOCTOR_INFO_PATH } from '../sandbox/doctor/info';
import { SEED_PASSWORD } from '../sandbox/seed';

export interface SandboxSignIn {
  /** The `token` header value: "Bearer " followed by the token. */
  token: string;
  identityId: string;
}

/** Signs in to the sandbox's centre service with a password, as the app does; rejects on a refusal. */
export async function signInToSandbox(
  sandboxUrl: string,
  { phone = '13800138000', password = SEED_PASSWORD, appid = 'app-sandbox' } = {},
): Promise<SandboxSignIn> {
  const reply = await fetch(new URL(LOGIN_PATHS.login, sandboxUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginPhone: phone, passWd: password, logintype: 1, appid, terminal: 'doctor' }),
  });
  const body = (await reply.json()) as {
    code?: string;
    msg?: string;
    data?: { token: string; identityId: string };
  };
  if (body.code !== '100' || !body.data)
    throw new Error(`sandbox sign-in refused: ${body.msg ?? 'no reply'}`);
  return { token: `Bearer ${body.data.token}`, identityId: body.data.identityId };
}

/**
 * Has the sandbox's SMS service send `phone` a code of that type (1 sign-in and registration, 3 a new
 * password, 4 a withdrawal), as a doctor's tap would; the wait between two sends and any pause of wrong
 * tries are lifted first, so that a test can sign in by code again and again.
 */
export async function sendSandboxCode(sandboxUrl: string, phone: string, codeType = 1): Promise<void> {
  await fetch(new URL(`${LOGIN_CONTROL_PREFIX}/control`, sandboxUrl), {
    method: 'POST',
    body: JSON.stringify({ resetLimits: true }),
  });
  const reply = await fetch(new URL(LOGIN_PATHS.sendLoginSms, sandboxUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginPhone: phone, codeType, terminal: 'doctor' }),
  });
  const body = (await reply.json()) as { data?: unknown; msg?: string };
  if (body.data !== '发送成功') throw new Error(`sandbox sent no code: ${body.msg ?? 'no reply'}`);
}

/** `fetch` with the `token` header of a fresh sign-in, as the signed-in app calls the sandbox. */
export async function signedInFetch(
  sandboxUrl: string,
  account?: Parameters<typeof signInToSandbox>[1],
): Promise<typeof fetch> {
  const { token } = await signInToSandbox(sandboxUrl, account);
  return (input, init = {}) => {
    const headers = new Headers(init.headers);
    headers.set('token', token);
    return fetch(input, { ...init, headers });
  };
}

/** The instant-messaging token the sandbox handed out with a sign-in (its `token` header value). */
export async function imTokenOf(sandboxUrl: string, token: string): Promise<string> {
  const reply = await fetch(new URL(DOCTOR_INFO_PATH, sandboxUrl), { headers: { token } });
  const body = (await reply.json()) as { data?: { chattoken?: string } };
  if (!body.data?.chattoken) throw new Error('the sandbox handed out no IM token');
  return body.data.chattoken;
}

export interface SandboxReply {
  code: string;
  msg: string;
  data: unknown;
}

/** A signed-in doctor's request as the app makes it: the query's members, and a JSON body posted when given. */
export async function askSandbox(
  sandboxUrl: string,
  token: string,
  path: string,
  init: { query?: object; json?: object } = {},
): Promise<SandboxReply> {
  const url = new URL(path, sandboxUrl);
  for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, String(v));
  const body = init.json && JSON.stringify(init.json);
  const reply = await fetch(url, { method: body ? 'POST' : 'GET', headers: { token }, body });
  return (await reply.json()) as SandboxReply;
}
