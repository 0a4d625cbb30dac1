/*
 * Checks the slices through the root reducer: most cases fold a few actions over a fresh initial
 * state and compare the result, so they share nothing and can run in any order. Only the
 * subscriber case dispatches to the real store, whose state outlives it. The cases pin down which
 * updates replace, how unread counters are worked out, and what a sign-out resets or keeps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  CHANGE_DRUG_TYPE,
  CHANGE_NOTELIST,
  CLEAN_DOCTOR_INFO,
  CLEAR_SYSTEM_INFO,
  INITIAL_MESSAGE,
  INITIAL_PROFILE,
  UPDATE_ADMINMSG_INFO,
  UPDATE_BLACK_LIST,
  UPDATE_CONTACT_INFO,
  UPDATE_CONTACT_LIST,
  UPDATE_DOCTORMSG_INFO,
  UPDATE_DOCTOR_INFO,
  UPDATE_NOTES_INFO,
  UPDATE_ORDER_INFO,
  UPDATE_RECOMMEND_SALES_LIST,
  UPDATE_SALE_INFO,
  UPDATE_SICK_UNREAD,
  UPDATE_SYSTEM_INFO,
  rootReducer,
  store,
  type RootState,
} from './index';

/**
 * Passing undefined as the state makes each slice return its initial value; the actions then apply
 * from left to right. Without actions the result is the initial state itself.
 */
const fold = (...actions: UnknownAction[]): RootState =>
  actions.reduce<RootState>(
    (state, action) => rootReducer(state, action),
    rootReducer(undefined, { type: '' }),
  );

describe('store', () => {
  it('starts with the initial slices; the address book is a list until loaded', () => {
    const state = fold();
    expect(state.profile).toEqual(INITIAL_PROFILE);
    expect(state.profile.identityId).toBeUndefined();
    expect(state.message).toEqual(INITIAL_MESSAGE);
    expect(state.contact).toEqual([]);
    expect([state.blackList, state.recommendSales, state.drugType, state.noteList]).toEqual([[], [], [], []]);
  });

  it('uses the action texts without prefixes', () => {
    // Stored or hand-written action objects match by this text, so a prefix would keep them from
    // reaching their reducer.
    expect(UPDATE_DOCTOR_INFO({}).type).toBe('UPDATE_DOCTOR_INFO');
    expect(CLEAR_SYSTEM_INFO().type).toBe('CLEAR_SYSTEM_INFO');
    // a plain action object works the same as the creator
    expect(fold({ type: 'UPDATE_BLACK_LIST', payload: [1] }).blackList).toEqual([1]);
  });

  it('replaces the profile instead of merging it, and cleans it back to the initial record', () => {
    const signedIn = fold(UPDATE_DOCTOR_INFO({ identityId: 'd1', chattoken: 'im-1', name: '王医生' }));
    expect(signedIn.profile).toEqual({ identityId: 'd1', chattoken: 'im-1', name: '王医生' });
    // The second payload leaves out chattoken; under a merge the old token would survive.
    const replaced = rootReducer(signedIn, UPDATE_DOCTOR_INFO({ identityId: 'd1', name: '王医生' }));
    expect(replaced.profile).not.toHaveProperty('chattoken');
    expect(rootReducer(replaced, CLEAN_DOCTOR_INFO()).profile).toEqual(INITIAL_PROFILE);
  });

  it.each([
    ['UPDATE_CONTACT_INFO', UPDATE_CONTACT_INFO, 'sick', 'sickUnread'],
    ['UPDATE_SALE_INFO', UPDATE_SALE_INFO, 'salelist', 'saleUnread'],
    ['UPDATE_DOCTORMSG_INFO', UPDATE_DOCTORMSG_INFO, 'doctorlist', 'doctorUnread'],
    ['UPDATE_ADMINMSG_INFO', UPDATE_ADMINMSG_INFO, 'adminlist', 'adminUnread'],
  ] as const)('%s sets the list and sums its unread counts', (_name, action, list, unread) => {
    // The entry without a count adds 0, so the sum is 2 + 3 + 0 = 5.
    const entries = [{ unreadCount: 2 }, { unreadCount: 3 }, {}];
    const message = fold(action(entries)).message;
    expect(message[list]).toEqual(entries);
    expect(message[unread]).toBe(5);
    // The second update recounts from its own empty list, so the earlier 5 doesn't carry over.
    expect(fold(action(entries), action([])).message[unread]).toBe(0);
    // A missing payload is stored as an empty list, so readers don't meet undefined after an
    // update.
    const missing = fold(action(undefined)).message;
    expect(missing).toMatchObject({ [list]: [], [unread]: 0 });
  });

  it.each([
    ['UPDATE_ORDER_INFO', UPDATE_ORDER_INFO, 'order', 'orderUnread'],
    ['UPDATE_NOTES_INFO', UPDATE_NOTES_INFO, 'notes', 'notesUnread'],
  ] as const)('%s counts the other hospitals and the unread notices', (_name, action, list, unread) => {
    // Only status 0 is unread, so one notice here plus 4 from the other hospitals gives 5.
    const notices = [{ receivedStatus: 0 }, { receivedStatus: 1 }, { receivedStatus: 2 }];
    const message = fold(action({ list: notices, other: { unreadCount: 4 } })).message;
    expect(message[list]).toEqual(notices);
    expect(message[unread]).toBe(5);
    // no other hospitals, and a missing entry counts as read
    const sparse = [null, { receivedStatus: 0 }] as unknown as typeof notices;
    // The null entry is skipped without an error and the absent other adds 0, which leaves the one
    // unread notice.
    expect(fold(action({ list: sparse })).message[unread]).toBe(1);
    expect(fold(action({})).message).toMatchObject({ [list]: [], [unread]: 0 });
  });

  it('UPDATE_SYSTEM_INFO counts unread notices; CLEAR_SYSTEM_INFO resets the whole message slice', () => {
    // Contacts and doctor messages are filled too, so the reset below is seen to reach beyond the
    // system notices, including doctorlist, which the initial state lacks.
    const state = fold(
      UPDATE_CONTACT_INFO([{ unreadCount: 1 }]),
      UPDATE_SYSTEM_INFO([{ receivedStatus: 0 }, { receivedStatus: 0 }, { receivedStatus: 1 }]),
      UPDATE_DOCTORMSG_INFO([{ unreadCount: 7 }]),
    );
    expect(state.message.systemUnread).toBe(2);
    expect(rootReducer(state, CLEAR_SYSTEM_INFO()).message).toEqual(INITIAL_MESSAGE);
  });

  it('UPDATE_SICK_UNREAD adds one', () => {
    // The list gives 2 and the action adds one to it, so 3.
    expect(fold(UPDATE_CONTACT_INFO([{ unreadCount: 2 }]), UPDATE_SICK_UNREAD()).message.sickUnread).toBe(3);
  });

  it('sign-out resets profile and messages but keeps the other slices', () => {
    const before = fold(
      UPDATE_DOCTOR_INFO({ identityId: 'd1' }),
      UPDATE_CONTACT_LIST({ patientList: [{ id: 'p1' }], labels: [] }),
      UPDATE_BLACK_LIST([{ id: 'p2' }]),
      UPDATE_RECOMMEND_SALES_LIST([{ id: 's1' }]),
      CHANGE_DRUG_TYPE({ type: 'west' }),
      CHANGE_NOTELIST([{ id: 'n1' }]),
    );
    // Sign-out takes both actions, as each resets one slice only. reduce also passes an index and
    // the array, which the root reducer ignores.
    const after = [CLEAN_DOCTOR_INFO(), CLEAR_SYSTEM_INFO()].reduce(rootReducer, before);
    expect(after.profile).toEqual(INITIAL_PROFILE);
    // Setting the two reset slices aside leaves the rest to be compared in one step, so a slice
    // added later is covered as well.
    const { profile: _p, message: _m, ...kept } = after;
    const { profile: _bp, message: _bm, ...keptBefore } = before;
    expect(kept).toEqual(keptBefore);
    expect(kept.contact).toEqual({ patientList: [{ id: 'p1' }], labels: [] });
    // The notes outlive a sign-out and go only when an empty list is sent.
    expect(rootReducer(after, CHANGE_NOTELIST([])).noteList).toEqual([]);
  });

  it('leaves every slice untouched on an unknown action', () => {
    const state = fold(UPDATE_DOCTOR_INFO({ identityId: 'd1' }));
    // toBe compares identity: the root reducer returns the very same object when no slice changed,
    // which spares subscribers needless work.
    expect(rootReducer(state, { type: 'UPDATE_SOMETHING_ELSE', payload: 1 })).toBe(state);
  });

  it('notifies each subscriber once per dispatch until it unsubscribes', () => {
    // The listener reads the state while being notified, so its return value shows that the new
    // state is in place before subscribers run.
    const listener = vi.fn(() => store.getState().drugType);
    const unsubscribe = store.subscribe(listener);
    store.dispatch(CHANGE_DRUG_TYPE({ type: 'east' }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveReturnedWith({ type: 'east' });
    unsubscribe();
    // The state still changes here; only the call count must stay at 1.
    store.dispatch(CHANGE_DRUG_TYPE({ type: 'west' }));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
