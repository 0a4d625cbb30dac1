/*
 * Runs the start-up sealing against in-memory ports: each case writes records as an earlier build
 * left them, calls `sealEarlierRecords`, then reads the same keys back through `storage`. Ports
 * are installed anew before each case and reset after it, so stored records don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { sealEarlierRecords } from './earlierRecords';
import { readSignInToken } from '../app/signInToken';
import { storage } from '../app/storage/storage';

beforeEach(() => {
  installMemoryPorts();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPorts();
});

const SIGN_IN = { identityId: '1001', pstid: '501', token: 'tk-old', accessToken: 'access-tk-old' };
const INFO = { identityId: '1001', name: '周明远', chattoken: 'im-old' };

describe('records of an earlier build at the next start', () => {
  // The last column is the header that must read back. With null stored, the record's `tk-old` is
  // sealed and returns as `Bearer tk-old`; an empty string is not null, so that token is dropped
  // and the doctor stays signed out.
  it.each([
    ['a plain header and the token in the record', 'Bearer tk-old', 'Bearer tk-old'],
    ['no token stored but the one in the record', null, 'Bearer tk-old'],
    ['an emptied token (signed out) and a stale record', '', ''],
  ])('%s: the records lose their secrets, the token is sealed', async (_what, stored, header) => {
    await storage.setItem('GLOBAL', 'TOKEN', stored);
    await storage.setItem('LOGININFO', 'MYLOGININFO', JSON.stringify(SIGN_IN));
    await storage.setItem('MYINFO', 'MYINFOLIST', JSON.stringify(INFO));
    await sealEarlierRecords();

    expect(await readSignInToken()).toBe(header);
    const texts = [
      await storage.getItem('GLOBAL', 'TOKEN'),
      await storage.getItem('LOGININFO', 'MYLOGININFO'),
      await storage.getItem('MYINFO', 'MYINFOLIST'),
    ].join('\n');
    // `tk-old` is also part of `access-tk-old`, so this one search covers both sign-in secrets.
    for (const secret of ['tk-old', 'im-old']) expect(texts).not.toContain(secret);
    expect(JSON.parse((await storage.getItem('LOGININFO', 'MYLOGININFO'))!)).toEqual({
      identityId: '1001',
      pstid: '501',
    });
    expect(JSON.parse((await storage.getItem('MYINFO', 'MYINFOLIST'))!)).toEqual({
      identityId: '1001',
      name: '周明远',
    });
  });

  it('writes nothing where nothing is in the clear', async () => {
    await storage.setItem('LOGININFO', 'MYLOGININFO', JSON.stringify({ identityId: '1001' }));
    await storage.setItem('MYINFO', 'MYINFOLIST', 'not json');
    // Spied on only after the set-up writes, which would otherwise count as calls.
    const written = vi.spyOn(storage, 'setItem');
    await sealEarlierRecords();
    expect(written).not.toHaveBeenCalled();
  });
});
