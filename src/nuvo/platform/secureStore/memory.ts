// The secure key store in memory: the same sealing with a key that lives as long as the object.
import { AesGcmStore, generateSealingKey } from './aesGcm';

export class MemorySecureStore extends AesGcmStore {
  constructor() {
    super(generateSealingKey);
  }
}
