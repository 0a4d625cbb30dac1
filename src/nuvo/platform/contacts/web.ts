// A web page cannot read the device's address book: every operation fails plainly. The e2e build
// reads `window[DEVICE_CONTACTS_HOOK]` when a test put an address book there.
import { NotAvailableError } from '../unavailable';
import type { ContactsPort, DeviceContact } from './index';

export const DEVICE_CONTACTS_HOOK = '__deviceContacts';

function testBook(): DeviceContact[] | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  const book = (globalThis as unknown as Record<string, unknown>)[DEVICE_CONTACTS_HOOK];
  return Array.isArray(book) ? (book as DeviceContact[]) : undefined;
}

function answer<T>(withBook: (book: DeviceContact[]) => T): (...ignored: unknown[]) => Promise<T> {
  return async () => {
    const book = testBook();
    if (!book) throw new NotAvailableError('The address book');
    return withBook(book);
  };
}

export const webContacts = {
  checkReadPermission: answer(() => true),
  requestReadPermission: answer(() => 'granted' as const),
  checkPermission: answer(() => 'authorized' as const),
  requestPermission: answer(() => 'authorized' as const),
  getAllWithoutPhotos: answer((book) => book.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }))),
} satisfies ContactsPort;
