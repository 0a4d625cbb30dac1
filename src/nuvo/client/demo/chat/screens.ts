// The chat group's screens, loaded together when the first of them opens.
export { ChatBox } from './ChatBox';
export { FastReply } from './FastReply';
