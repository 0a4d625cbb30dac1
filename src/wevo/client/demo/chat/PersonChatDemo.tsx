/*
 * Opens the shared chat page with the person window as its Window.
 */
import { PersonChatWindow } from '../../base/chat/PersonChatWindow';
import { ChatDemoPage, type ChatDemoProps } from './ChatDemoPage';

export default function PersonChatDemo(props: ChatDemoProps) {
  return <ChatDemoPage {...props} Window={PersonChatWindow} />;
}
