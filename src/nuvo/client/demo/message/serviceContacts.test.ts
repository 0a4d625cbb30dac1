/*
 * Checks how the assistant list gets its service contacts and leaves out those already in a
 * conversation. The loading tests answer the contacts path through a mocked HTTP layer and look at
 * the returned array, since a refusal, a reply without a list and a network failure must end as an
 * empty array and not as a rejected promise. The filter test works on plain arrays and needs no
 * reply.
 */
import { describe, expect, it } from 'vitest';
import { useHttpMock } from '../../../../../test/httpMock';
import { SERVICE_CONTACTS_PATH, contactsWithoutConversation, loadServiceContacts } from './serviceContacts';

describe("the assistant list's service contacts", () => {
  const { http } = useHttpMock();

  it('gives each contact the names the chat reads, and sends the doctor id', async () => {
    // The second row has no contactId, so it is dropped; the first keeps its server names beside
    // the added lower-case ones.
    http()
      .onGet(SERVICE_CONTACTS_PATH)
      .reply(200, {
        code: '100',
        data: [{ contactId: 'ad1', identityId: 'a-1', realName: '医助' }, { realName: '无联系号' }],
      });
    expect(await loadServiceContacts('1001')).toEqual([
      {
        contactId: 'ad1',
        identityId: 'a-1',
        realName: '医助',
        contactid: 'ad1',
        id: 'a-1',
        realname: '医助',
      },
    ]);
    expect(http().history.get?.[0]?.params).toMatchObject({ doctorid: '1001' });
  });

  it.each([
    ['a refusal', (m: ReturnType<typeof http>) => m.onGet(SERVICE_CONTACTS_PATH).reply(200, { code: '500' })],
    ['no list', (m: ReturnType<typeof http>) => m.onGet(SERVICE_CONTACTS_PATH).reply(200, { code: '100' })],
    ['a network failure', (m: ReturnType<typeof http>) => m.onGet(SERVICE_CONTACTS_PATH).networkError()],
  ])('%s gives no contacts', async (_what, arrange) => {
    arrange(http());
    expect(await loadServiceContacts('1001')).toEqual([]);
  });

  it('offers only the contacts no conversation is with', () => {
    const contacts = [{ contactid: 'ad1' }, { contactid: 'ad2' }];
    expect(contactsWithoutConversation([{ contactid: 'ad2' }], contacts)).toEqual([{ contactid: 'ad1' }]);
    expect(contactsWithoutConversation([], contacts)).toEqual(contacts);
  });
});
