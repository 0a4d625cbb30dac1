import { getPort } from '../../../platform';
import { storage } from './storage/storage';

// The sign-in token under GLOBAL/TOKEN, sealed by the device's secure key store so that it is never a
// plain file. Requests read it through here; "" means signed out. A value that is already the plain
// header (written before tokens were sealed) is used as it stands until the start seals it. The records
// kept of the sign-in reply and of the doctor's information never hold a secret: the access token is
// not used and the IM token comes with every load of the doctor's information, so neither is kept.

export const BEARER = 'Bearer ';

/** The members of the sign-in reply and of the doctor's information that no plain record keeps. */
export const SECRET_MEMBERS = Object.freeze(['token', 'accessToken', 'chattoken'] as const);

type Secret = (typeof SECRET_MEMBERS)[number];

/** The record without its secrets, everything else as it came. */
export function withoutSecrets<T extends object>(record: T): Omit<T, Secret> {
  const kept = { ...record } as Record<string, unknown>;
  for (const name of SECRET_MEMBERS) delete kept[name];
  return kept as Omit<T, Secret>;
}

/** LOGININFO/MYLOGININFO := the sign-in reply without its secrets (its token goes to `storeSignInToken`). */
export function storeSignInRecord(reply: object): Promise<boolean> {
  return storage.setItem('LOGININFO', 'MYLOGININFO', JSON.stringify(withoutSecrets(reply)));
}

/** The stored sign-in record; nothing when none is stored (signed out) or it cannot be read. */
export async function readSignInRecord(): Promise<Record<string, unknown> | undefined> {
  const text = await storage.getItem('LOGININFO', 'MYLOGININFO');
  if (!text) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

// the last value opened, so that a request does not decrypt each time
let opened: { sealed: string; header: string } | null = null;

/** Stores "Bearer " followed by the token, sealed; false when the device refused. */
export async function storeSignInToken(token: string): Promise<boolean> {
  const header = `${BEARER}${token}`;
  const sealed = await getPort('secureStore').encrypt(header);
  opened = { sealed, header };
  return storage.setItem('GLOBAL', 'TOKEN', sealed);
}

/** The `token` header for the next request: "" when none is stored or it cannot be opened here. */
export async function readSignInToken(): Promise<string> {
  const stored = (await storage.getItem('GLOBAL', 'TOKEN')) ?? '';
  if (stored === '' || stored.startsWith(BEARER)) return stored;
  if (opened?.sealed === stored) return opened.header;
  try {
    const header = await getPort('secureStore').decrypt(stored);
    opened = { sealed: stored, header };
    return header;
  } catch {
    // sealed on another device or by a lost key: as good as signed out
    return '';
  }
}
