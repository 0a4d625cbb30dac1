/*
 * Opens the shared chat page with the group window as its Window.
 */
import { GroupChatWindow } from '../../base/chat/GroupChatWindow';
import { ChatDemoPage, type ChatDemoProps } from './ChatDemoPage';

export default function GroupChatDemo(props: ChatDemoProps) {
  return <ChatDemoPage {...props} Window={GroupChatWindow} />;
}
