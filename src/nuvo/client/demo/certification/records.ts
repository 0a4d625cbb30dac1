/*
 * Gives the shapes that pass between the pickers, the wizard and the server, plus the wizard's
 * starting state. Picker records are turned into the wizard's flat id and name fields, and those
 * feed the submission.
 */
import type { UploadImageEntry } from '../app/upload/uploadEntries';

// The records certification shares between its screens and the server.

export interface HospitalBranch {
  hsptid?: string;
  name: string;
  /**
   * The first campus with this set replaces the hospital's own id in the submission.
   */
  select?: boolean;
}

export interface HospitalAndBranch {
  hsptid?: string;
  name: string;
  hsptlist?: HospitalBranch[];
}

export interface DepartmentNode {
  deptid: string;
  name: string;
  /**
   * Missing and empty mean the same: the category is then offered as its own department.
   */
  children?: DepartmentNode[];
}

export interface TitleRecord {
  pstid: string;
  name: string;
}

/** The wizard's one state object; the edit data's fields live in it under their own names. */
export interface WizardState {
  tab: 'uploadData' | 'setInfo' | 'audit';
  dataPercent: 1 | 2;
  infoPercent: 1 | 2;
  realname: string;
  idcardno: string;
  /**
   * Only the numbers 0 and 1 pass the identity check; the initial 2 means none chosen.
   */
  sex: unknown;
  idcardlist: UploadImageEntry[];
  vsidcardlist: UploadImageEntry[];
  certificatelist: UploadImageEntry[];
  workcardlist: UploadImageEntry[];
  headList: UploadImageEntry[];
  visible: boolean;
  showCertification: boolean;
  hsptid?: string;
  hsptname?: string;
  hsptlist?: HospitalBranch[];
  deptid?: string;
  deptname?: string;
  positionid?: string;
  posname?: string;
  headimagestr?: string;
  /**
   * This uid is what the submission sends as headimagestr, not the field of that name above.
   */
  headimageuid?: string;
  isfirstwork?: boolean;
  updatestate?: unknown;
  [field: string]: unknown;
}

/**
 * The freeze is shallow and spread copies share these arrays, so replace a list instead of pushing
 * into it.
 */
export const INITIAL_WIZARD: Readonly<WizardState> = Object.freeze({
  tab: 'uploadData',
  dataPercent: 1,
  infoPercent: 1,
  realname: '',
  idcardno: '',
  sex: 2,
  idcardlist: [],
  vsidcardlist: [],
  certificatelist: [],
  workcardlist: [],
  headList: [],
  visible: false,
  showCertification: false,
});

/** The framework's department commands; no screen sends them. */
export const DepartmentCommand = Object.freeze({
  COMMAND_GET_DOCTOR_DEPARTMENT: '_DEPT_GET_DOCTOR_DEPARTMENT',
  COMMAND_EDIT_DEPARTMENT: '_DEPT_EDIT_DEPARTMENT',
  COMMAND_ADD_DOCTOR_DEPARTMENT: '_DEPT_ADD_DOCTOR_DEPARTMENT',
  COMMAND_DELETE_DEPARTMENT: '_DEPT_DELETE_DEPARTMENT',
  COMMAND_GET_DISEASE: '_DEPT_GET_DISEASE',
});
