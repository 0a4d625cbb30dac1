// The secure key store in the browser: a non-extractable AES-GCM key kept in IndexedDB, so script can use
// it but never read it out.
import { openDB } from 'idb';
import { AesGcmStore, generateSealingKey } from './aesGcm';

const STORE = 'keys';
const KEY_ID = 'sealing';

async function loadOrCreateKey(databaseName: string): Promise<CryptoKey> {
  const db = await openDB(databaseName, 1, {
    upgrade: (database) => void database.createObjectStore(STORE),
  });
  try {
    const existing: unknown = await db.get(STORE, KEY_ID);
    if (existing instanceof CryptoKey) return existing;
    const key = await generateSealingKey();
    try {
      await db.add(STORE, key, KEY_ID);
      return key;
    } catch (error) {
      // Another tab stored its key first: use that one.
      const winner: unknown = await db.get(STORE, KEY_ID);
      if (winner instanceof CryptoKey) return winner;
      throw error;
    }
  } finally {
    db.close();
  }
}

export class WebSecureStore extends AesGcmStore {
  constructor(databaseName = 'nuvo-secure-store') {
    super(() => loadOrCreateKey(databaseName));
  }
}
