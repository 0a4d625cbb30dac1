/*
 * Pins the constants of `Base` to written-out texts and numbers, so a change on one side alone
 * fails. The commands are compared as one whole set, the remaining constants row by row, and the
 * last test finds the class by its qualified name through the registry. The tests only read static
 * members, so they share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Reflect as ClassRegistry } from '../../Reflect';
import { Base } from './Base';

// The server's command texts, exactly as the server knows them.
const SERVER_COMMANDS = [
  '_BASE_GET_ALL_DB_ID',
  '_BASE_GET_ALL_ENV_ID',
  '_BASE_GET_NEXT_VALUE',
  '_BASE_ALLOC_ID',
  '_BASE_GET_LOCK',
  '_BASE_TRY_LOCK',
  '_BASE_RELEASE_LOCK',
  '_BASE_GET_FILE_URL',
  '_BASE_UPLOAD_FILE',
  '_BASE_DOWNLOAD_FILE',
  '_BASE_EXPORT_DATA',
  '_BASE_EXPORT_DATA_PROGRESS',
  '_BASE_DB_BACKUP',
  '_BASE_IMPORT_DATA',
  '_BASE_IMPORT_DATA_PROGRESS',
  '_BASE_GET_TABLE_INFO',
  '_BASE_GET_ALL_TABLE_BASE_INFO',
  '_BASE_GET_RESULT_COUNT',
  '_BASE_SQL_SELECT',
  '_BASE_SQL_SELECT_AS_ONE_VALUE',
  '_BASE_SQL_EXECUTE',
  '_BASE_GET_SPLITED_PARAM_BEAN',
  '_BASE_DBFUNC_LOWER',
  '_BASE_DBFUNC_UPPER',
  '_BASE_DBFUNC_BYTELENGTH',
  '_BASE_DBFUNC_SUBSTRING',
  '_BASE_DBFUNC_TODATE',
  '_BASE_DBFUNC_DATEFORMAT',
  '_BASE_DISABLE_CONSTRAINT',
  '_BASE_ENABLE_CONSTRAINT',
  '_BASE_GET_WSURL_LIST',
  '_BASE_BUFFER_GET_DATA',
  '_BASE_BUFFER_GET_VERSION',
  '_BASE_BUFFER_RELOAD_DATA',
  '_BASE_BUFFER_RELOAD_TABLEINFO',
  '_BASE_INVOKE_STATIC_METHOD',
];

describe('Base', () => {
  it('names every server command, and only those, under COMMAND_ and the text without "_BASE_"', () => {
    // Static fields are enumerable own properties of the class, so `Object.entries` lists them;
    // the prefix filter sets aside the constants that the table below checks.
    const commands = Object.fromEntries(
      Object.entries(Base).filter(([member]) => member.startsWith('COMMAND_')),
    );
    // The member name is derived from the text: '_BASE_ALLOC_ID' loses its first six characters
    // and gives COMMAND_ALLOC_ID.
    const expected = Object.fromEntries(
      SERVER_COMMANDS.map((text) => [`COMMAND_${text.slice('_BASE_'.length)}`, text]),
    );
    // Comparing whole objects fails on a command missing from `Base` as well as on an extra one;
    // the order of the members does not count.
    expect(commands).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['SESSION_APP_NAME', '_SESSION_APP_NAME'],
    ['SESSION_APP_OS', '_SESSION_APP_OS'],
    ['OS_ANDROID', 0],
    ['OS_IOS', 1],
    ['OS_WEB_DESKTOP', 2],
    ['OS_WEB_MOBILE', 3],
    ['TASK_TYPE_REQUEST', 1],
    ['TASK_TYPE_BACKGROUND', 2],
    ['TASK_TYPE_PUSH', 3],
    ['TASK_PARAM_COMMAND', '_TASK_PARAM_COMMAND'],
    ['TASK_PARAM_SESSION', '_TASK_PARAM_SESSION'],
    ['TASK_PARAM_IN_OBJECT', '_TASK_PARAM_IN_OBJECT'],
    ['TASK_PARAM_OUT_OBJECT', '_TASK_PARAM_OUT_OBJECT'],
    ['ENV_REQUEST_TIME_OUT', 'tavro.base.requestTimeout'],
    ['ENV_WEBSOCKET_TIME_OUT', 'tavro.base.webSocketTimeout'],
    ['RESPONSE_PERMISSION_DENIED', '_RESPONSE_PERMISSION_DENIED'],
    ['RESPONSE_WHOLE_SESSION', '_RESPONSE_WHOLE_SESSION'],
    ['BUFFER_IDALLOC', '_BUFFER_IDALLOC'],
    ['CODELIKE_COMMON', '________________'],
    ['UPLOAD_PARAM_ATTACHMENT', '_UPLOAD_PARAM_ATTACHMENT'],
    ['UPLOAD_PARAM_ENVID', '_UPLOAD_PARAM_ENVID'],
    ['UPLOAD_PARAM_ATTACHMENT_DATA', '_UPLOAD_PARAM_ATTACHMENT_DATA'],
    ['DOWNLOAD_PARAM_URL', '_DOWNLOAD_PARAM_URL'],
    ['DOWNLOAD_PARAM_FILE_NAME', '_DOWNLOAD_PARAM_FILE_NAME'],
    ['RESOURCE_PRELOAD_DIR', '/preload-resource'],
    ['RESOURCE_BASE_URL', '/tavro-resource'],
    ['RESOURCE_TEMP_DIR', '/temp-resource'],
  ])('%s holds %j, the value the server reads', (member, value) => {
    // The cast allows reading a member by a name held in a variable. A misspelt name yields
    // undefined, which no row expects, so it fails too.
    expect((Base as unknown as Record<string, unknown>)[member]).toBe(value);
  });

  it('is registered under its qualified name', async () => {
    expect(await ClassRegistry.importWithClassName('tavro.base.Base')).toBe(Base);
  });
});
