import { registerMarker } from '../../../../Reflect';

// The store contract: entries addressed by a group and a key. A store may hand values back as given
// (the browser's) or as text (the phone's); callers that run on both read text.
export interface IClientStorage {
  /** The entry's value, or null when there is none. */
  getItem(group: string, key: string): Promise<unknown>;
  /** True when the entry was written (or, for a null or absent value, deleted); false when refused. */
  setItem(group: string, key: string, value?: unknown): Promise<boolean>;
}

export const IClientStorage = registerMarker('tavro.client.base.io.IClientStorage');
