/*
 * Keeps one list, empty at first, that each update replaces whole instead of extending.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

// Black-listed patients.
export const UPDATE_BLACK_LIST = createAction<unknown[]>('UPDATE_BLACK_LIST');

export const blackList = createReducer<unknown[]>([], (builder) => {
  builder.addCase(UPDATE_BLACK_LIST, (_state, { payload }) => payload);
});
