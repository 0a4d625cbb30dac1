/*
 * Holds the name of a handler class for one message type and one platform. MsgTypeModel collects
 * these records and searches them by platform, and the class name is stored as text, with no check
 * here that it can be resolved.
 */
import { Serializable } from '../../../java/io/Serializable';
import { registerClass } from '../../../Reflect';

/** The handler class of one message type on one platform (`Base.OS_*`). */
export class MsgHandlerModel extends Serializable {
  msgtypeid: string | undefined;
  /**
   * Kept exactly as given, because MsgTypeModel.getMsgHandler compares with ===; a handler stored
   * under 2 is not found by '2'.
   */
  platform: unknown;
  handlerclass: string | undefined = undefined;

  constructor(msgtypeid?: string, platform?: unknown) {
    super();
    this.msgtypeid = msgtypeid;
    // The handler class has no constructor argument and stays undefined until it is set.
    this.platform = platform;
  }

  override getClassName(): string {
    return 'tavro.chat.model.MsgHandlerModel';
  }

  override getSerializableMembers(): string[] {
    return ['msgtypeid', 'platform', 'handlerclass'];
  }

  getRefTableName(): string {
    return 'zq_rc_msghandler';
  }

  getMsgtypeid(): string | undefined {
    return this.msgtypeid;
  }

  setMsgtypeid(msgtypeid: string | undefined): void {
    this.msgtypeid = msgtypeid;
  }

  getPlatform(): unknown {
    return this.platform;
  }

  setPlatform(platform: unknown): void {
    this.platform = platform;
  }

  getHandlerclass(): string | undefined {
    return this.handlerclass;
  }

  setHandlerclass(handlerclass: string | undefined): void {
    this.handlerclass = handlerclass;
  }
}

registerClass('tavro.chat.model.MsgHandlerModel', MsgHandlerModel);
