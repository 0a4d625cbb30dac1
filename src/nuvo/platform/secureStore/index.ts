// The device's secure key store: seals secrets (stored passwords) with a key that never leaves it.
export interface SecureStorePort {
  /** A text safe to keep in plain storage; only this device's store opens it. */
  encrypt(secret: string): Promise<string>;
  /** Rejects with `SecretUnreadableError` for a text this device's key did not seal. */
  decrypt(sealed: string): Promise<string>;
}

export class SecretUnreadableError extends Error {
  constructor() {
    super('the stored secret cannot be read on this device');
    this.name = 'SecretUnreadableError';
  }
}

declare module '../index' {
  interface PlatformPorts {
    secureStore: SecureStorePort;
  }
}
