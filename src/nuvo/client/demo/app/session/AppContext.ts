import { createContext } from 'react';
import { BLANK_DOCTOR_FIELDS } from '../store/profile';

// The doctor's information record, handed down the component tree: the data of the last
// doctor-information reply as the server sent it (or the stored copy after a failed load).
export interface DoctorInfo {
  identityId: string;
  contactId: string;
  /** 1 online, 0 offline. */
  online: number;
  name: string;
  headImg: string;
  hospital: string;
  position: string;
  department: string;
  myPatientCount: number;
  goodCommentCount: number;
  /** Introduction text. */
  profile: string;
  /** Fields of expertise. */
  field: string;
  /** 0 not certified. */
  isAuth: number;
  /** The server asks for the notification-permission check. */
  pushper?: unknown;
  [member: string]: unknown;
}

export const DEFAULT_DOCTOR_INFO: DoctorInfo = { identityId: '', ...BLANK_DOCTOR_FIELDS, online: 0 };

export const AppContext = createContext<DoctorInfo>(DEFAULT_DOCTOR_INFO);

export const Provider = AppContext.Provider;
export const Consumer = AppContext.Consumer;
