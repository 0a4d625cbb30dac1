import { Serializable } from '../../../java/io/Serializable';
import { HashMap } from '../../../java/util/HashMap';
import { HashSet } from '../../../java/util/HashSet';
import { sameValue } from '../../../java/util/sameValue';
import { registerClass } from '../../../Reflect';

/**
 * The client's attributes that travel with every request. The server keeps them under the session id, so
 * the client may send only the keys changed since the last request (`TYPE_INCREMENTAL`).
 */
export class Session extends Serializable {
  static readonly TYPE_WHOLE = 0;
  static readonly TYPE_INCREMENTAL = 1;
  static readonly DEFAULT_ID = '_DEFAULT_ID';

  sessionId: string;
  sessionType: number = Session.TYPE_WHOLE;
  sessionEnv = new HashMap<string, unknown>();
  // Client-only: never written.
  tempEnv = new HashMap<unknown, unknown>();
  changedKeys = new HashSet<string>();

  constructor(sessionId?: string | null) {
    super();
    this.sessionId = sessionId ?? Session.DEFAULT_ID;
  }

  override getClassName(): string {
    return 'tavro.core.session.Session';
  }

  override getSerializableMembers(): string[] {
    return ['sessionId', 'sessionType', 'sessionEnv'];
  }

  setSessionId(sessionId: string): void {
    this.sessionId = sessionId;
  }

  getSessionId(): string {
    return this.sessionId;
  }

  setSessionType(sessionType: number): void {
    this.sessionType = sessionType;
  }

  getSessionType(): number {
    return this.sessionType;
  }

  /** A copy: changing it leaves the session alone. */
  getEnvKeySet(): HashSet<string> {
    return this.sessionEnv.keySet();
  }

  getTempEnv(): HashMap<unknown, unknown> {
    return this.tempEnv;
  }

  /** The set itself; its owner clears it once the changes are sent. */
  getChangedEnvKeys(): HashSet<string> {
    return this.changedKeys;
  }

  /**
   * Empties the changed keys and answers them, for a request that sends them. Should that request fail,
   * `restoreChangedEnvKeys` marks them again so the next request carries them.
   */
  takeChangedEnvKeys(): string[] {
    const keys = this.changedKeys.toArray();
    this.changedKeys.clear();
    return keys;
  }

  /** Marks keys changed again (keys changed meanwhile stay marked). */
  restoreChangedEnvKeys(keys: Iterable<string>): void {
    for (const key of keys) this.changedKeys.add(key);
  }

  /**
   * A key is marked changed only when its hash key changes. Setting no value stores the key all the same,
   * also when it was absent, so that a copy of the changes carries a cleared attribute.
   */
  setAttribute(key: string, value: unknown): void {
    const present = this.sessionEnv.containsKey(key);
    const current = present ? this.sessionEnv.get(key) : undefined;
    if (present && current === value) return;
    // Same hash key: absent and null alike, texts, numbers and booleans by kind and value, objects by identity.
    if (!sameValue(current, value)) this.changedKeys.add(key);
    this.sessionEnv.put(key, value);
  }

  getAttribute(key: string): unknown {
    return this.sessionEnv.get(key) ?? undefined;
  }

  setTempAttribute(key: unknown, value: unknown): void {
    this.tempEnv.put(key, value);
  }

  getTempAttribute(key: unknown): unknown {
    return this.tempEnv.get(key) ?? undefined;
  }

  /** New containers with the same entries; the values themselves are shared. */
  clone(): Session {
    const copy = new Session(this.sessionId);
    copy.sessionType = this.sessionType;
    copy.sessionEnv.putAll(this.sessionEnv);
    copy.tempEnv.putAll(this.tempEnv);
    copy.changedKeys.addAll(this.changedKeys);
    return copy;
  }
}

registerClass('tavro.core.session.Session', Session);
