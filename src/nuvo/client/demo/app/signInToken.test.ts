/*
 * Checks that the sign-in token is stored sealed and that reading it yields a usable header or an
 * empty text, never an error, for the stored values tried here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { MemorySecureStore } from '../../../platform/secureStore/memory';
import { readSignInToken, storeSignInToken } from './signInToken';
import { storage } from './storage/storage';

beforeEach(() => {
  installMemoryPorts();
});
afterEach(() => resetPorts());

describe('the stored sign-in token', () => {
  it('is sealed in storage and read back as the header', async () => {
    await storeSignInToken('tk-secret-1');
    expect(await storage.getItem('GLOBAL', 'TOKEN')).not.toContain('tk-secret-1');
    // Answered from the remembered sealed/header pair, because the stored text equals the one just
    // sealed.
    expect(await readSignInToken()).toBe('Bearer tk-secret-1');
  });

  it.each([
    ['nothing stored', null, ''],
    ['an emptied token', '', ''],
    ['a plain header', 'Bearer old', 'Bearer old'],
    ['text this device did not seal', 'aesgcm1:garbage', ''],
  ])('%s reads as %j', async (_what, stored, expected) => {
    await storage.setItem('GLOBAL', 'TOKEN', stored);
    expect(await readSignInToken()).toBe(expected);
  });

  it('a token sealed by another device key reads as signed out', async () => {
    // A separate store instance has its own key, so decryption here fails and the failure is
    // turned into "".
    await storage.setItem('GLOBAL', 'TOKEN', await new MemorySecureStore().encrypt('Bearer elsewhere'));
    expect(await readSignInToken()).toBe('');
  });
});
