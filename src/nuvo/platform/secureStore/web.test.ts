/*
 * Runs the browser key store over an IndexedDB kept in memory, together with its memory twin.
 * Stores opened on the same database name share a key, and a fresh name means a fresh key, which
 * is how the tests play a restart or another device. The refusal cases expect
 * `SecretUnreadableError`, whether the text is malformed or was sealed by another key.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { SecretUnreadableError } from './index';
import { MemorySecureStore } from './memory';
import { WebSecureStore } from './web';

let databases = 0;
/**
 * Each call gives a new name, so no key carries over between tests.
 */
const freshName = () => `secure-store-test-${++databases}`;

describe('the browser secure key store', () => {
  it('seals a secret that only a store over the same key opens', async () => {
    const name = freshName();
    // The non-ASCII characters also check that the text survives its way through UTF-8 bytes.
    const sealed = await new WebSecureStore(name).encrypt('密码Pass123');
    expect(sealed).not.toContain('Pass123');
    // A later start of the app finds the same key.
    expect(await new WebSecureStore(name).decrypt(sealed)).toBe('密码Pass123');
    await expect(new WebSecureStore(freshName()).decrypt(sealed)).rejects.toBeInstanceOf(
      SecretUnreadableError,
    );
  });

  it('uses a fresh nonce for every seal', async () => {
    const store = new WebSecureStore(freshName());
    const [a, b] = await Promise.all([store.encrypt('same'), store.encrypt('same')]);
    expect(a).not.toBe(b);
    expect(await Promise.all([store.decrypt(a), store.decrypt(b)])).toEqual(['same', 'same']);
  });

  it('keeps one key that script cannot read out', async () => {
    const name = freshName();
    // Two stores starting together may both find no key; the one whose `add` fails must take the
    // key already stored.
    await Promise.all([new WebSecureStore(name).encrypt('x'), new WebSecureStore(name).encrypt('y')]);
    // The stores above already created this database at version 1, so no upgrade step is needed.
    const db = await openDB(name, 1);
    const keys: unknown[] = await db.getAll('keys');
    db.close();
    expect(keys).toHaveLength(1);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  // The first two lack the prefix; 'aesgcm1:abc' has it, but no dot and so no data after the
  // nonce.
  it.each([
    ['plain text', 'Pass123'],
    ['another format', 'v2:abc.def'],
    ['a cut text', 'aesgcm1:abc'],
  ])('refuses %s', async (_case, sealed) => {
    await expect(new WebSecureStore(freshName()).decrypt(sealed)).rejects.toBeInstanceOf(
      SecretUnreadableError,
    );
  });

  it('refuses a sealed text that was changed', async () => {
    const store = new WebSecureStore(freshName());
    const sealed = await store.encrypt('Pass123');
    const changed = sealed.slice(0, -2) + (sealed.endsWith('A') ? 'BB' : 'AA');
    await expect(store.decrypt(changed)).rejects.toBeInstanceOf(SecretUnreadableError);
  });

  it('has a memory twin whose key dies with it', async () => {
    const store = new MemorySecureStore();
    const sealed = await store.encrypt('Pass123');
    expect(await store.decrypt(sealed)).toBe('Pass123');
    await expect(new MemorySecureStore().decrypt(sealed)).rejects.toBeInstanceOf(SecretUnreadableError);
  });
});
