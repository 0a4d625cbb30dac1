import { registerClass } from '../../Reflect';

/** The chat server's commands, push codes, message statuses and type ids. */
export class Chat {
  static readonly COMMAND_CONTACT_ONLINE = '_CHAT_CONTACT_ONLINE';
  static readonly COMMAND_CONTACT_OFFLINE = '_CHAT_CONTACT_OFFLINE';
  static readonly COMMAND_GET_MSG = '_CHAT_GET_MSG';
  static readonly COMMAND_GET_PREV_MSGS = '_CHAT_GET_PREV_MSGS';
  static readonly COMMAND_GET_NEXT_MSGS = '_CHAT_GET_NEXT_MSGS';
  static readonly COMMAND_GET_GROUPS = '_CHAT_GET_GROUP';
  static readonly COMMAND_UPDATE_READED = '_CHAT_UPDATE_READED';
  static readonly COMMAND_SEND_MSG = '_CHAT_SEND_MSG';

  static readonly PUSH_TAG_CHAT = '_chat_';
  static readonly PUSH_TYPE_NEW_MESSAGE = 0;
  static readonly PUSH_TYPE_REFRESH_GROUP = 1;
  static readonly PUSH_TYPE_UPDATE_READED = 2;

  static readonly MSG_STATUS_UNREAD = 0;
  static readonly MSG_STATUS_READED = 1;

  static readonly MSG_TYPE_TEXT = 'text';
  static readonly MSG_TYPE_IMAGE = 'image';
  static readonly MSG_TYPE_DEMANDSLIST = 'demandsList';
  static readonly MSG_TYPE_STAR_PRODUCTS = 'star_products';
  static readonly MSG_TYPE_NOTES = 'note';
  static readonly MSG_TYPE_ARTICLE = 'article';
  static readonly MSG_TYPE_SCHEDULE = 'schedule';
  static readonly MSG_TYPE_TEMPLATE = 'template';

  static readonly RESOURCE_CHAT_DIR = '/chat';
  static readonly CACHE_CHAT_MODEL_BUFFER_GROUP = '_CHAT_MODEL_BUFFER_GROUP';
}

/** The fields of a chat push (a push's `extra`, or the `paramMap` of a socket push). */
export interface ChatPushPayload {
  /** 0, 1 or 2 (`PUSH_TYPE_*`), as a number or a text; anything else is ignored. */
  type?: unknown;
  /** New message: its id. */
  msgid?: string;
  /** Read update: the ids, joined by ";". */
  msgids?: string;
  /** Read update: who read them. */
  contactid?: string;
}

registerClass('tavro.chat.Chat', Chat);
