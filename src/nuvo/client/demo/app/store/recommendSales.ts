/*
 * Keeps one list, empty at first; each update replaces it whole, so senders must pass all entries.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

// Recommended specialists of the messages tab.
export const UPDATE_RECOMMEND_SALES_LIST = createAction<unknown[]>('UPDATE_RECOMMEND_SALES_LIST');

export const recommendSales = createReducer<unknown[]>([], (builder) => {
  builder.addCase(UPDATE_RECOMMEND_SALES_LIST, (_state, { payload }) => payload);
});
