import { moveEarlierPasswords } from '../login/savedAccount';
import { BEARER, SECRET_MEMBERS, storeSignInToken, withoutSecrets } from '../app/signInToken';
import { storage } from '../app/storage/storage';

// What an earlier build kept in the clear is sealed or dropped at the next start: a plain token header,
// the secrets inside the sign-in record and the doctor information, the password in each account record.

function parseObject(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export async function sealEarlierRecords(): Promise<void> {
  const token = await storage.getItem('GLOBAL', 'TOKEN');
  if (token?.startsWith(BEARER)) await storeSignInToken(token.slice(BEARER.length));
  for (const key of [
    ['LOGININFO', 'MYLOGININFO'],
    ['MYINFO', 'MYINFOLIST'],
  ] as const) {
    const record = parseObject(await storage.getItem(...key));
    if (!record || !SECRET_MEMBERS.some((name) => name in record)) continue;
    // a token that only the sign-in record held is sealed first; an emptied GLOBAL/TOKEN stays signed out
    const held = key[0] === 'LOGININFO' ? record.token : undefined;
    if (token === null && typeof held === 'string' && held) await storeSignInToken(held);
    await storage.setItem(...key, JSON.stringify(withoutSecrets(record)));
  }
  await moveEarlierPasswords();
}
