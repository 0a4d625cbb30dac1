// The chat group's screens, loaded together when the first of them opens.
export { ChatBox } from './ChatBox';
export { Chatcoll } from './Chatcoll';
export { FastReply } from './FastReply';
export { Inquiry } from './Inquiry';
export { InquiryInfo } from './InquiryInfo';
export { Transpond } from './Transpond';
