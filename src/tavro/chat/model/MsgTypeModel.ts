/*
 * Holds a message type and finds its handler for a given platform. Handlers are appended in call
 * order, and that order decides which one a lookup returns when several share a platform.
 */
import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { registerClass } from '../../../Reflect';
import type { MsgHandlerModel } from './MsgHandlerModel';

/** A message type and its handlers per platform. */
export class MsgTypeModel extends Serializable {
  msgtypeid: string | undefined;
  name: string | undefined = undefined;
  msgHandlerList: ArrayList<MsgHandlerModel> | undefined = undefined;

  constructor(msgtypeid?: string) {
    super();
    this.msgtypeid = msgtypeid;
  }

  override getClassName(): string {
    return 'tavro.chat.model.MsgTypeModel';
  }

  override getSerializableMembers(): string[] {
    return ['msgtypeid', 'name', 'msgHandlerList'];
  }

  getRefTableName(): string {
    return 'zq_rc_msgtype';
  }

  addMsgHandler(handler: MsgHandlerModel): void {
    // The list is created on the first handler, so a type without handlers keeps it undefined.
    this.msgHandlerList ??= new ArrayList<MsgHandlerModel>();
    this.msgHandlerList.add(handler);
  }

  /** The first handler of the platform (same value and kind), or nothing. */
  getMsgHandler(platform: unknown): MsgHandlerModel | undefined {
    // With handlers for 0, 2 and 2 again, asking for 2 gives the earlier of the last two. A
    // missing list and a platform without a match both give undefined.
    return this.msgHandlerList?.toArray().find((handler) => handler.getPlatform() === platform);
  }

  getMsgtypeid(): string | undefined {
    return this.msgtypeid;
  }

  setMsgtypeid(msgtypeid: string | undefined): void {
    this.msgtypeid = msgtypeid;
  }

  getName(): string | undefined {
    return this.name;
  }

  setName(name: string | undefined): void {
    this.name = name;
  }

  getMsgHandlerList(): ArrayList<MsgHandlerModel> | undefined {
    return this.msgHandlerList;
  }

  setMsgHandlerList(list: ArrayList<MsgHandlerModel> | undefined): void {
    // Replacing the list also replaces what getMsgHandler searches, since no separate index is
    // kept.
    this.msgHandlerList = list;
  }
}

registerClass('tavro.chat.model.MsgTypeModel', MsgTypeModel);
