// AES-GCM sealing with a 256-bit key that the caller keeps: a fresh 96-bit nonce per text, the tag checks it.
import { fromUint8Array, toUint8Array } from 'js-base64';
import { SecretUnreadableError, type SecureStorePort } from './index';

/**
 * Marks the texts sealed here; `decrypt` refuses one without it before loading the key.
 */
const FORMAT = 'aesgcm1:';

/**
 * The `false` makes the key non-extractable: it can seal and open but not be exported.
 */
export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class AesGcmStore implements SecureStorePort {
  private loaded?: Promise<CryptoKey>;

  /** `loadKey` runs once; after a failure the next use tries again. */
  constructor(private readonly loadKey: () => Promise<CryptoKey>) {}

  private key(): Promise<CryptoKey> {
    // The promise is kept, not the key, so simultaneous first uses share one load.
    this.loaded ??= this.loadKey().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  async encrypt(secret: string): Promise<string> {
    // AES-GCM must not use a nonce twice with the same key, so each call draws 12 random bytes.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(secret),
    );
    // URL-safe base64 has no ".", so the dot splits nonce from data unambiguously.
    return `${FORMAT}${fromUint8Array(iv, true)}.${fromUint8Array(new Uint8Array(sealed), true)}`;
  }

  async decrypt(sealed: string): Promise<string> {
    const [iv, data] = sealed.startsWith(FORMAT) ? sealed.slice(FORMAT.length).split('.') : [];
    if (!iv || !data) throw new SecretUnreadableError();
    // Loaded outside the `try`, so a key that fails to load keeps its own error.
    const key = await this.key();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: toUint8Array(iv) },
        key,
        toUint8Array(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new SecretUnreadableError();
    }
  }
}
