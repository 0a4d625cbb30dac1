import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { Base } from '../../../../tavro/base/Base';
import { Chat } from '../../../../tavro/chat/Chat';
import { MsgTypeModel } from '../../../../tavro/chat/model/MsgTypeModel';
import { ModelBuffer } from '../../../../tavro/client/base/buffer/ModelBuffer';
import { SessionManager } from '../../../../tavro/client/base/session/SessionManager';
import { Core } from '../../../../tavro/core/Core';
import { logError } from '../../../../tavro/core/log/logError';
import { ObjectUtil } from '../../../../tavro/core/util/ObjectUtil';
import { ReflectUtil } from '../../../../tavro/core/util/ReflectUtil';
import './handler/ImageMsgHandler';
import './handler/TextMsgHandler';
import {
  isMsgHandlerClass,
  rowValue,
  type MsgItem,
  type MsgItemProps,
  type WebMsgHandler,
} from './handler/msgHandler';

const MSG_TYPE_CLASS = 'tavro.chat.model.MsgTypeModel';
const AFTER_RENDER_DELAY = 10;

// rows shown together share one fetch of the types: the others wait for it, then read the buffer's memory
const warming = new WeakMap<ModelBuffer, Promise<unknown>>();

async function typeModel(buffer: ModelBuffer, msgtypeid: unknown): Promise<unknown> {
  let warm = warming.get(buffer);
  if (!warm) {
    warm = buffer.getModel(MSG_TYPE_CLASS, msgtypeid).finally(() => warming.delete(buffer));
    warming.set(buffer, warm);
    return warm;
  }
  await warm.catch(() => undefined);
  return buffer.getModel(MSG_TYPE_CLASS, msgtypeid);
}

/** The handler class the row's message type names for the web desktop, when it names a message handler. */
async function handlerClassOf(props: MsgItemProps): Promise<string | undefined> {
  const session = SessionManager.getInstance().getCurrentSession();
  if (!session) return undefined;
  const envId = ObjectUtil.objectToInt(session.getAttribute(Core.SESSION_ENV_ID));
  const buffer = ModelBuffer.getInstance(envId, Chat.CACHE_CHAT_MODEL_BUFFER_GROUP);
  const model = await typeModel(buffer, rowValue(props, 'msgtypeid'));
  if (!(model instanceof MsgTypeModel)) return undefined;
  const name = model.getMsgHandler(Base.OS_WEB_DESKTOP)?.getHandlerclass();
  return isMsgHandlerClass(name) ? name : undefined;
}

/**
 * One message row. It knows no message kinds: the row's message type names the handler that draws the
 * row and does its work. A row whose type names no handler shows nothing.
 */
export class ChatMessageItem extends Component<MsgItemProps> implements MsgItem {
  handler: WebMsgHandler | undefined = undefined;
  firstRenderMsg = true;
  private mounted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.mounted = true;
    this.createHandler().catch(logError);
  }

  override componentDidUpdate(): void {
    if (!this.handler || !this.firstRenderMsg) return;
    this.firstRenderMsg = false;
    const handler = this.handler;
    this.timer = setTimeout(() => {
      if (this.mounted) handler.afterRender(this, this.props).catch(logError);
    }, AFTER_RENDER_DELAY);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.timer);
  }

  refresh(): void {
    if (this.mounted) this.forceUpdate();
  }

  private async createHandler(): Promise<void> {
    const name = await handlerClassOf(this.props);
    if (!name || !this.mounted) return;
    const handler = (await ReflectUtil.newInstance(name)) as WebMsgHandler;
    if (!this.mounted) return;
    await handler.beforeRender(this, this.props);
    if (!this.mounted) return;
    this.handler = handler;
    this.forceUpdate();
  }

  override render(): ReactNode {
    if (!this.handler) return null;
    return <View style={this.props.style}>{this.handler.renderMessage(this, this.props)}</View>;
  }
}
