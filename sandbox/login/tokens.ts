import { randomBytes } from 'node:crypto';

// The sign-in tokens the centre service handed out, so that the other services can tell who asks. A
// request names its token in the `token` header as "Bearer " followed by the token.

export interface SignedInDoctor {
  identityId: string;
  appid: string;
}

export interface SignInTokens {
  /** A new token for the doctor signed in to that internet hospital. */
  issue(identityId: string, appid: string): string;
  /** The doctor a `token` header signs in, or undefined for none, an unknown or a revoked token. */
  doctorForToken(headerValue: unknown): SignedInDoctor | undefined;
  /** Revokes every token of the doctor. */
  revoke(identityId: string): void;
}

const BEARER = 'Bearer ';

export function createSignInTokens(): SignInTokens {
  const issued = new Map<string, SignedInDoctor>();
  return {
    issue(identityId, appid) {
      const token = randomBytes(24).toString('base64url');
      issued.set(token, { identityId, appid });
      return token;
    },
    doctorForToken(headerValue) {
      const text = Array.isArray(headerValue) ? headerValue[0] : headerValue;
      if (typeof text !== 'string' || !text.startsWith(BEARER)) return undefined;
      return issued.get(text.slice(BEARER.length));
    },
    revoke(identityId) {
      for (const [token, doctor] of issued) if (doctor.identityId === identityId) issued.delete(token);
    },
  };
}
