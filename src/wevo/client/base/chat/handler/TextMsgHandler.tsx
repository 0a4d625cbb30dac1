/*
 * Draws a text message in its sender's line and, after rendering, sends it if the row has no msgid
 * yet.
 */
import { Text } from 'react-native';
import { Chat } from '../../../../../tavro/chat/Chat';
import { ObjectUtil } from '../../../../../tavro/core/util/ObjectUtil';
import { TEXT_MSG_HANDLER } from './handlerNames';
import {
  isOwn,
  isUnsent,
  registerMsgHandler,
  rowValue,
  sendRow,
  type MsgItem,
  type MsgItemProps,
  type WebMsgHandler,
} from './msgHandler';
import { MsgRow } from './msgRow';

/** Text rows: the text as it stands (never markup, never links); a new row is sent once it shows. */
export class TextMsgHandler implements WebMsgHandler {
  async beforeRender(): Promise<void> {}

  renderMessage(_item: MsgItem, props: MsgItemProps) {
    const unread = ObjectUtil.objectToInt(rowValue(props, 'status')) === Chat.MSG_STATUS_UNREAD;
    // Red marks the user's own messages that are still unread; an unread message from someone else
    // stays black.
    const color = isOwn(props) && unread ? 'red' : 'black';
    const text = ObjectUtil.objectToString(rowValue(props, 'content')) ?? '';
    return (
      <MsgRow props={props} color={color}>
        <Text style={{ color }}>{text}</Text>
      </MsgRow>
    );
  }

  async afterRender(_item: MsgItem, props: MsgItemProps): Promise<void> {
    // sendRow stores the returned id as msgid, so once a send has finished, later calls skip the
    // row.
    if (isUnsent(props)) await sendRow(props);
  }
}

registerMsgHandler(TEXT_MSG_HANDLER, TextMsgHandler);
