import { createAction, createReducer } from '@reduxjs/toolkit';

// Drug kind of the active pharmacy tab, for example {type: "west"}; an empty list before any choice.
export interface DrugType {
  type: string;
  [member: string]: unknown;
}

export type DrugTypeState = DrugType | unknown[];

export const CHANGE_DRUG_TYPE = createAction<DrugType>('CHANGE_DRUG_TYPE');

export const drugType = createReducer<DrugTypeState>([], (builder) => {
  builder.addCase(CHANGE_DRUG_TYPE, (_state, { payload }) => payload);
});
