// The registered names of the browser's message handlers: the message-type configuration of the web
// desktop platform names these, and only classes registered as message handlers are ever made from it.
export const TEXT_MSG_HANDLER = 'wevo.client.base.chat.handler.TextMsgHandler';
export const IMAGE_MSG_HANDLER = 'wevo.client.base.chat.handler.ImageMsgHandler';
