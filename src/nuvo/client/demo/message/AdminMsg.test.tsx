/*
 * Renders the assistant list on a test navigation stack over a mocked HTTP layer and checks how
 * stored conversations and fetched service contacts share one list. Both the conversations and the
 * doctor's profile live in the shared store, so a test sets what it needs before rendering and the
 * cleanup empties both again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useHttpMock } from '../../../../../test/httpMock';
import { renderStack } from '../../../../../test/renderStack';
import { CLEAN_DOCTOR_INFO, UPDATE_ADMINMSG_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { AdminMsg } from './ConversationListScreens';
import { SERVICE_CONTACTS_PATH } from './serviceContacts';

describe('the assistant list', () => {
  const { http } = useHttpMock();

  afterEach(() => {
    store.dispatch(UPDATE_ADMINMSG_INFO([]));
    store.dispatch(CLEAN_DOCTOR_INFO());
  });

  const renderAdmin = () => renderStack({ AdminMsg, ChatBox: null }, 'AdminMsg');

  it('offers the service contacts without a conversation below the conversations; a tap opens the chat', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
    store.dispatch(
      UPDATE_ADMINMSG_INFO([
        { contactid: 'ad1', contactId: 'ad1', realName: '客服甲', momentMessage: '您好' },
      ]),
    );
    // ad1 is in the store and in this reply, ad2 in the reply alone, so ad2 is the one extra row
    // to expect.
    http()
      .onGet(SERVICE_CONTACTS_PATH)
      .reply(200, {
        code: '100',
        data: [
          { contactId: 'ad1', identityId: 'a-1', realName: '客服甲' },
          { contactId: 'ad2', identityId: 'a-2', realName: '客服乙' },
        ],
      });
    const ref = renderAdmin();
    fireEvent.click(await screen.findByText('客服乙'));
    expect(screen.getAllByText('客服甲')).toHaveLength(1);
    // The doctor id comes from the store's profile, which is why it is dispatched before
    // rendering.
    expect(http().history.get?.[0]?.params).toMatchObject({ doctorid: '1001' });
    await screen.findByTestId('placeholder-ChatBox');
    // The reply spells these contactId and realName; the chat gets the lower-case spelling.
    expect(ref.getCurrentRoute()?.params).toMatchObject({
      patient: { contactid: 'ad2', realname: '客服乙' },
    });
  });

  it('shows "暂无消息" when the contacts cannot be loaded and there is no conversation', async () => {
    // The screen catches and logs this failure, so the empty text still has to appear.
    http().onGet(SERVICE_CONTACTS_PATH).networkError();
    renderAdmin();
    expect(await screen.findByText('暂无消息')).toBeTruthy();
  });
});
