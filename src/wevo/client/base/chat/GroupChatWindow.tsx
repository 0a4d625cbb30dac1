import { ChatWindowView, type ChatWindowProps } from './ChatWindowView';

export { GCW_EVENTS } from './ChatWindow';

/** The messages of the group `toContactId`, as `contactId` sees them. */
export function GroupChatWindow(props: ChatWindowProps) {
  return <ChatWindowView kind="group" {...props} />;
}
