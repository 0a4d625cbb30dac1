import { createAction, createReducer } from '@reduxjs/toolkit';

// The doctor's patient address book: an empty list until the first load puts the loader's record here.
export interface AddressBook {
  patientList?: unknown[];
  labels?: unknown[];
  [member: string]: unknown;
}

export type ContactState = AddressBook | unknown[];

export const UPDATE_CONTACT_LIST = createAction<AddressBook>('UPDATE_CONTACT_LIST');

export const contact = createReducer<ContactState>([], (builder) => {
  builder.addCase(UPDATE_CONTACT_LIST, (_state, { payload }) => payload);
});
