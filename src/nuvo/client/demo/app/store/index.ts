/*
 * Joins the slice reducers into one root reducer, builds the store from it and passes on the
 * slices' actions and types, so callers can import them all from here. A dispatched action runs
 * through each slice reducer; one that doesn't handle it hands back its old state, and when none
 * changes, the root object stays the same as well.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { profile } from './profile';
import { message } from './message';
import { contact } from './contact';
import { blackList } from './blackList';
import { recommendSales } from './recommendSales';
import { drugType } from './drugType';
import { noteList } from './noteList';

// The client's shared state: seven slices, each changed only by its own actions. Created once, never
// persisted.

export const rootReducer = combineReducers({
  profile,
  message,
  contact,
  blackList,
  recommendSales,
  drugType,
  noteList,
});

/**
 * Derived from the reducer, so a slice added to it appears in this type without a second edit.
 */
export type RootState = ReturnType<typeof rootReducer>;

export const store = configureStore({ reducer: rootReducer });

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];

export { INITIAL_PROFILE, UPDATE_DOCTOR_INFO, CLEAN_DOCTOR_INFO, type Profile } from './profile';
export {
  INITIAL_MESSAGE,
  UPDATE_CONTACT_INFO,
  UPDATE_SALE_INFO,
  UPDATE_DOCTORMSG_INFO,
  UPDATE_ADMINMSG_INFO,
  UPDATE_ORDER_INFO,
  UPDATE_NOTES_INFO,
  UPDATE_SYSTEM_INFO,
  CLEAR_SYSTEM_INFO,
  UPDATE_SICK_UNREAD,
  type MessageState,
  type Conversation,
  type Notice,
  type NoticeUpdate,
} from './message';
export { UPDATE_CONTACT_LIST, type AddressBook, type ContactState } from './contact';
export { UPDATE_BLACK_LIST } from './blackList';
export { UPDATE_RECOMMEND_SALES_LIST } from './recommendSales';
export { CHANGE_DRUG_TYPE, type DrugType, type DrugTypeState } from './drugType';
export { CHANGE_NOTELIST } from './noteList';
