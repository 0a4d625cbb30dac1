/*
 * Holds named literals and no behaviour, and registers the class under its full name.
 * `ErpCommonUtil` splits and recognizes support texts by the separators and the prefix kept here,
 * so changing one of them changes how existing texts are read.
 */
import { registerClass } from '../../Reflect';

// Shared constants of the framework.
export class Core {
  static readonly ENV_THREAD_CORE_SIZE = 'tavro.core.threadcoresize';
  static readonly ENV_THREAD_MAX_SIZE = 'tavro.core.threadmaxsize';
  static readonly ENV_THREAD_ALIVE_TIME = 'tavro.core.threadalivetime';
  static readonly ENV_THREAD_QUEUE_CAPACITY = 'tavro.core.threadqueuecapacity';
  static readonly ENV_LOG_LEVEL = 'tavro.core.loglevel';
  static readonly ENV_LOG_CLASS = 'tavro.core.logclass';
  static readonly ENV_PUSH_CLASS = 'tavro.core.pushclass';
  static readonly ENV_LOCK_TIMEOUT = 'tavro.core.lockTimeout';
  static readonly ENV_WORKDIR = 'tavro.core.workdir';

  /**
   * Ends the method name in a "StaticMethod:" text; what stands before the first one is checked
   * against the registered providers.
   */
  static readonly INVOKE_PARAM_QUESTION = '?';
  static readonly INVOKE_PARAM_AND = '&';
  static readonly INVOKE_PARAM_RELATION = '=';
  /**
   * Stands between the items of a literal list, as `CN_RELATION` stands between code and name:
   * '1:Open;2:Closed' holds two items.
   */
  static readonly CN_SEPARATOR = ';';
  static readonly CN_RELATION = ':';
  static readonly CN_CONNECTOR = '@@';

  static readonly DATA_TYPE_NULL = 0;
  static readonly DATA_TYPE_STR = 1;
  static readonly DATA_TYPE_SHORT = 2;
  static readonly DATA_TYPE_INT = 3;
  static readonly DATA_TYPE_LONG = 4;
  static readonly DATA_TYPE_CHAR = 5;
  /**
   * The codes jump from 5 to 7. `Core.test.ts` lists the exact set, so a new code has to be added
   * there too.
   */
  static readonly DATA_TYPE_BOOL = 7;
  static readonly DATA_TYPE_FLOAT = 8;
  static readonly DATA_TYPE_DOUBLE = 9;
  static readonly DATA_TYPE_BYTE = 10;
  static readonly DATA_TYPE_BYTE_ARRAY = 11;
  static readonly DATA_TYPE_OBJECT = 12;
  static readonly DATA_TYPE_OBJECT_ARRAY = 13;
  static readonly DATA_TYPE_COLLECTION = 14;
  static readonly DATA_TYPE_MAP = 15;
  static readonly DATA_TYPE_BIGDECIMAL = 16;
  static readonly DATA_TYPE_DATE = 17;
  static readonly DATA_TYPE_ENTRY = 18;
  static readonly DATA_TYPE_ENTRY_ARRAY = 19;
  static readonly DATA_TYPE_STR_ARRAY = 20;
  static readonly DATA_TYPE_EXCEPTION = 21;
  static readonly DATA_TYPE_DATA_SET_ROW = 22;

  static readonly JSON_OBJ_DATA_TYPE = '_datatype';
  static readonly JSON_OBJ_CLASS = '_classname';
  static readonly JSON_OBJ_HASHCODE = '_hashcode';
  static readonly JSON_OBJ_CONTENT = '_content';

  static readonly SESSION_ENV_ID = '_SESSION_ENV_ID';
  static readonly BUFFER_TABLE_INFO_PREFIX = '_BUFFER_TABLE_INFO_';
  static readonly NUMBER_SCALE = 6;
  /**
   * Its length is used to cut the prefix off, so the colon belongs to the value.
   */
  static readonly STATIC_METHOD_PREFIX = 'StaticMethod:';
}

registerClass('tavro.core.Core', Core);
