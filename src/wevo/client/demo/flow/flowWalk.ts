import { HashMap } from '../../../../java/util/HashMap';
import { FlowEvent } from '../../../../tavro/business/core/event/FlowEvent';
import { ExecuteBean } from '../../../../tavro/core/database/bean/ExecuteBean';
import { Tris } from '../../../../tavro/core/util/Tris';
import { BusinessCore } from '../../base/web/tavro/business/core/BusinessCore';
import { arrayForm, replyText } from '../log/demoLog';

export const FLOW_ID = '0001';
export const PRESET_BUSIID = '0000000000000031';
export const DOCUMENT_TABLE = 'zq_bc_testbusi';
export const NUMBER_COLUMN = 'busino';
export const NUMBER_MASK = 'TEST____';
export const DOCUMENT_NAME = '测试单据';
export const SUB_TABLE = 'zq_bc_testbusisub';
export const SUB_ROWS: readonly [number, string][] = [
  [10, 'aaa'],
  [20, 'bbb'],
];
const VERSION_MARKER: string = BusinessCore.COMMAND_VERSION_UPDATE;

/** What the walk needs of the framework: commands in the demo session, code allocation, saving rows. */
export interface FlowServices {
  request(command: string, input: unknown): Promise<unknown>;
  allocateId(table: string, column: string, mask: string): Promise<unknown>;
  /** Saves the bean in a new client database (auto-commit) and closes it when the save throws. */
  sqlExecute(bean: ExecuteBean): Promise<unknown>;
}

/** The new business id a reply carries after the version marker; undefined for any other reply. */
export function versionMarkedId(reply: unknown): string | undefined {
  if (typeof reply !== 'string' || !reply.startsWith(VERSION_MARKER)) return undefined;
  const id = reply.slice(VERSION_MARKER.length);
  // a marker with nothing after it names no document
  return id === '' ? undefined : id;
}

export const operationLine = (entry: Tris) =>
  `Operation=[${replyText(entry.first)}]    fromCondition=[${replyText(entry.second)}]    toCondition=[${replyText(entry.third)}]`;

const mapOf = (entries: [string, unknown][]) => {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of entries) map.put(key, value);
  return map;
};

const isId = (reply: unknown): reply is string => typeof reply === 'string' && reply !== '';

/**
 * One visit of the flow demo: the current business id, the operations last loaded, and the steps that
 * act on them. Every reply goes to the log; nothing is sent when a step lacks what it needs.
 */
export class FlowWalk {
  busiid = PRESET_BUSIID;
  operationList: Tris[] | undefined = undefined;

  constructor(
    private readonly services: FlowServices,
    private readonly appendlnLog: (text: string) => void,
  ) {}

  private keyInput() {
    return mapOf([
      ['flowId', FLOW_ID],
      ['innerCode', this.busiid],
    ]);
  }

  /** The first loaded entry of the operation, or undefined (nothing is then sent or logged). */
  entryOf(operation: string): Tris | undefined {
    return this.operationList?.find((entry) => entry.first === operation);
  }

  private conditionInput(entry: Tris) {
    return mapOf([
      ['flowId', FLOW_ID],
      ['innerCode', this.busiid],
      ['fromCondition', entry.second],
      ['toCondition', entry.third],
    ]);
  }

  /** A reply that should be a new business id: taken and logged; an error or a non-id is only logged. */
  private takeId(reply: unknown): boolean {
    if (!isId(reply)) {
      this.appendlnLog(replyText(reply));
      return false;
    }
    this.busiid = reply;
    this.appendlnLog(`busiid=[${reply}]`);
    return true;
  }

  async flowNew(): Promise<void> {
    const number = await this.services.allocateId(DOCUMENT_TABLE, NUMBER_COLUMN, NUMBER_MASK);
    if (!isId(number)) {
      this.appendlnLog(replyText(number));
      return;
    }
    const values = mapOf([
      [NUMBER_COLUMN, number],
      ['name', DOCUMENT_NAME],
    ]);
    const reply = await this.services.request(
      BusinessCore.COMMAND_NEW_FLOW,
      mapOf([
        ['flowId', FLOW_ID],
        ['srcDataMap', values],
      ]),
    );
    if (!this.takeId(reply)) return;
    const bean = new ExecuteBean(ExecuteBean.EXECUTE_TYPE_INSERT, SUB_TABLE);
    for (const [idx, name] of SUB_ROWS) {
      bean.addData(
        mapOf([
          ['busiid', reply],
          ['idx', idx],
          ['name', name],
        ]),
      );
    }
    try {
      const saved = await this.services.sqlExecute(bean);
      // a refused save is not shown as if it worked
      if (saved instanceof Error) this.appendlnLog(replyText(saved));
    } catch (error) {
      this.appendlnLog(replyText(error));
    }
  }

  async flowOperations(): Promise<void> {
    const reply = await this.services.request(BusinessCore.COMMAND_GET_OPERATION_DATA, this.keyInput());
    const entries = arrayForm(reply);
    if (reply instanceof Error || !entries.every((entry) => entry instanceof Tris)) {
      this.appendlnLog(replyText(reply));
      return;
    }
    this.operationList = entries as Tris[];
    for (const entry of this.operationList) this.appendlnLog(operationLine(entry));
  }

  /** The event a "before" command prepared, or undefined after logging what came instead. */
  private async prepared(command: string, entry: Tris): Promise<FlowEvent | undefined> {
    const reply = await this.services.request(command, this.conditionInput(entry));
    if (reply instanceof FlowEvent) return reply;
    this.appendlnLog(replyText(reply));
    return undefined;
  }

  private applyMarker(reply: unknown): void {
    const id = versionMarkedId(reply);
    if (id !== undefined) this.busiid = id;
  }

  async flowSubmit(): Promise<void> {
    const entry = this.entryOf(BusinessCore.BUSI_OPER_SUBMIT);
    if (!entry) return;
    const event = await this.prepared(BusinessCore.COMMAND_BEFORE_SUBMIT, entry);
    if (!event) return;
    event.selectedUsers = event.submitToUsers;
    const reply = await this.services.request(BusinessCore.COMMAND_SUBMIT, event);
    this.appendlnLog(replyText(reply));
    this.applyMarker(reply);
  }

  async flowCancelSubmit(): Promise<void> {
    const entry = this.entryOf(BusinessCore.BUSI_OPER_CANCEL_SUBMIT);
    if (!entry) return;
    const reply = await this.services.request(BusinessCore.COMMAND_CANCEL_SUBMIT, this.conditionInput(entry));
    this.appendlnLog(replyText(reply));
  }

  private async ratify(pass: boolean): Promise<void> {
    const entry = this.entryOf(BusinessCore.BUSI_OPER_RATIFY);
    if (!entry) return;
    const event = await this.prepared(BusinessCore.COMMAND_BEFORE_RATIFY, entry);
    if (!event) return;
    const users = arrayForm(event.submitToUsers);
    if (users.length === 0) {
      this.appendlnLog('No user to ratify for');
      return;
    }
    event.beReplaceUser = users[0];
    const code = pass ? BusinessCore.RTF_RET_PASS : BusinessCore.RTF_RET_REJECT;
    event.rtfRet = code;
    const descriptions = event.rtfDescMap instanceof HashMap ? event.rtfDescMap : new HashMap();
    descriptions.put(code, pass ? '允许通过' : '不允许通过');
    event.rtfDescMap = descriptions;
    if (!pass) {
      const conditions = arrayForm(event.canRejectTo);
      if (conditions.length === 0) {
        this.appendlnLog('No condition to reject to');
        return;
      }
      event.rejectToCondition = conditions[0];
    }
    const reply = await this.services.request(BusinessCore.COMMAND_RATIFY, event);
    this.appendlnLog(replyText(reply));
    if (pass) this.applyMarker(reply);
  }

  flowRatifyPass(): Promise<void> {
    return this.ratify(true);
  }

  flowRatifyReject(): Promise<void> {
    return this.ratify(false);
  }

  private async renew(operation: string, command: string): Promise<void> {
    if (!this.entryOf(operation)) return;
    this.takeId(await this.services.request(command, this.keyInput()));
  }

  flowVersionUpdate(): Promise<void> {
    return this.renew(BusinessCore.BUSI_OPER_VERSION_UPDATE, BusinessCore.COMMAND_VERSION_UPDATE);
  }

  flowCopy(): Promise<void> {
    return this.renew(BusinessCore.BUSI_OPER_COPY, BusinessCore.COMMAND_COPY_FLOW);
  }

  async flowPath(): Promise<void> {
    this.appendlnLog(
      replyText(await this.services.request(BusinessCore.COMMAND_GET_FLOW_PATH, this.keyInput())),
    );
  }
}
