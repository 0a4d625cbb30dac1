import { api, isGoodReply } from '../app/http';
import type { Conversation } from '../app/store';

// The doctor's customer-service contacts: the assistant list also offers those the doctor has no
// conversation with yet, so the service can be reached before its first message.

export const SERVICE_CONTACTS_PATH = '/tem-service/kf/doctor/kfList';

export interface ServiceContact {
  contactId?: string;
  identityId?: string;
  realName?: string;
  headImageUrl?: string;
  contactid?: string;
  id?: string;
  realname?: string;
  [member: string]: unknown;
}

/** The contacts with the names the chat reads; an empty list when the server refuses (nothing shown). */
export async function loadServiceContacts(doctorid: string): Promise<ServiceContact[]> {
  const reply = await api.get<ServiceContact[]>(SERVICE_CONTACTS_PATH, { doctorid });
  if (!isGoodReply(reply) || !Array.isArray(reply.data.data)) return [];
  return reply.data.data
    .filter((contact) => typeof contact?.contactId === 'string' && contact.contactId !== '')
    .map((contact) => ({
      ...contact,
      contactid: contact.contactId,
      id: contact.identityId,
      realname: contact.realName,
    }));
}

/** The contacts that no shown conversation is with, in the server's order. */
export function contactsWithoutConversation(
  rows: readonly Conversation[],
  contacts: readonly ServiceContact[],
): ServiceContact[] {
  const shown = new Set(rows.map((row) => row.contactid));
  return contacts.filter((contact) => !shown.has(contact.contactid));
}
