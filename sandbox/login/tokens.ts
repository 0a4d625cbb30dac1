import { randomBytes } from 'node:crypto';
import type { BudgetUse } from '../budgets';

// The sign-in tokens the centre service handed out, so that the other services can tell who asks. A
// request names its token in the `token` header as "Bearer " followed by the token. Each sign-in also
// gets its own instant-messaging token, which ends with it. A token lasts a while (a setting), as a
// platform's does: one that was never signed out of still ends.

export interface SignedInDoctor {
  identityId: string;
  contactId: string;
  appid: string;
  /** The token this sign-in connects to the messaging service with. */
  imToken: string;
  /** When the sign-in ends, on the tokens' clock. */
  endsAt: number;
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
  /** The sign-ins each doctor holds, against `MAX_SIGN_INS`. */
  use(): BudgetUse[];
}

const BEARER = 'Bearer ';
/** Sign-ins a doctor keeps at once; a newer one ends the oldest, so that signing in again costs nothing. */
export const MAX_SIGN_INS = 50;

/** How long a sign-in lasts: the setting `SANDBOX_TOKEN_LIFETIME_HOURS`, else a week. */
export function tokenLifetimeMs(): number {
  const hours = Number(process.env.SANDBOX_TOKEN_LIFETIME_HOURS);
  return (Number.isFinite(hours) && hours > 0 ? hours : 7 * 24) * 3600_000;
}

const newToken = () => randomBytes(24).toString('base64url');

/** `now` is the clock the sign-ins age on (the sign-in guard's, which tests move on). */
export function createSignInTokens(im?: ImTokens, now: () => number = Date.now): SignInTokens {
  const issued = new Map<string, SignedInDoctor>();
  const lifetime = tokenLifetimeMs();
  const end = (token: string, doctor: SignedInDoctor) => {
    issued.delete(token);
    im?.dropToken(doctor.imToken);
  };
  // every sign-in lasts as long, so the oldest end first: the messaging tokens end with them
  const sweep = () => {
    for (const [token, doctor] of issued) {
      if (doctor.endsAt > now()) break;
      end(token, doctor);
    }
  };
  return {
    issue({ identityId, contactId }, appid) {
      const token = newToken();
      const imToken = newToken();
      sweep();
      issued.set(token, { identityId, contactId, appid, imToken, endsAt: now() + lifetime });
      im?.addToken(contactId, imToken);
      const own = [...issued].filter(([, doctor]) => doctor.identityId === identityId);
      for (const [oldest, doctor] of own.slice(0, Math.max(0, own.length - MAX_SIGN_INS)))
        end(oldest, doctor);
      return token;
    },
    doctorForToken(headerValue) {
      const text = Array.isArray(headerValue) ? headerValue[0] : headerValue;
      if (typeof text !== 'string' || !text.startsWith(BEARER)) return undefined;
      sweep();
      return issued.get(text.slice(BEARER.length));
    },
    revoke(identityId) {
      for (const [token, doctor] of issued) if (doctor.identityId === identityId) end(token, doctor);
    },
    use() {
      sweep();
      const held = new Map<string, number>();
      for (const { identityId } of issued.values()) held.set(identityId, (held.get(identityId) ?? 0) + 1);
      return [...held].map(([owner, count]) => ({ name: 'sign-ins', owner, count, maxCount: MAX_SIGN_INS }));
    },
  };
}
