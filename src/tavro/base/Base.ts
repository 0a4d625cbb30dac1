/*
 * Holds nothing but static constants and registers the class that carries them under a qualified
 * name. There is no instance state and no method; callers read the fields directly, as `Buffer`
 * does for the command it sends with a request. The values are fixed when the class is loaded,
 * before the registration at the end runs.
 */
import { registerClass } from '../../Reflect';

// Vocabulary shared with the framework server: session attributes, OS codes, task envelope keys,
// settings, reply markers, the `_BASE_` commands and the servlets' part names. The server reads these
// texts as they stand.
export class Base {
  static readonly SESSION_APP_NAME = '_SESSION_APP_NAME';
  static readonly SESSION_APP_OS = '_SESSION_APP_OS';
  /**
   * The codes start at 0, so OS_ANDROID is falsy: a plain truth test would take it for a missing
   * code.
   */
  static readonly OS_ANDROID = 0;
  static readonly OS_IOS = 1;
  static readonly OS_WEB_DESKTOP = 2;
  static readonly OS_WEB_MOBILE = 3;

  /**
   * These numbers overlap with the OS codes: 1 is both OS_IOS and TASK_TYPE_REQUEST, so a number
   * means nothing without the field it came from.
   */
  static readonly TASK_TYPE_REQUEST = 1;
  static readonly TASK_TYPE_BACKGROUND = 2;
  static readonly TASK_TYPE_PUSH = 3;
  static readonly TASK_PARAM_COMMAND = '_TASK_PARAM_COMMAND';
  static readonly TASK_PARAM_SESSION = '_TASK_PARAM_SESSION';
  static readonly TASK_PARAM_IN_OBJECT = '_TASK_PARAM_IN_OBJECT';
  static readonly TASK_PARAM_OUT_OBJECT = '_TASK_PARAM_OUT_OBJECT';

  /**
   * Both values are names of settings, not durations; the timeout itself has to be looked up under
   * them.
   */
  static readonly ENV_REQUEST_TIME_OUT = 'tavro.base.requestTimeout';
  static readonly ENV_WEBSOCKET_TIME_OUT = 'tavro.base.webSocketTimeout';
  static readonly RESPONSE_PERMISSION_DENIED = '_RESPONSE_PERMISSION_DENIED';
  static readonly RESPONSE_WHOLE_SESSION = '_RESPONSE_WHOLE_SESSION';

  /**
   * Member and text differ only in the prefix: COMMAND_GET_LOCK stands for '_BASE_GET_LOCK'. The
   * test checks this in both directions, so a new command also needs an entry in its list.
   */
  static readonly COMMAND_GET_ALL_DB_ID = '_BASE_GET_ALL_DB_ID';
  static readonly COMMAND_GET_ALL_ENV_ID = '_BASE_GET_ALL_ENV_ID';
  static readonly COMMAND_GET_NEXT_VALUE = '_BASE_GET_NEXT_VALUE';
  static readonly COMMAND_ALLOC_ID = '_BASE_ALLOC_ID';
  static readonly COMMAND_GET_LOCK = '_BASE_GET_LOCK';
  static readonly COMMAND_TRY_LOCK = '_BASE_TRY_LOCK';
  static readonly COMMAND_RELEASE_LOCK = '_BASE_RELEASE_LOCK';
  static readonly COMMAND_GET_FILE_URL = '_BASE_GET_FILE_URL';
  static readonly COMMAND_UPLOAD_FILE = '_BASE_UPLOAD_FILE';
  static readonly COMMAND_DOWNLOAD_FILE = '_BASE_DOWNLOAD_FILE';
  static readonly COMMAND_EXPORT_DATA = '_BASE_EXPORT_DATA';
  static readonly COMMAND_EXPORT_DATA_PROGRESS = '_BASE_EXPORT_DATA_PROGRESS';
  static readonly COMMAND_DB_BACKUP = '_BASE_DB_BACKUP';
  static readonly COMMAND_IMPORT_DATA = '_BASE_IMPORT_DATA';
  static readonly COMMAND_IMPORT_DATA_PROGRESS = '_BASE_IMPORT_DATA_PROGRESS';
  static readonly COMMAND_GET_TABLE_INFO = '_BASE_GET_TABLE_INFO';
  static readonly COMMAND_GET_ALL_TABLE_BASE_INFO = '_BASE_GET_ALL_TABLE_BASE_INFO';
  static readonly COMMAND_GET_RESULT_COUNT = '_BASE_GET_RESULT_COUNT';
  static readonly COMMAND_SQL_SELECT = '_BASE_SQL_SELECT';
  static readonly COMMAND_SQL_SELECT_AS_ONE_VALUE = '_BASE_SQL_SELECT_AS_ONE_VALUE';
  static readonly COMMAND_SQL_EXECUTE = '_BASE_SQL_EXECUTE';
  /**
   * The spelling SPLITED is part of the command text. Correcting it here would send a text that
   * the test's list does not contain.
   */
  static readonly COMMAND_GET_SPLITED_PARAM_BEAN = '_BASE_GET_SPLITED_PARAM_BEAN';
  static readonly COMMAND_DBFUNC_LOWER = '_BASE_DBFUNC_LOWER';
  static readonly COMMAND_DBFUNC_UPPER = '_BASE_DBFUNC_UPPER';
  static readonly COMMAND_DBFUNC_BYTELENGTH = '_BASE_DBFUNC_BYTELENGTH';
  static readonly COMMAND_DBFUNC_SUBSTRING = '_BASE_DBFUNC_SUBSTRING';
  static readonly COMMAND_DBFUNC_TODATE = '_BASE_DBFUNC_TODATE';
  static readonly COMMAND_DBFUNC_DATEFORMAT = '_BASE_DBFUNC_DATEFORMAT';
  static readonly COMMAND_DISABLE_CONSTRAINT = '_BASE_DISABLE_CONSTRAINT';
  static readonly COMMAND_ENABLE_CONSTRAINT = '_BASE_ENABLE_CONSTRAINT';
  static readonly COMMAND_GET_WSURL_LIST = '_BASE_GET_WSURL_LIST';
  /**
   * `Buffer` sends this command, the version command and the data reload command, each with a pair
   * of group name and key.
   */
  static readonly COMMAND_BUFFER_GET_DATA = '_BASE_BUFFER_GET_DATA';
  static readonly COMMAND_BUFFER_GET_VERSION = '_BASE_BUFFER_GET_VERSION';
  static readonly COMMAND_BUFFER_RELOAD_DATA = '_BASE_BUFFER_RELOAD_DATA';
  static readonly COMMAND_BUFFER_RELOAD_TABLEINFO = '_BASE_BUFFER_RELOAD_TABLEINFO';
  static readonly COMMAND_INVOKE_STATIC_METHOD = '_BASE_INVOKE_STATIC_METHOD';

  /**
   * Starts with `_BUFFER_` and not `_BASE_`, and lacks the COMMAND_ prefix, so it stays out of the
   * command set that the test compares.
   */
  static readonly BUFFER_IDALLOC = '_BUFFER_IDALLOC';
  /**
   * Gives sixteen underscores; the length is part of the value, and the test compares it with the
   * written-out text.
   */
  static readonly CODELIKE_COMMON = '_'.repeat(16);
  static readonly UPLOAD_PARAM_ATTACHMENT = '_UPLOAD_PARAM_ATTACHMENT';
  static readonly UPLOAD_PARAM_ENVID = '_UPLOAD_PARAM_ENVID';
  static readonly UPLOAD_PARAM_ATTACHMENT_DATA = '_UPLOAD_PARAM_ATTACHMENT_DATA';
  static readonly DOWNLOAD_PARAM_URL = '_DOWNLOAD_PARAM_URL';
  static readonly DOWNLOAD_PARAM_FILE_NAME = '_DOWNLOAD_PARAM_FILE_NAME';
  /**
   * The three paths begin with a slash and end without one, so whatever is appended must bring its
   * own separator.
   */
  static readonly RESOURCE_PRELOAD_DIR = '/preload-resource';
  static readonly RESOURCE_BASE_URL = '/tavro-resource';
  static readonly RESOURCE_TEMP_DIR = '/temp-resource';
}

// The name is a text of its own and does not follow a rename or move of the class.
registerClass('tavro.base.Base', Base);
