import { Serializable } from '../../../../java/io/Serializable';
import { ArrayList } from '../../../../java/util/ArrayList';
import type { HashMap } from '../../../../java/util/HashMap';
import { registerClass } from '../../../../Reflect';
import { Base } from '../../../base/Base';
import { ParamBean } from '../../../core/database/bean/ParamBean';
import {
  removeSent,
  type ExecuteStatement,
  type IDataBase,
  type SelectStatement,
} from '../../../core/database/IDataBase';
import type { TableInfo } from '../../../core/database/TableInfo';
import type { DataSet } from '../../../core/dataset/DataSet';
import { Environment } from '../../../core/env/Environment';
import { ObjectUtil } from '../../../core/util/ObjectUtil';
import { ClientBase } from '../ClientBase';
import { RequestUtil } from '../util/RequestUtil';
import { ClientTableInfoBuffer } from './ClientTableInfoBuffer';

/** An input array as sent: the arguments up to the last one given. */
function given(...args: unknown[]): unknown[] {
  let end = args.length;
  while (end > 0 && args[end - 1] === undefined) end--;
  return args.slice(0, end);
}

/**
 * The server database as the client sees it: no connection, every operation one framework command. While
 * auto-commit is off, statements wait in the transaction list and `commit` sends them in one request.
 * Replies come back as the request path answers them, error values included; only `commit` raises.
 */
export class ClientDataBase implements IDataBase {
  autoCommit = true;
  transactionList = new ArrayList<unknown>();

  /** A new proxy every time: two callers never share a transaction. */
  static getInstance(): ClientDataBase {
    return new ClientDataBase();
  }

  static __isList(value: unknown): value is { get(index: number): unknown; size(): number } {
    const list = value as { get?: unknown; size?: unknown } | null | undefined;
    return typeof list?.get === 'function' && typeof list.size === 'function';
  }

  getDataBaseId(): never {
    throw new Error('Unsupport');
  }

  async getEnvId(): Promise<number | undefined> {
    const environment = await Environment.getInstance();
    const id = ObjectUtil.objectToInt(environment.getString(ClientBase.ENV_ENV_ID));
    return id === undefined || Number.isNaN(id) ? undefined : id;
  }

  async getTableInfo(tableName: string, fromBuffer: boolean): Promise<TableInfo> {
    if (fromBuffer) {
      const buffer = ClientTableInfoBuffer.getInstance(await this.getEnvId());
      return (await buffer.getTableInfo(tableName)) as TableInfo;
    }
    return (await RequestUtil.simpleRequest(Base.COMMAND_GET_TABLE_INFO, tableName)) as TableInfo;
  }

  async getAllTableBaseInfo(fromBuffer: boolean): Promise<HashMap<string, string | undefined>> {
    const reply = fromBuffer
      ? await ClientTableInfoBuffer.getInstance(await this.getEnvId()).getAllTableBaseInfo()
      : await RequestUtil.simpleRequest(Base.COMMAND_GET_ALL_TABLE_BASE_INFO);
    return reply as HashMap<string, string | undefined>;
  }

  async getResultCount(select: SelectStatement): Promise<number> {
    return (await RequestUtil.simpleRequest(Base.COMMAND_GET_RESULT_COUNT, select)) as number;
  }

  sqlSelectAsOneValue(select: SelectStatement): Promise<unknown> {
    return RequestUtil.simpleRequest(Base.COMMAND_SQL_SELECT_AS_ONE_VALUE, select);
  }

  async sqlSelect(select: SelectStatement, from?: number, to?: number, extra?: unknown): Promise<DataSet> {
    const input = given(select, from, to, extra);
    return (await RequestUtil.simpleRequest(Base.COMMAND_SQL_SELECT, input)) as DataSet;
  }

  async sqlExecute(statement: ExecuteStatement): Promise<unknown> {
    if (this.autoCommit) return RequestUtil.simpleRequest(Base.COMMAND_SQL_EXECUTE, statement);
    if (typeof statement === 'string') this.transactionList.add(new ParamBean(statement));
    else if (ClientDataBase.__isList(statement)) {
      for (let i = 0; i < statement.size(); i++) this.transactionList.add(statement.get(i));
    } else this.transactionList.add(statement);
    return true;
  }

  disableConstraint(first: unknown, second: unknown): Promise<unknown> {
    return RequestUtil.simpleRequest(Base.COMMAND_DISABLE_CONSTRAINT, [first, second]);
  }

  enableConstraint(first: unknown, second: unknown): Promise<unknown> {
    return RequestUtil.simpleRequest(Base.COMMAND_ENABLE_CONSTRAINT, [first, second]);
  }

  async getLowerFunc(expression: string): Promise<string> {
    return (await RequestUtil.simpleRequest(Base.COMMAND_DBFUNC_LOWER, expression)) as string;
  }

  async getUpperFunc(expression: string): Promise<string> {
    return (await RequestUtil.simpleRequest(Base.COMMAND_DBFUNC_UPPER, expression)) as string;
  }

  async getByteLengthFunc(expression: string): Promise<string> {
    return (await RequestUtil.simpleRequest(Base.COMMAND_DBFUNC_BYTELENGTH, expression)) as string;
  }

  async getSubStringFunc(expression: string, from: unknown, length?: unknown): Promise<string> {
    const input = length === undefined ? [expression, from] : [expression, from, length];
    return (await RequestUtil.simpleRequest(Base.COMMAND_DBFUNC_SUBSTRING, input)) as string;
  }

  async getToDateFunc(expression: string): Promise<string> {
    return (await RequestUtil.simpleRequest(Base.COMMAND_DBFUNC_TODATE, expression)) as string;
  }

  async getDateFormatFunc(first: string, second: string): Promise<string> {
    return (await RequestUtil.simpleRequest(Base.COMMAND_DBFUNC_DATEFORMAT, [first, second])) as string;
  }

  async getSplitedParamBean(first: unknown, second: unknown, third: unknown): Promise<ParamBean> {
    const reply = await RequestUtil.simpleRequest(Base.COMMAND_GET_SPLITED_PARAM_BEAN, [
      first,
      second,
      third,
    ]);
    return reply as ParamBean;
  }

  /** Sends the queue in one request; anything but true is raised and the queue kept. */
  async commit(): Promise<void> {
    if (this.autoCommit || this.transactionList.isEmpty()) return;
    // a copy: the list may grow before the request is written, and what it sends must be what it removes
    const sent = new ArrayList<unknown>();
    sent.addAll(this.transactionList);
    const reply = await RequestUtil.simpleRequest(Base.COMMAND_SQL_EXECUTE, sent);
    if (reply !== true) {
      if (Serializable.isError(reply)) throw reply;
      throw new Error(`The transaction was not committed: ${String(reply)}`);
    }
    // statements queued while the request was under way wait for the next commit
    removeSent(this.transactionList, sent.toArray());
  }

  /** Nothing of the queue has reached the server: forgetting it is enough. */
  async rollback(): Promise<void> {
    if (!this.autoCommit) this.transactionList.clear();
  }

  async setAutoCommit(autoCommit: boolean): Promise<void> {
    if (autoCommit && !this.autoCommit) await this.commit();
    this.autoCommit = autoCommit;
  }

  getAutoCommit(): boolean {
    return this.autoCommit;
  }

  async close(): Promise<void> {
    if (!this.autoCommit) await this.commit();
  }

  isClose(): boolean {
    return false;
  }
}

registerClass('tavro.client.base.database.ClientDataBase', ClientDataBase);
