import type { ServerResponse } from 'node:http';
import { askedPlaces, sendJson, type AskedDoctor, type Route, type SandboxRequest } from './http';
import type { SignedInDoctor, SignInTokens } from './login/tokens';

// The platform's reply envelope: `code` "100" is success, `msg` is shown to the user otherwise.
export function sendReply(res: ServerResponse, data: unknown, msg = '成功'): void {
  sendJson(res, 200, { code: '100', msg, data });
}

export function sendRefusal(res: ServerResponse, msg: string, code = '500', status = 200): void {
  sendJson(res, status, { code, msg, data: null });
}

/** The body as a JSON object, or undefined when it is not one. */
export function parseJsonObject(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body || '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The platform's answer to a missing, unknown or ended sign-in token: the app clears it and signs out. */
export function refuseSignIn(res: ServerResponse): void {
  sendRefusal(res, '身份验证已过期，请重新登录', '40100');
}

/** The doctor the request names where `asks` says; undefined when it names none. */
export function askedDoctor(req: SandboxRequest, asks: AskedDoctor): string | undefined {
  const value: unknown =
    asks.in === 'query'
      ? req.query.get(asks.name)
      : asks.in === 'form'
        ? new URLSearchParams(req.body).get(asks.name)
        : parseJsonObject(req.body)?.[asks.name];
  if (value === undefined || value === null || value === '') return undefined;
  // a list or an object names nobody the sandbox signed in
  return typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value);
}

/**
 * The rule the route helper applies to every route that is not public: the request carries a sign-in
 * token the sandbox issued, and the doctor it names is that token's (else it is refused as the platform
 * refuses a bad token), and the records it reaches by id are that doctor's (`owner`). Answers the
 * signed-in doctor, or undefined once it refused the request.
 */
export function refuseUnsignedDoctor(
  route: Route,
  req: SandboxRequest,
  res: ServerResponse,
  tokens: SignInTokens,
): SignedInDoctor | undefined {
  const doctor = tokens.doctorForToken(req.headers.token);
  const another = (asks: AskedDoctor) => {
    const asked = askedDoctor(req, asks);
    return asked !== undefined && asked !== doctor?.[asks.by ?? 'identityId'];
  };
  if (!doctor || askedPlaces(route.asks).some(another)) {
    refuseSignIn(res);
    return undefined;
  }
  const owner = typeof route.owner === 'function' ? route.owner(req) : route.owner;
  const owners = typeof owner === 'string' ? [owner] : owner;
  if (owners !== undefined && !owners.includes(doctor.identityId)) {
    // as the platform refuses a doctor whose data it does not keep
    sendRefusal(res, '医生信息不存在');
    return undefined;
  }
  return doctor;
}
