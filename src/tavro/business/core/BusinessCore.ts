import { registerClass } from '../../../Reflect';
import { defaultAdminCode } from './adminCode';

export { ENV_DEFAULT_ADMIN_CODE } from './adminCode';

/** Vocabulary the business layer shares with the server: codes, flow commands, session keys. */
export class BusinessCore {
  static readonly BUSI_CONDITION_QUERY = '000';
  static readonly BUSI_CONDITION_DRAFT = '100';
  static readonly BUSI_CONDITION_UPDATE = '150';
  static readonly BUSI_CONDITION_CONFIRMATION = '400';
  static readonly BUSI_CONDITION_VALIDATION = '800';
  static readonly BUSI_CONDITION_FINISH = '900';

  static readonly AUDIT_TYPE_SINGLE = 0;
  static readonly AUDIT_TYPE_MULTI = 1;
  static readonly AUDIT_TYPE_GROUP_SINGLE = 2;
  static readonly AUDIT_TYPE_GROUP_MULTI = 3;
  static readonly AUDIT_TYPE_VOTE = 4;

  static readonly PASS_TYPE_MANUAL = 0;
  static readonly PASS_TYPE_AUTO_SUBMIT = 1;
  static readonly PASS_TYPE_AUTO_RATIFY = 2;
  static readonly PASS_TYPE_AUTO_ALL = 3;

  static readonly REJECT_TYPE_NEGATIVE = 0;
  static readonly REJECT_TYPE_LAST = 1;
  static readonly REJECT_TYPE_ANY = 2;
  static readonly REJECT_TYPE_CUSTOM = 3;

  static readonly RTF_RET_SUBMIT = 0;
  static readonly RTF_RET_PASS = 1;
  static readonly RTF_RET_REJECT = 2;

  static readonly RIGHT_TYPE_IDENTITY = 0;
  static readonly RIGHT_TYPE_USER = 1;
  static readonly RIGHT_TYPE_DEPARTMENT = 2;
  static readonly RIGHT_TYPE_POSITION = 3;

  static readonly BUSI_VERSION_SUFFIX_BEGIN = '<V>';
  static readonly BUSI_VERSION_SUFFIX_NEW = 'NEW';
  static readonly BUSI_VERSION_SUFFIX_END = '</V>';

  static readonly BUSI_OPER_CANCEL_SUBMIT = '_BUSI_OPER_CANCEL_SUBMIT';
  static readonly BUSI_OPER_RATIFY = '_BUSI_OPER_RATIFY';
  static readonly BUSI_OPER_SUBMIT = '_BUSI_OPER_SUBMIT';
  static readonly BUSI_OPER_VERSION_UPDATE = '_BUSI_OPER_VERSION_UPDATE';
  static readonly BUSI_OPER_COPY = '_BUSI_OPER_COPY';

  static readonly CODELIKE_COMMON = '________________';

  /**
   * Position code of the default administrator: read from the configuration, never built in; nothing
   * while the environment is not loaded or the setting is not six decimal digits.
   */
  static get DEFAULT_ADMIN_CODE(): string | undefined {
    return defaultAdminCode();
  }

  static readonly DEFAULT_GROUP_NAME = 'Default';
  static readonly CACHE_BUSINESS_CORE_MODEL_BUFFER_GROUP = '_BUSINESS_CORE_MODEL_BUFFER_GROUP';

  static readonly COMMAND_NEW_FLOW = '_BC_NEW_FLOW';
  static readonly COMMAND_HAS_FLOW_RIGHT = '_BC_HAS_FLOW_RIGHT';
  static readonly COMMAND_HAS_FLOW_RIGHTS = '_BC_HAS_FLOW_RIGHTS';
  static readonly COMMAND_GET_OPERATION_DATA = '_BC_GET_OPERATION_DATA';
  static readonly COMMAND_BEFORE_SUBMIT = '_BC_BEFORE_SUBMIT';
  static readonly COMMAND_SUBMIT = '_BC_SUBMIT';
  static readonly COMMAND_CANCEL_SUBMIT = '_BC_CANCEL_SUBMIT';
  static readonly COMMAND_BEFORE_RATIFY = '_BC_BEFORE_RATIFY';
  static readonly COMMAND_RATIFY = '_BC_RATIFY';
  static readonly COMMAND_AUTO_RUN_FLOW = '_BC_AUTO_RUN_FLOW';
  static readonly COMMAND_GET_CAN_OPERATER_SQL_FILTER = '_BC_GET_CAN_OPERATER_SQL_FILTER';
  static readonly COMMAND_VERSION_UPDATE = '_BC_VERSION_UPDATE';
  static readonly COMMAND_GET_FLOW_PATH = '_BC_GET_FLOW_PATH';
  static readonly COMMAND_COPY_FLOW = '_BC_COPY_FLOW';
  static readonly COMMAND_IDENTITY_VERIFICATION = '_BC_IDENTITY_VERIFICATION';
  static readonly COMMAND_SESSION_VERIFICATION = '_BC_SESSION_VERIFICATION';

  static readonly RESPONSE_MULTI_USER = '_RESPONSE_BC_MULTI_USER';
  static readonly RESPONSE_MULTI_IDENTITY = '_RESPONSE_BC_MULTI_IDENTITY';

  static readonly SESSION_USER_ID = '_SESSION_USER_ID';
  static readonly SESSION_USER_NAME = '_SESSION_USER_NAME';
  static readonly SESSION_DEPT_ID = '_SESSION_DEPT_ID';
  static readonly SESSION_TERMINAL = '_SESSION_TERMINAL';
  static readonly SESSION_PST_ID = '_SESSION_PST_ID';
  static readonly SESSION_IDENTITY = '_SESSION_IDENTITY';
  static readonly SESSION_TOKEN = '_SESSION_TOKEN';
  static readonly SESSION_CONTACT_ID = '_SESSION_CONTACT_ID';

  static readonly SESSION_TEMP_TABLE_NAME = '_tableName';
  static readonly SESSION_TEMP_COLUMN_NAME = '_columnName';
  static readonly SESSION_TEMP_CODE_LIKE = '_codeLike';
  static readonly SESSION_TEMP_DATASET = '_dataSet';
}

registerClass('tavro.business.core.BusinessCore', BusinessCore);
