import { createAction, createReducer } from '@reduxjs/toolkit';

// The signed-in doctor: the sign-in reply, with the doctor's information merged over it after a load.
export interface Profile {
  identityId?: string;
  /** Instant-messaging user id as the server sends it; a few readers use `contactId`. */
  contactid?: string;
  contactId?: string;
  /** Instant-messaging token. */
  chattoken?: string;
  online?: number;
  isAuth?: number;
  name?: string;
  headImg?: string;
  hospital?: string;
  department?: string;
  position?: string;
  profile?: string;
  field?: string;
  myPatientCount?: number;
  goodCommentCount?: number;
  loginphone?: string;
  phone?: string;
  wechatname?: string;
  /** Practice place. */
  pstid?: string;
  deptid?: string;
  appList?: unknown[];
  passwordStatus?: unknown;
  showTip?: unknown;
  type?: unknown;
  [member: string]: unknown;
}

/** The doctor's descriptive members before anything is known. */
export const BLANK_DOCTOR_FIELDS = {
  contactId: '',
  name: '',
  headImg: '',
  hospital: '',
  department: '',
  position: '',
  profile: '',
  field: '',
  myPatientCount: 0,
  goodCommentCount: 0,
  isAuth: 0,
};

export const INITIAL_PROFILE: Profile = { ...BLANK_DOCTOR_FIELDS, online: 1 };

export const UPDATE_DOCTOR_INFO = createAction<Profile>('UPDATE_DOCTOR_INFO');
export const CLEAN_DOCTOR_INFO = createAction('CLEAN_DOCTOR_INFO');

export const profile = createReducer(INITIAL_PROFILE, (builder) => {
  builder
    // replaced, not merged: members missing from the payload are gone
    .addCase(UPDATE_DOCTOR_INFO, (_state, action) => ({ ...action.payload }))
    .addCase(CLEAN_DOCTOR_INFO, () => INITIAL_PROFILE);
});
