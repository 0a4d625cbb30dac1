// Every storage group and key of the client. Fixed keys are listed by group; keys that carry a run-time
// value (a patient id, the doctor's identity id...) are made by the builders below. `storage` accepts
// only these, so a misspelt group or key fails the type check.

export const STORAGE_KEYS = {
  AGREE: ['AUTO', 'TIPS'],
  BASE: ['readTime'],
  CHAT: ['RECEIVED_MSG_CONTACTS'],
  CONFIG: ['APPLICATIONS', 'DEPARTMENT', 'DEPARTMENT_CERT', 'ENABLE_LOCAL_PUSH'],
  DELETE: ['DELETE_ACCOUNT'],
  FASTREPLY: ['MESSAGE'],
  GLOBAL: ['APPID', 'IDENTITY_ID', 'ISDEFAULT', 'TOKEN'],
  HOME: ['FIRST_RED'],
  HOSPITAL: ['ARR'],
  INFO: ['token'],
  LOGININFO: ['MYLOGININFO'],
  MYINFO: ['MYINFOLIST'],
  NOTESISTOP: ['NOTES'],
  OPENAPP: ['ISOPENAPP'],
  OPERATION: ['PRESCRIPTION', 'SEARCH_HISTORY', 'SIGNATURE'],
  ORDERISTOP: ['ORDER'],
  OTHERHOSPITAL: ['UNREAD', 'UNREADORDER', 'UNREADNOTE', 'UNREADSYSTEM'],
  PATIENT: ['GROUP_LIST', 'LIST', 'PATIENTINFO', 'PATIENTNAME'],
  PERSON: ['AUTO_LOGIN', 'FIRST_LOGIN', 'FIRST_USER_OPEN', 'LAST_LOGIN', 'LOGIN', 'PASSWORD', 'PROFILE'],
  PHARMACY: ['DRUG_CATEGORY'],
  QV: ['GUIDANCE'],
  RONGYUN: ['RECONNECT'],
  SERVER: ['TYPE'],
  SYSTEMISTOP: ['SYSTEM'],
  UPDATE: ['LASTREMIND', 'LASTVERSION', 'REMIND'],
} as const;

type FixedGroups = typeof STORAGE_KEYS;
export type FixedStorageGroup = keyof FixedGroups;

type FixedKey = { [G in FixedStorageGroup]: [group: G, key: FixedGroups[G][number]] }[FixedStorageGroup];

export type MessageCacheKind = 'CONVERSATIONS' | 'ORDER_LIST' | 'NOTE_LIST';
/** 1 western, 2 Chinese. */
export type PrescriptionKind = 1 | 2;

type PatternKey =
  | [group: 'DELETEMSG', targetId: string]
  | [group: 'DISEASE_CACHE', patientId: string]
  | [group: 'FILEPATH', key: `${string}-${string}`]
  | [group: 'MESSAGE', key: `${string}-${string}${MessageCacheKind}`]
  | [group: 'PRESCRIPTION_CACHE2', patientId: string]
  | [group: 'PRESCRIPTION_CATEGORY_CID_CACHE', patientId: string]
  | [group: 'VIDEOLIST', identityId: string]
  | [identityId: string, key: 'PatientList' | 'PSCPTYPE']
  | [group: `${string}-${string}`, key: `PSCPINFO-${PrescriptionKind}`];

/** A group and a key of the catalogue. */
export type StorageKey = FixedKey | PatternKey;

type Id = string | number;

export const storageKey = {
  /** Message ids hidden in the chat with that peer. */
  deleteMsg: (targetId: Id): StorageKey => ['DELETEMSG', String(targetId)],
  /** Diagnosis of the patient's unsent prescription. */
  diseaseCache: (patientId: Id): StorageKey => ['DISEASE_CACHE', String(patientId)],
  /** Local path of a downloaded chat file. */
  filePath: (sentTime: Id, fileName: string): StorageKey => ['FILEPATH', `${sentTime}-${fileName}`],
  /** Cached conversation rows, order notices or note notices of one doctor in one internet hospital. */
  messageCache: (appid: string, identityId: Id, kind: MessageCacheKind): StorageKey => [
    'MESSAGE',
    `${appid}-${identityId}${kind}`,
  ],
  /** Items of the patient's unsent prescription. */
  prescriptionCache: (patientId: Id): StorageKey => ['PRESCRIPTION_CACHE2', String(patientId)],
  /** Chinese dosage-form category chosen for the patient. */
  prescriptionCategoryCid: (patientId: Id): StorageKey => [
    'PRESCRIPTION_CATEGORY_CID_CACHE',
    String(patientId),
  ],
  /** Failed video uploads of the doctor. */
  videoList: (identityId: Id): StorageKey => ['VIDEOLIST', String(identityId)],
  /** The doctor's patient address book. */
  patientList: (identityId: Id): StorageKey => [String(identityId), 'PatientList'],
  /** Route name of the doctor's last prescription type. */
  prescriptionType: (identityId: Id): StorageKey => [String(identityId), 'PSCPTYPE'],
  /** Header of the unsent western (1) or Chinese (2) prescription for the patient. */
  prescriptionInfo: (identityId: Id, patientId: Id, kind: PrescriptionKind): StorageKey => [
    `${identityId}-${patientId}`,
    `PSCPINFO-${kind}`,
  ],
} as const;
