import { registerMarker } from '../../../../Reflect';

/**
 * The role of a class a `MsgHandlerModel` names: it shows and sends the messages of one type on one
 * platform. The operations are those the chat windows call.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a role without operations of its own
export interface IMsgHandler {}

export const IMsgHandler = registerMarker('nuvo.client.base.chat.IMsgHandler');
