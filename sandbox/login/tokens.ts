import { randomBytes } from 'node:crypto';

// The sign-in tokens the centre service handed out, so that the other services can tell who asks. A
// request names its token in the `token` header as "Bearer " followed by the token. Each sign-in also
// gets its own instant-messaging token, which ends with it.

export interface SignedInDoctor {
  identityId: string;
  contactId: string;
  appid: string;
  /** The token this sign-in connects to the messaging service with. */
  imToken: string;
}

/** Where the messaging tokens of the sign-ins are valid. */
export interface ImTokens {
  addToken(userId: string, token: string): void;
  dropToken(token: string): void;
}

export interface SignInTokens {
  /** A new token for the doctor signed in to that internet hospital. */
  issue(doctor: { identityId: string; contactId: string }, appid: string): string;
  /** The doctor a `token` header signs in, or undefined for none, an unknown or a revoked token. */
  doctorForToken(headerValue: unknown): SignedInDoctor | undefined;
  /** Ends every sign-in of the doctor, its messaging tokens with them. */
  revoke(identityId: string): void;
}

const BEARER = 'Bearer ';
/** Sign-ins a doctor keeps at once; a newer one ends the oldest, so that signing in again costs nothing. */
export const MAX_SIGN_INS = 50;

const newToken = () => randomBytes(24).toString('base64url');

export function createSignInTokens(im?: ImTokens): SignInTokens {
  const issued = new Map<string, SignedInDoctor>();
  return {
    issue({ identityId, contactId }, appid) {
      const token = newToken();
      const imToken = newToken();
      issued.set(token, { identityId, contactId, appid, imToken });
      im?.addToken(contactId, imToken);
      const own = [...issued].filter(([, doctor]) => doctor.identityId === identityId);
      for (const [oldest, doctor] of own.slice(0, Math.max(0, own.length - MAX_SIGN_INS))) {
        issued.delete(oldest);
        im?.dropToken(doctor.imToken);
      }
      return token;
    },
    doctorForToken(headerValue) {
      const text = Array.isArray(headerValue) ? headerValue[0] : headerValue;
      if (typeof text !== 'string' || !text.startsWith(BEARER)) return undefined;
      return issued.get(text.slice(BEARER.length));
    },
    revoke(identityId) {
      for (const [token, doctor] of issued) {
        if (doctor.identityId !== identityId) continue;
        issued.delete(token);
        im?.dropToken(doctor.imToken);
      }
    },
  };
}
