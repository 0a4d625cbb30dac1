import { defaultAdminCode } from './adminCode';

// The business core's vocabulary, shared by the phone's class and the browser's: one list, in order.

export const BUSINESS_CORE_VALUES = {
  BUSI_CONDITION_QUERY: '000',
  BUSI_CONDITION_DRAFT: '100',
  BUSI_CONDITION_UPDATE: '150',
  BUSI_CONDITION_CONFIRMATION: '400',
  BUSI_CONDITION_VALIDATION: '800',
  BUSI_CONDITION_FINISH: '900',

  AUDIT_TYPE_SINGLE: 0,
  AUDIT_TYPE_MULTI: 1,
  AUDIT_TYPE_GROUP_SINGLE: 2,
  AUDIT_TYPE_GROUP_MULTI: 3,
  AUDIT_TYPE_VOTE: 4,

  PASS_TYPE_MANUAL: 0,
  PASS_TYPE_AUTO_SUBMIT: 1,
  PASS_TYPE_AUTO_RATIFY: 2,
  PASS_TYPE_AUTO_ALL: 3,

  REJECT_TYPE_NEGATIVE: 0,
  REJECT_TYPE_LAST: 1,
  REJECT_TYPE_ANY: 2,
  REJECT_TYPE_CUSTOM: 3,

  RTF_RET_SUBMIT: 0,
  RTF_RET_PASS: 1,
  RTF_RET_REJECT: 2,

  RIGHT_TYPE_IDENTITY: 0,
  RIGHT_TYPE_USER: 1,
  RIGHT_TYPE_DEPARTMENT: 2,
  RIGHT_TYPE_POSITION: 3,

  BUSI_VERSION_SUFFIX_BEGIN: '<V>',
  BUSI_VERSION_SUFFIX_NEW: 'NEW',
  BUSI_VERSION_SUFFIX_END: '</V>',

  BUSI_OPER_CANCEL_SUBMIT: '_BUSI_OPER_CANCEL_SUBMIT',
  BUSI_OPER_RATIFY: '_BUSI_OPER_RATIFY',
  BUSI_OPER_SUBMIT: '_BUSI_OPER_SUBMIT',
  BUSI_OPER_VERSION_UPDATE: '_BUSI_OPER_VERSION_UPDATE',
  BUSI_OPER_COPY: '_BUSI_OPER_COPY',

  CODELIKE_COMMON: '________________',

  /**
   * Position code of the default administrator: read from the configuration, never built in; nothing
   * while the environment is not loaded or the setting is not six decimal digits.
   */
  get DEFAULT_ADMIN_CODE(): string | undefined {
    return defaultAdminCode();
  },

  DEFAULT_GROUP_NAME: 'Default',
  CACHE_BUSINESS_CORE_MODEL_BUFFER_GROUP: '_BUSINESS_CORE_MODEL_BUFFER_GROUP',

  COMMAND_NEW_FLOW: '_BC_NEW_FLOW',
  COMMAND_HAS_FLOW_RIGHT: '_BC_HAS_FLOW_RIGHT',
  COMMAND_HAS_FLOW_RIGHTS: '_BC_HAS_FLOW_RIGHTS',
  COMMAND_GET_OPERATION_DATA: '_BC_GET_OPERATION_DATA',
  COMMAND_BEFORE_SUBMIT: '_BC_BEFORE_SUBMIT',
  COMMAND_SUBMIT: '_BC_SUBMIT',
  COMMAND_CANCEL_SUBMIT: '_BC_CANCEL_SUBMIT',
  COMMAND_BEFORE_RATIFY: '_BC_BEFORE_RATIFY',
  COMMAND_RATIFY: '_BC_RATIFY',
  COMMAND_AUTO_RUN_FLOW: '_BC_AUTO_RUN_FLOW',
  COMMAND_GET_CAN_OPERATER_SQL_FILTER: '_BC_GET_CAN_OPERATER_SQL_FILTER',
  COMMAND_VERSION_UPDATE: '_BC_VERSION_UPDATE',
  COMMAND_GET_FLOW_PATH: '_BC_GET_FLOW_PATH',
  COMMAND_COPY_FLOW: '_BC_COPY_FLOW',
  COMMAND_IDENTITY_VERIFICATION: '_BC_IDENTITY_VERIFICATION',
  COMMAND_SESSION_VERIFICATION: '_BC_SESSION_VERIFICATION',

  RESPONSE_MULTI_USER: '_RESPONSE_BC_MULTI_USER',
  RESPONSE_MULTI_IDENTITY: '_RESPONSE_BC_MULTI_IDENTITY',

  SESSION_USER_ID: '_SESSION_USER_ID',
  SESSION_USER_NAME: '_SESSION_USER_NAME',
  SESSION_DEPT_ID: '_SESSION_DEPT_ID',
  SESSION_TERMINAL: '_SESSION_TERMINAL',
  SESSION_PST_ID: '_SESSION_PST_ID',
  SESSION_IDENTITY: '_SESSION_IDENTITY',
  SESSION_TOKEN: '_SESSION_TOKEN',
  SESSION_CONTACT_ID: '_SESSION_CONTACT_ID',

  SESSION_TEMP_TABLE_NAME: '_tableName',
  SESSION_TEMP_COLUMN_NAME: '_columnName',
  SESSION_TEMP_CODE_LIKE: '_codeLike',
  SESSION_TEMP_DATASET: '_dataSet',
};

/** Constants of the phone's class only. */
export const MOBILE_ONLY_CONSTANTS = [
  'COMMAND_SESSION_VERIFICATION',
  'SESSION_TERMINAL',
  'SESSION_TOKEN',
  'SESSION_CONTACT_ID',
] as const;

/** The browser's own constant, placed after `SESSION_IDENTITY`. */
export const SESSION_SUPERMODE_ADMIN_NAME = '_SESSION_SUPERMODE_ADMIN_NAME';

/** The class with the values as its constants, in their order (a getter stays a getter): static fields to readers. */
export function withConstants<C extends object, V extends object>(cls: C, values: V): C & Readonly<V> {
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(values))) {
    const constant = descriptor.get
      ? { get: descriptor.get }
      : { value: descriptor.value as unknown, writable: false };
    Object.defineProperty(cls, name, { ...constant, enumerable: true, configurable: false });
  }
  return cls as C & Readonly<V>;
}
