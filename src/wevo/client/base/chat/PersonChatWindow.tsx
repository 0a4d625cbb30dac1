import { ChatWindowView, type ChatWindowProps } from './ChatWindowView';

export { CW_EVENTS } from './ChatWindow';

/** The conversation of `contactId` with `toContactId`. */
export function PersonChatWindow(props: ChatWindowProps) {
  return <ChatWindowView kind="person" {...props} />;
}
