// Where the browser keeps each user's message store between page loads: IndexedDB, one database for all
// users, every record under its user's id. The user a token signed in as is remembered by a digest of the
// token (never the token), so that a page opened offline can read the history before any sign-in answers.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { DBSchema } from 'idb';
import { reopeningDatabase } from '../reopeningDatabase';
import type { ImMessage } from './index';
import type { StoreChanges, StoreSnapshot, StoredConversation } from './store';

export interface ImStoreStorage {
  /** The user a token (by `tokenKey`) signed in as last, if this device knows. */
  userOf(tokenKey: string): Promise<string | undefined>;
  rememberUser(tokenKey: string, userId: string): Promise<void>;
  /** The user's store as last saved; undefined when none was. */
  load(userId: string): Promise<StoreSnapshot | undefined>;
  save(userId: string, changes: StoreChanges): Promise<void>;
}

export const tokenKey = (token: string): string => bytesToHex(sha256(utf8ToBytes(token)));

interface ImDatabase extends DBSchema {
  users: { key: string; value: string };
  meta: { key: string; value: { nextId: number } };
  conversations: { key: [string, number, string]; value: StoredConversation };
  messages: { key: [string, number]; value: ImMessage };
}

// Every key of one user: [userId] sorts before [userId, ...], and an array after any number or text.
const ofUser = (userId: string) => IDBKeyRange.bound([userId], [userId, []]);

export function indexedDbStorage(databaseName = 'nuvo-im'): ImStoreStorage {
  const database = reopeningDatabase<ImDatabase>(
    databaseName,
    1,
    (db) => {
      db.createObjectStore('users');
      db.createObjectStore('meta');
      db.createObjectStore('conversations');
      db.createObjectStore('messages');
    },
    'message store',
  );

  return {
    userOf: async (key) => (await database()).get('users', key),
    rememberUser: async (key, userId) => void (await (await database()).put('users', userId, key)),
    load: async (userId) => {
      const tx = (await database()).transaction(['meta', 'conversations', 'messages']);
      const [meta, conversations, messages] = await Promise.all([
        tx.objectStore('meta').get(userId),
        tx.objectStore('conversations').getAll(ofUser(userId)),
        tx.objectStore('messages').getAll(ofUser(userId)),
      ]);
      return meta && { nextId: meta.nextId, conversations, messages };
    },
    save: async (userId, changes) => {
      const tx = (await database()).transaction(['meta', 'conversations', 'messages'], 'readwrite');
      const conversations = tx.objectStore('conversations');
      const messages = tx.objectStore('messages');
      await Promise.all([
        tx.objectStore('meta').put({ nextId: changes.nextId }, userId),
        ...changes.conversations.map((c) => conversations.put(c, [userId, c.type, c.targetId])),
        ...changes.messages.map((m) => messages.put(m, [userId, m.messageId])),
        ...changes.deleted.map((messageId) => messages.delete([userId, messageId])),
        tx.done,
      ]);
    },
  };
}
