import { createAction, createReducer } from '@reduxjs/toolkit';

// Prescription notes being edited; an empty list clears them.
export const CHANGE_NOTELIST = createAction<unknown[]>('CHANGE_NOTELIST');

export const noteList = createReducer<unknown[]>([], (builder) => {
  builder.addCase(CHANGE_NOTELIST, (_state, { payload }) => payload);
});
