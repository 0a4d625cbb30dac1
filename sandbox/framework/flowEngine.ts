// A small business-flow engine on the seeded flow "0001", for the web demo's flow commands: documents in
// the conditions "100" (draft), "400" (in review) and "900" (done), moved by submit, cancel, pass and
// reject, renewed by a version update or a copy. Document rows are written by the sandbox itself into its
// demo table; nothing of a client's input is run.
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import { ArrayList } from '../../src/java/util/ArrayList';
import { HashMap } from '../../src/java/util/HashMap';
import { BusinessCore } from '../../src/tavro/business/core/BusinessCore';
import { FlowEvent } from '../../src/tavro/business/core/event/FlowEvent';
import { isMap } from '../../src/tavro/core/util/commonJSON';
import { Tris } from '../../src/tavro/core/util/Tris';
import type { ClientDataBaseService } from './clientDataBase';
import { UNANSWERED } from './metadata';

export const FLOW_ID = '0001';
export const DOCUMENT_TABLE = 'zq_bc_testbusi';
/** The test document the demo page starts on. */
export const PRESET_DOCUMENT = '0000000000000031';
/** Who the engine proposes as receiver and ratifier: the demo's default administrator. */
export const FLOW_USERS = ['100001'];

const DRAFT = '100';
const REVIEW = '400';
const DONE = '900';
const CONDITION_NAMES: Record<string, string> = { [DRAFT]: '草稿', [REVIEW]: '药师审核', [DONE]: '完成' };
/**
 * Bounds the busino and the name alike, so one document counts at most 2 * 200 = 400 characters
 * and an owner's 500 documents at most 200,000, the maxBytes given to the owner lists.
 */
const MAX_NAME = 200;
/** The steps a document's path keeps: its first and the latest. */
const MAX_PATH = 100;
/** The budget's name, as GET /sandbox/budgets lists it. */
export const FLOW_DOCUMENTS_BUDGET = 'framework: flow documents';

/**
 * The engine's own state of a document. Its busino, name and version are also written to the table
 * row, while condition and path live in this record alone. The condition must be a key of
 * OPERATIONS, because the lookups there assert that they find an entry.
 */
interface Document {
  busino: string;
  name: string;
  version: number;
  condition: string;
  path: string[];
}

// [operation, from, to] open in each condition
const OPERATIONS: Record<string, [string, string, string][]> = {
  [DRAFT]: [[BusinessCore.BUSI_OPER_SUBMIT, DRAFT, REVIEW]],
  [REVIEW]: [
    [BusinessCore.BUSI_OPER_CANCEL_SUBMIT, REVIEW, DRAFT],
    [BusinessCore.BUSI_OPER_RATIFY, REVIEW, DONE],
  ],
  [DONE]: [
    [BusinessCore.BUSI_OPER_VERSION_UPDATE, DONE, DRAFT],
    [BusinessCore.BUSI_OPER_COPY, DONE, DRAFT],
  ],
};

/**
 * Gives undefined for anything that is not a map, so reads can be chained: with no srcDataMap,
 * reading busino from it gives undefined and ends in the ordinary refusal.
 */
const field = (input: unknown, name: string): unknown => (isMap(input) ? input.get(name) : undefined);

const texts = (value: unknown): unknown[] =>
  value instanceof ArrayList ? value.toArray() : Array.isArray(value) ? value : [];

const listOf = <E>(items: E[]) => {
  const list = new ArrayList<E>();
  for (const item of items) list.add(item);
  return list;
};

/**
 * Typed never, so it can stand as the last branch of a ?? or a conditional without widening the
 * result type. What it throws inside run comes back from answer as an Error value.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

export function createFlowEngine(database: ClientDataBaseService) {
  const documents = new Map<string, Document>([
    [PRESET_DOCUMENT, { busino: 'TEST0000', name: '测试单据', version: 1, condition: DRAFT, path: [DRAFT] }],
  ]);
  // Starts at 31, the number of the preset document, so the first created document gets 32 and no
  // id repeats within one engine.
  let lastId = Number(PRESET_DOCUMENT);
  // the documents each owner created (the preset one is nobody's): beyond its budget its oldest go
  const created = new OwnerLists<string>(() => ({
    maxCount: 500,
    maxBytes: 500 * 2 * MAX_NAME,
    // Looks the size up through the documents map, so a document has to be in that map before its
    // id is pushed; an unknown id would count as 0.
    sizeOf: (busiid) => {
      const document = documents.get(busiid);
      return (document?.name.length ?? 0) + (document?.busino.length ?? 0);
    },
    // From here on documentOf refuses the dropped id, as it does one that never existed.
    dropped: (busiid) => documents.delete(busiid),
  }));

  const flowOf = (value: unknown) =>
    value === FLOW_ID ? value : fail(`No flow ${String(value).slice(0, 40)}`);

  function documentOf(value: unknown): Document {
    const document = typeof value === 'string' ? documents.get(value) : undefined;
    return document ?? fail(`No document ${String(value).slice(0, 40)} in flow ${FLOW_ID}`);
  }

  /** The document and the step named by a condition input or event, checked against where it stands. */
  function stepOf(input: unknown, operation: string) {
    // The flow id may come from a map or from a flow event; the event's own property is the
    // fallback when the map lookup gives nothing.
    flowOf(field(input, 'flowId') ?? (input instanceof FlowEvent ? input.flowId : undefined));
    const innerCode = input instanceof FlowEvent ? input.innerCode : field(input, 'innerCode');
    const from = input instanceof FlowEvent ? input.fromCondition : field(input, 'fromCondition');
    const to = input instanceof FlowEvent ? input.toCondition : field(input, 'toCondition');
    const document = documentOf(innerCode);
    // Operation, from and to must all match an entry of the condition the document has now. A
    // submit from 100 to 400 sent twice therefore fails the second time: the document stands at
    // 400, where only the cancel to 100 and the ratification to 900 are open.
    const open = OPERATIONS[document.condition]!.find(
      ([oper, f, t]) => oper === operation && f === from && t === to,
    );
    if (!open) fail(`${operation} from ${String(from)} to ${String(to)} is not open to ${String(innerCode)}`);
    // The casts hold because documentOf refuses a code that is not a string, and from and to have
    // just been found equal to strings of OPERATIONS.
    return { innerCode: innerCode as string, document, from: from as string, to: to as string };
  }

  // Does not check the step itself, so callers go through stepOf first. When the path reaches 101
  // entries the second one is removed, which keeps the first condition and the latest 99.
  function move(document: Document, to: string): void {
    document.condition = to;
    document.path.push(to);
    if (document.path.length > MAX_PATH) document.path.splice(1, 1);
  }

  // a new document's row is the asking owner's, within that owner's budget of rows
  async function create(busino: string, name: string, version: number, owner: string): Promise<string> {
    // The number is taken before the first await, so two creations running at once cannot get the
    // same id. Padding to the 16 characters of the preset id turns 32 into 0000000000000032.
    const busiid = String(++lastId).padStart(PRESET_DOCUMENT.length, '0');
    // Awaited before the document is registered: if the insert rejects, the engine knows no
    // document without a row, and the id is simply skipped.
    await database.insert(DOCUMENT_TABLE, [{ busiid, busino, name, version }], owner);
    documents.set(busiid, { busino, name, version, condition: DRAFT, path: [DRAFT] });
    created.push(owner, busiid);
    return busiid;
  }

  function event(innerCode: string, from: string, to: string): FlowEvent {
    const flowEvent = new FlowEvent(FLOW_ID);
    Object.assign(flowEvent, {
      innerCode,
      fromCondition: from,
      toCondition: to,
      submitToUsers: listOf(FLOW_USERS),
    });
    return flowEvent;
  }

  // Refuses by throwing through fail and returns UNANSWERED for a command it does not know. Checks
  // come before the change in each case, so a refused command leaves the document where it was.
  async function run(command: unknown, input: unknown, owner: string): Promise<unknown> {
    switch (command) {
      case BusinessCore.COMMAND_NEW_FLOW: {
        flowOf(field(input, 'flowId'));
        const values = field(input, 'srcDataMap');
        const busino = field(values, 'busino');
        const name = field(values, 'name');
        if (typeof busino !== 'string' || busino === '' || busino.length > MAX_NAME)
          return fail('A new document needs its busino, a short text');
        // A name may be absent or null and is then stored as an empty text, while busino must be a
        // non-empty string.
        if (name !== undefined && name !== null && (typeof name !== 'string' || name.length > MAX_NAME))
          return fail('The name of a document is a short text');
        return create(busino, name ?? '', 1, owner);
      }
      case BusinessCore.COMMAND_GET_OPERATION_DATA: {
        flowOf(field(input, 'flowId'));
        const document = documentOf(field(input, 'innerCode'));
        return listOf(OPERATIONS[document.condition]!.map(([oper, from, to]) => new Tris(oper, from, to)));
      }
      // Only prepares the event with the proposed receivers; the document does not move until
      // COMMAND_SUBMIT arrives and the step is checked again.
      case BusinessCore.COMMAND_BEFORE_SUBMIT: {
        const { innerCode, from, to } = stepOf(input, BusinessCore.BUSI_OPER_SUBMIT);
        return event(innerCode, from, to);
      }
      case BusinessCore.COMMAND_SUBMIT: {
        if (!(input instanceof FlowEvent)) return fail('_BC_SUBMIT takes a flow event');
        const { document, to } = stepOf(input, BusinessCore.BUSI_OPER_SUBMIT);
        // Users outside FLOW_USERS are dropped without a refusal, so 100001 together with an
        // unknown user still submits to 100001. Only when nobody is left is the submission
        // refused.
        const chosen = texts(input.selectedUsers).filter((user) => FLOW_USERS.includes(user as string));
        if (chosen.length === 0) return fail('A submission needs a receiver');
        move(document, to);
        return `提交成功：${chosen.join(',')}`;
      }
      case BusinessCore.COMMAND_CANCEL_SUBMIT: {
        const { document, to } = stepOf(input, BusinessCore.BUSI_OPER_CANCEL_SUBMIT);
        move(document, to);
        return '撤销提交成功';
      }
      case BusinessCore.COMMAND_BEFORE_RATIFY: {
        const { innerCode, from, to } = stepOf(input, BusinessCore.BUSI_OPER_RATIFY);
        const flowEvent = event(innerCode, from, to);
        flowEvent.canRejectTo = [DRAFT];
        flowEvent.rtfDescMap = new HashMap<number, string>();
        return flowEvent;
      }
      case BusinessCore.COMMAND_RATIFY: {
        if (!(input instanceof FlowEvent)) return fail('_BC_RATIFY takes a flow event');
        // A rejection passes this check too, so its event must still name the step from 400 to
        // 900; where the document really goes is decided by rtfRet below.
        const { document, to } = stepOf(input, BusinessCore.BUSI_OPER_RATIFY);
        if (!FLOW_USERS.includes(input.beReplaceUser as string))
          return fail('A ratification needs its ratifier');
        if (input.rtfRet === BusinessCore.RTF_RET_PASS) {
          move(document, to);
          return '审批通过';
        }
        if (input.rtfRet === BusinessCore.RTF_RET_REJECT) {
          if (input.rejectToCondition !== DRAFT) return fail('A rejection goes back to a condition it may');
          // Goes to the draft condition and not to the checked step's target, which is 900.
          move(document, DRAFT);
          return '审批驳回';
        }
        return fail('A ratification passes or rejects');
      }
      case BusinessCore.COMMAND_VERSION_UPDATE:
      case BusinessCore.COMMAND_COPY_FLOW: {
        flowOf(field(input, 'flowId'));
        const document = documentOf(field(input, 'innerCode'));
        const operation =
          command === BusinessCore.COMMAND_COPY_FLOW
            ? BusinessCore.BUSI_OPER_COPY
            : BusinessCore.BUSI_OPER_VERSION_UPDATE;
        // Looks for the operation's name alone, as the input carries no step; it is found only
        // while the document stands at 900.
        if (!OPERATIONS[document.condition]!.some(([oper]) => oper === operation))
          return fail(`${operation} is not open to ${String(field(input, 'innerCode'))}`);
        // A copy starts again at version 1, while an update of version 3 gives 4. Either way a new
        // draft with its own id is created, and the source document keeps its condition and path.
        const version = operation === BusinessCore.BUSI_OPER_COPY ? 1 : document.version + 1;
        return create(document.busino, document.name, version, owner);
      }
      case BusinessCore.COMMAND_GET_FLOW_PATH: {
        flowOf(field(input, 'flowId'));
        const document = documentOf(field(input, 'innerCode'));
        // A document submitted once reads as 100(草稿) -> 400(药师审核).
        return document.path.map((condition) => `${condition}(${CONDITION_NAMES[condition]})`).join(' -> ');
      }
      default:
        return UNANSWERED;
    }
  }

  return {
    /** The reply of a flow command, a refusal as the framework's error value; UNANSWERED for others. */
    budgets: () => created.use(FLOW_DOCUMENTS_BUDGET),
    async answer(command: unknown, input: unknown, owner: string): Promise<unknown> {
      try {
        // The await is needed: returning the bare promise would let a rejection of run pass by
        // this catch and reach the caller as a rejection, not as an Error value.
        return await run(command, input, owner);
      } catch (error) {
        return new Error(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
