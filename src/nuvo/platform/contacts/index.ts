// The device's address book and the right to read it: Android's runtime permission, iOS's own
// authorisation of the address book. The app's page of the system settings is `systemSettings`.
import type { RuntimeAnswer } from '../permissions';

export interface DevicePhoneNumber {
  label?: string;
  number: string;
}

/** One contact of the device, read without its photo. */
export interface DeviceContact {
  familyName?: string;
  givenName?: string;
  phoneNumbers: DevicePhoneNumber[];
}

/** The iOS address book's authorisation: not yet asked, allowed, refused. */
export type ContactsAuthorization = 'undefined' | 'authorized' | 'denied';

export interface PermissionRationale {
  title: string;
  message: string;
}

export interface ContactsPort {
  /** Android: whether reading the contacts is granted; asks nothing. */
  checkReadPermission(): Promise<boolean>;
  /** Android: the runtime prompt; the system shows `rationale` first when the doctor refused before. */
  requestReadPermission(rationale: PermissionRationale): Promise<RuntimeAnswer>;
  /** iOS: the address book's authorisation; asks nothing. */
  checkPermission(): Promise<ContactsAuthorization>;
  /** iOS: asks the doctor when not yet asked; the authorisation after the answer. */
  requestPermission(): Promise<ContactsAuthorization>;
  /** Every contact in the device's order, without photos. */
  getAllWithoutPhotos(): Promise<DeviceContact[]>;
}

declare module '../index' {
  interface PlatformPorts {
    contacts: ContactsPort;
  }
}
