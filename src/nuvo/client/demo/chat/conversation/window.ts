import { MessageDirection } from '../../../../platform/im';
import type { ChatMessage } from '../messageModel';

// The stretch of a conversation's history the chat holds, keyed by message. Every load reads a range of
// the device's history and, when it lands, applies to what is held as it is then: inside its range it
// adds or replaces what it found and drops what it no longer found, outside it touches nothing. Each held
// message remembers the read it comes from, so a load that read earlier never undoes one that read
// later, whatever order they land in; the oldest message read (the edge) is where the next older page
// starts.

/** Where a message stands in the device's history: by sent time, then by id, as the store orders. */
export interface HistoryKey {
  sentTime: number;
  messageId: number;
}

export const keyOf = (message: Pick<ChatMessage, 'sentTime' | 'messageId'>): HistoryKey => ({
  sentTime: message.sentTime ?? 0,
  messageId: message.messageId ?? -1,
});

export const compareKeys = (a: HistoryKey, b: HistoryKey): number =>
  a.sentTime - b.sentTime || a.messageId - b.messageId;

export interface HistoryRange {
  /** The oldest key read, included; none: from the start of the history. */
  from?: HistoryKey;
  /** Read up to this key, not included; none: up to the newest message. */
  before?: HistoryKey;
}

export interface Load {
  /** The read it comes from (`MessageWindow.read`). */
  readAt: number;
  range: HistoryRange;
  /** The messages of the range to show. */
  messages: readonly ChatMessage[];
  /** The oldest message read, shown or not. */
  oldestRead?: HistoryKey;
  /** An older page: no time row between it and the rows held before it. */
  older?: boolean;
}

interface Entry {
  readAt: number;
  /** None: the message went (hidden, deleted) as of that read. */
  message?: ChatMessage;
}

const inRange = (key: HistoryKey, { from, before }: HistoryRange): boolean =>
  (!from || compareKeys(key, from) >= 0) && (!before || compareKeys(key, before) < 0);

export class MessageWindow {
  private reads = 0;
  private readonly entries = new Map<number, Entry>();
  /** The oldest message any load read: the next older page reads before it. */
  edge: HistoryKey | undefined;
  /** The latest read of a landed load that reached the newest message. */
  newestLanded = 0;
  /** Messages an older page landed right before: no time row above them. */
  readonly joins = new Set<number>();

  /** Numbers a read (or a change made here); later reads get higher numbers. */
  read(): number {
    return ++this.reads;
  }

  land(load: Load): void {
    const found = new Set(load.messages.map((message) => message.messageId));
    const firstHeld = this.messages()[0]?.messageId;
    for (const [id, entry] of this.entries) {
      if (
        entry.message &&
        entry.readAt < load.readAt &&
        !found.has(id) &&
        inRange(keyOf(entry.message), load.range)
      )
        this.entries.set(id, { readAt: load.readAt });
    }
    for (const message of load.messages) {
      if (message.messageId === undefined) continue;
      const held = this.entries.get(message.messageId);
      if (held && held.readAt > load.readAt) continue;
      this.entries.set(message.messageId, { readAt: load.readAt, message });
    }
    if (load.oldestRead && (!this.edge || compareKeys(load.oldestRead, this.edge) < 0))
      this.edge = load.oldestRead;
    if (!load.range.before) this.newestLanded = Math.max(this.newestLanded, load.readAt);
    if (load.older && firstHeld !== undefined && load.messages.length > 0) this.joins.add(firstHeld);
  }

  /** A change made here to a held message; undefined takes it out of the chat. */
  change(messageId: number, change: (message: ChatMessage) => ChatMessage | undefined): void {
    const held = this.entries.get(messageId)?.message;
    if (!held) return;
    const message = change(held);
    if (message !== held) this.entries.set(messageId, { readAt: this.read(), message });
  }

  /** The message left the device: the edge, if it was, moves to the oldest message still held. */
  forget(messageId: number): void {
    this.change(messageId, () => undefined);
    if (this.edge?.messageId !== messageId) return;
    const oldest = this.messages()[0];
    if (oldest) this.edge = keyOf(oldest);
  }

  /** How many messages loads have read here, held or gone since. */
  get size(): number {
    return this.entries.size;
  }

  holds(messageId: number): boolean {
    return this.entries.get(messageId)?.message !== undefined;
  }

  /** The highest message id this window has heard of. */
  highestId(): number {
    return Math.max(0, ...this.entries.keys());
  }

  /** The held messages, oldest first. */
  messages(): ChatMessage[] {
    const held: ChatMessage[] = [];
    for (const { message } of this.entries.values()) if (message) held.push(message);
    return held.sort((a, b) => compareKeys(keyOf(a), keyOf(b)));
  }
}

/** A sent message shown before its stored copy is. */
export interface Echo {
  row: ChatMessage;
  /** The highest id the window knew when it was pushed: its stored copy comes after. */
  after: number;
  /** The stored copy's id and the read at which the send told it. */
  settled?: { messageId: number; at: number };
}

const sameContent = (echo: ChatMessage, stored: ChatMessage): boolean =>
  echo.objectName === stored.objectName &&
  echo.content.extra === stored.content.extra &&
  (echo.content.content ?? '') === (stored.content.content ?? '');

/**
 * The echoes whose stored copy the window does not show yet. A copy is known by the id its send told,
 * or before that by being an own message with the echo's content that came after it; a settled echo
 * whose copy a later load of the newest messages did not show (it is hidden) goes too.
 */
export function pendingEchoes(echoes: readonly Echo[], window: MessageWindow): Echo[] {
  const claimed = new Set(echoes.flatMap((echo) => (echo.settled ? [echo.settled.messageId] : [])));
  const own = window.messages().filter((message) => message.messageDirection === MessageDirection.SEND);
  return echoes.filter((echo) => {
    if (echo.settled) return !window.holds(echo.settled.messageId) && window.newestLanded <= echo.settled.at;
    const copy = own.find(
      (message) =>
        message.messageId !== undefined &&
        message.messageId > echo.after &&
        !claimed.has(message.messageId) &&
        sameContent(echo.row, message),
    );
    if (copy?.messageId === undefined) return true;
    claimed.add(copy.messageId);
    return false;
  });
}
