import { MessageDirection, ObjectName } from '../../../platform/im';
import { isBurn, kindOf, parseExtra, rowId, type ChatMessage, type MessageExtra } from './messageModel';

// What the chat list draws: one row per shown message, each a variant its cell draws without reading
// the wire format again. Every message is classified under its own guard, so one broken message costs
// only its own row.

export type Role = 'doctor' | 'patient';

interface RowBase {
  /** Stable across reloads, so a cell keeps its state while the list is drawn again. */
  key: string;
  /** Position in the display list (for selection). */
  index: number;
}

export interface BubbleBase extends RowBase {
  role: Role;
  avatar: string;
  /** The row id (stored id, else the echo's). */
  messageId: number | undefined;
  message: ChatMessage;
  burn: boolean;
  /** Forward selection: drawn with a checkbox while the selection mode is on. */
  selectable: boolean;
  selected: boolean;
}

export type ChatRow =
  | (RowBase & { kind: 'time'; sentTime: number })
  | (RowBase & { kind: 'tips'; text: string })
  | (RowBase & { kind: 'recall'; role: Role })
  | (RowBase & { kind: 'openBlur'; role: Role })
  | (RowBase & { kind: 'closeBlur'; role: Role })
  | (RowBase & { kind: 'unline' })
  | (BubbleBase & { kind: 'text'; text: string })
  | (BubbleBase & { kind: 'image'; uri: string; previewUri: string })
  | (BubbleBase & { kind: 'file'; name: string })
  | (BubbleBase & { kind: 'richtext'; text: string; pictures: string[]; failed: boolean })
  | (BubbleBase & { kind: 'card'; cardKind: string; failed: boolean })
  | (RowBase & { kind: 'unreadable'; role: Role });

export type ChatRowKind = ChatRow['kind'];

/** Card kinds that carry their own cells; the chat shows them as cards of their kind. */
export const CARD_KINDS: readonly string[] = [
  'inquiry',
  'medical',
  'medicalInfo',
  'note',
  'demands',
  'star',
  'doctorvideo',
  'video',
  'article',
  'chatcoll',
  'visitTime',
  'treatment',
  'saleCard',
  'recommendCard',
];

/** The kinds a merged forward may take. */
const FORWARDABLE = new Set([
  'text',
  'image',
  'file',
  'note',
  'demands',
  'richtext',
  'star',
  'article',
  'chatcoll',
  'inquiry',
]);

export interface RowContext {
  platform: 'ios' | 'android' | 'web';
  /** The doctor's head image. */
  doctorAvatar: string;
  /** The peer's head image. */
  peerAvatar: string;
  /** Drawn in the record viewer: share cards have a cell, other unknown kinds a placeholder text. */
  record?: boolean;
}

export const UNSUPPORTED_TEXT = '[暂不支持的消息类型]';

/** Raw line breaks inside a rich text's JSON strings are escaped before it is read. */
export function parseRichtext(text: string | undefined): { message: string; pictures: string[] } {
  const escaped = (text ?? '').replace(/\n/g, '\\n').replace(/\r/g, '\\r');
  const value: unknown = JSON.parse(escaped);
  if (typeof value !== 'object' || value === null) throw new Error('rich text is not a record');
  const record = value as { message?: unknown; fileList?: unknown };
  const pictures = Array.isArray(record.fileList)
    ? record.fileList
        .map((file: unknown) =>
          typeof file === 'object' && file !== null ? (file as { image?: unknown }).image : undefined,
        )
        .filter((image): image is string => typeof image === 'string' && image !== '')
    : [];
  return { message: typeof record.message === 'string' ? record.message : '', pictures };
}

/** The picture of an image message: the phone's copy where there is one, else the service's. */
export function imageAddress(message: ChatMessage, platform: RowContext['platform']): string {
  const { thumbnail, local, remote } = message.content;
  if (platform === 'ios') return remote || local || '';
  return thumbnail || local || remote || '';
}

const roleOf = (message: ChatMessage): Role =>
  message.messageDirection === MessageDirection.SEND ? 'doctor' : 'patient';

function keyOf(message: ChatMessage, index: number): string {
  if (message.local === 'time')
    return `time_${message.sentTime ?? index}_${message.messageId ?? message.id ?? ''}`;
  if (message.local === 'unline') return 'unline';
  if (message.objectName === ObjectName.Recall) {
    return `recall_${message.content.recallTime ?? message.sentTime ?? ''}_${message.messageId ?? index}`;
  }
  const id = rowId(message);
  return id === undefined ? `row_${index}` : `msg_${id}`;
}

function classify(message: ChatMessage, index: number, context: RowContext): ChatRow | undefined {
  const key = keyOf(message, index);
  const role = roleOf(message);
  const base = { key, index };
  if (message.local === 'time') {
    return message.sentTime === undefined ? undefined : { ...base, kind: 'time', sentTime: message.sentTime };
  }
  if (message.objectName === ObjectName.InfoNotification) {
    return { ...base, kind: 'tips', text: message.content.message ?? '' };
  }
  if (message.objectName === ObjectName.Recall) return { ...base, kind: 'recall', role };
  if (message.objectName === ObjectName.Command) return undefined;
  const extra = parseExtra(message.content);
  if (extra === null) return { ...base, kind: 'unreadable', role };
  const kind = extra ? kindOf(extra) : undefined;
  if (kind === 'unline') return message.local === 'unline' ? { ...base, kind: 'unline' } : undefined;
  if (kind === 'open_blur') return { ...base, kind: 'openBlur', role };
  if (kind === 'close_blur') return { ...base, kind: 'closeBlur', role };
  const bubble = (extraOf: MessageExtra | undefined, forwardKind: string) => ({
    ...base,
    role,
    avatar: role === 'doctor' ? context.doctorAvatar : context.peerAvatar,
    messageId: rowId(message),
    message,
    burn: isBurn(extraOf),
    // a burn-after-reading message never leaves the chat in a forward
    selectable: FORWARDABLE.has(forwardKind) && !isBurn(extraOf),
    selected: message.select === true,
  });
  if (kind === 'richtext') {
    const { message: text, pictures } = parseRichtext(message.content.content);
    return {
      ...bubble(extra, 'richtext'),
      kind: 'richtext',
      text,
      pictures,
      failed: message.sentStatus === 20,
    };
  }
  if (kind !== undefined && CARD_KINDS.includes(kind)) {
    let forwardKind = kind;
    if (kind === 'inquiry') {
      const form: unknown = JSON.parse(message.content.content ?? '');
      if (typeof form === 'object' && form !== null && 'createtime' in form) forwardKind = 'inquiry-record';
    }
    return { ...bubble(extra, forwardKind), kind: 'card', cardKind: kind, failed: message.sentStatus === 20 };
  }
  if (context.record && kind === 'shareCard') {
    return { ...bubble(extra, kind), kind: 'card', cardKind: kind, failed: message.sentStatus === 20 };
  }
  if (message.objectName === ObjectName.Text) {
    // A text message that carries no extra belongs to no kind and is not drawn.
    if (!extra) return undefined;
    const text = context.record && kind !== 'text' ? UNSUPPORTED_TEXT : (message.content.content ?? '');
    return { ...bubble(extra, 'text'), kind: 'text', text };
  }
  if (message.objectName === ObjectName.Image) {
    const { remote, local, imageUri } = message.content;
    return {
      ...bubble(extra, 'image'),
      kind: 'image',
      uri: imageAddress(message, context.platform),
      previewUri: remote || local || imageUri || '',
    };
  }
  if (message.objectName === ObjectName.File) {
    return { ...bubble(extra, 'file'), kind: 'file', name: message.content.name ?? '' };
  }
  return undefined;
}

/** The rows of a display list; a message that cannot be read is shown as unreadable, not dropped silently. */
export function prepareChatRows(list: readonly ChatMessage[] | undefined, context: RowContext): ChatRow[] {
  const rows: ChatRow[] = [];
  (list ?? []).forEach((message, index) => {
    try {
      const row = classify(message, index, context);
      if (row) rows.push(row);
    } catch (error) {
      console.warn('chat: a message could not be read:', error instanceof Error ? error.message : error);
      rows.push({ key: keyOf(message, index), index, kind: 'unreadable', role: roleOf(message) });
    }
  });
  return rows;
}
