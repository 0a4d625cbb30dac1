/*
 * Checks that the browser's address book refuses every operation outside the e2e build, and in
 * that build answers from a book the test puts on the global object. The build mode and the global
 * hook are shared state, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotAvailableError } from '../unavailable';
import type { ContactsPort } from './index';
import { DEVICE_CONTACTS_HOOK, webContacts } from './web';

const calls: [keyof ContactsPort, () => Promise<unknown>][] = [
  ['checkReadPermission', () => webContacts.checkReadPermission()],
  ['requestReadPermission', () => webContacts.requestReadPermission({ title: 't', message: 'm' })],
  ['checkPermission', () => webContacts.checkPermission()],
  ['requestPermission', () => webContacts.requestPermission()],
  ['getAllWithoutPhotos', () => webContacts.getAllWithoutPhotos()],
];

const hooked = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  vi.unstubAllEnvs();
  delete hooked[DEVICE_CONTACTS_HOOK];
});

describe('the address book in a browser', () => {
  it.each(calls)(
    '%s fails as not available, even with a test book outside the e2e build',
    async (_name, call) => {
      // A book is present on purpose: the refusal must come from the build mode and not from a
      // missing book.
      hooked[DEVICE_CONTACTS_HOOK] = [{ familyName: '林', phoneNumbers: [] }];
      await expect(call()).rejects.toBeInstanceOf(NotAvailableError);
    },
  );

  it("the e2e build reads the test's book as granted, handing out copies", async () => {
    vi.stubEnv('MODE', 'e2e');
    const book = [{ familyName: '林', givenName: '晓雨', phoneNumbers: [{ number: '139 1234 5678' }] }];
    hooked[DEVICE_CONTACTS_HOOK] = book;
    expect(await webContacts.checkReadPermission()).toBe(true);
    expect(await webContacts.checkPermission()).toBe('authorized');
    const read = await webContacts.getAllWithoutPhotos();
    expect(read).toEqual(book);
    // Changing the answer must leave the source alone: the push gives the copy two numbers while
    // `book` keeps its one.
    read[0]!.phoneNumbers.push({ number: '1' });
    expect(book[0]!.phoneNumbers).toHaveLength(1);
  });
});
