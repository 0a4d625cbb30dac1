import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { INITIAL_MESSAGE, UPDATE_CONTACT_INFO, UPDATE_SYSTEM_INFO, type MessageState } from '../../app/store';
import { rootReducer } from '../../app/store';
import { MessageTabIcon } from './MessageTabIcon';

function renderIcon(message: Partial<MessageState> = {}) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { message: { ...INITIAL_MESSAGE, ...message } } as ReturnType<typeof rootReducer>,
  });
  render(
    <Provider store={store}>
      <MessageTabIcon focused={false} />
    </Provider>,
  );
  return store;
}

const badge = () => {
  const found = screen.queryByLabelText(/条未读$/);
  if (found) expect(found.getAttribute('aria-label')).toBe(`${found.textContent}条未读`);
  return found?.textContent ?? null;
};
const dot = () => screen.queryByRole('img', { name: '未读' });

describe('MessageTabIcon', () => {
  it.each<[string, Partial<MessageState>, string | null, boolean]>([
    ['patients 3 and system notices 5: the number, no dot', { sickUnread: 3, systemUnread: 5 }, '3', false],
    ['only system notices: the dot without a number', { systemUnread: 1 }, null, true],
    ['120 unread patient messages', { sickUnread: 120 }, '99+', false],
    [
      'every kind but system notices adds up',
      { sickUnread: 1, doctorUnread: 2, adminUnread: 3, saleUnread: 4, orderUnread: 5, notesUnread: 6 },
      '21',
      false,
    ],
    ['a missing counter counts 0', { adminUnread: undefined, saleUnread: 2 }, '2', false],
    ['nothing unread: nothing drawn', {}, null, false],
  ])('%s', (_case, message, number, hasDot) => {
    renderIcon(message);
    expect(badge()).toBe(number);
    expect(dot() !== null).toBe(hasDot);
  });

  it('follows the store after it mounted', () => {
    const store = renderIcon();
    act(() => {
      store.dispatch(UPDATE_SYSTEM_INFO([{ receivedStatus: 0 }]));
    });
    expect(dot()).not.toBeNull();
    act(() => {
      store.dispatch(UPDATE_CONTACT_INFO([{ unreadCount: 4 }, { unreadCount: 3 }]));
    });
    expect([badge(), dot()]).toEqual(['7', null]);
  });
});
