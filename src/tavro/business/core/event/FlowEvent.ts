/*
 * Extends the framework's event with the untyped data of a flow step. The member list feeds
 * getSerializableMembers, while getClassName returns the same name the class is registered under,
 * so those two strings have to change together.
 */
import { registerClass } from '../../../../Reflect';
import { AbstractEvent } from '../../../core/event/AbstractEvent';

/**
 * Each entry must spell a field of FlowEvent exactly; a new field that is missing here is not
 * reported by getSerializableMembers.
 */
const FLOW_MEMBERS = [
  'flowId',
  'fromCondition',
  'toCondition',
  'innerCode',
  'newInnerCode',
  'fromUser',
  'auditType',
  'voteRate',
  'passType',
  'submitToUsers',
  'beReplaceUser',
  'selectedUsers',
  'rejectType',
  'canRejectTo',
  'rejectToCondition',
  'rtfDescMap',
  'rtfRet',
  'retObj',
];

/** One flow step as client and server pass it back and forth; its members are read and set by name. */
export class FlowEvent extends AbstractEvent {
  flowId: unknown;
  fromCondition: unknown = undefined;
  toCondition: unknown = undefined;
  innerCode: unknown = undefined;
  newInnerCode: unknown = undefined;
  fromUser: unknown = undefined;
  auditType: unknown = undefined;
  voteRate: unknown = undefined;
  passType: unknown = undefined;
  submitToUsers: unknown = undefined;
  beReplaceUser: unknown = undefined;
  selectedUsers: unknown = undefined;
  rejectType: unknown = undefined;
  canRejectTo: unknown = undefined;
  rejectToCondition: unknown = undefined;
  rtfDescMap: unknown = undefined;
  rtfRet: unknown = undefined;
  retObj: unknown = undefined;

  constructor(flowId?: unknown, srcEvent?: AbstractEvent) {
    super(flowId, srcEvent);
    // Field initializers run as soon as super() returns, so the id is assigned after them.
    this.flowId = flowId;
  }

  getFlowId(): unknown {
    return this.flowId;
  }

  override getClassName(): string {
    return 'tavro.business.core.event.FlowEvent';
  }

  override getSerializableMembers(): string[] {
    // Inherited names come first, and the spread builds a new array, leaving FLOW_MEMBERS
    // untouched.
    return [...super.getSerializableMembers(), ...FLOW_MEMBERS];
  }
}

registerClass('tavro.business.core.event.FlowEvent', FlowEvent);
