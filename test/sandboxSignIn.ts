import { LOGIN_PATHS } from '../sandbox/login/module';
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
