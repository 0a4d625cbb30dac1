import type { RuntimeAnswer } from '../permissions';
import type { ContactsAuthorization, ContactsPort, DeviceContact, PermissionRationale } from './index';

/**
 * An address book for tests: the test fills it, decides how the doctor answers the prompts, and reads
 * back what was asked. Reading is granted until the test says otherwise.
 */
export class MemoryContacts implements ContactsPort {
  contacts: DeviceContact[] = [];
  /** Android: whether reading is granted before any prompt. */
  granted = true;
  /** Android: the doctor's answer to the prompt. */
  answer: RuntimeAnswer = 'granted';
  /** iOS: the authorisation before asking, and after the doctor answered the question. */
  authorization: ContactsAuthorization = 'authorized';
  askedAnswer: 'authorized' | 'denied' = 'authorized';
  /** Every Android prompt's rationale, and how many times iOS asked. */
  readonly prompts: PermissionRationale[] = [];
  iosRequests = 0;
  reads = 0;
  private failure: Error | undefined;

  /** The next call fails with `error`, as a broken address-book module would. */
  failNext(error = new Error('address book failed')): this {
    this.failure = error;
    return this;
  }

  async checkReadPermission(): Promise<boolean> {
    this.throwIfFailing();
    return this.granted;
  }

  async requestReadPermission(rationale: PermissionRationale): Promise<RuntimeAnswer> {
    this.throwIfFailing();
    this.prompts.push({ ...rationale });
    if (this.answer === 'granted') this.granted = true;
    return this.answer;
  }

  async checkPermission(): Promise<ContactsAuthorization> {
    this.throwIfFailing();
    return this.authorization;
  }

  async requestPermission(): Promise<ContactsAuthorization> {
    this.throwIfFailing();
    this.iosRequests += 1;
    if (this.authorization === 'undefined') this.authorization = this.askedAnswer;
    return this.authorization;
  }

  async getAllWithoutPhotos(): Promise<DeviceContact[]> {
    this.throwIfFailing();
    this.reads += 1;
    return this.contacts.map((contact) => ({ ...contact, phoneNumbers: [...contact.phoneNumbers] }));
  }

  private throwIfFailing(): void {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
  }
}

export function createMemoryContacts(): MemoryContacts {
  return new MemoryContacts() satisfies ContactsPort;
}
