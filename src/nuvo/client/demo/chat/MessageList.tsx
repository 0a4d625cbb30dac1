import { forwardRef, useImperativeHandle, useMemo, useRef, type ReactElement } from 'react';
import { StyleSheet, type FlatList, type ViewProps } from 'react-native';
import { WindowedList } from '../app/kit/WindowedList';
import { ChatRowView } from './cells/ChatRowView';
import type { ChatRow } from './chatRows';

// The chat's message list on the phone: the toolkit's list drawn inverted, so it opens at the newest
// row and a page of older rows added at the far end leaves the rows on screen where they stand.

export interface MessageListProps extends Pick<ViewProps, 'role' | 'aria-live' | 'accessibilityLabel'> {
  /** Oldest first, as they stand from top to bottom. */
  rows: readonly ChatRow[];
  /** The control above the oldest row that loads older messages. */
  older: ReactElement;
  /** Asks for older messages once the reader scrolls up to the oldest row (in the browser; the phone's
   * list asks through its pull control only). */
  onReachOldest(): Promise<void>;
  /** Asks for an older page while the rows do not fill the list (in the browser); false when none came. */
  fillOlder(): Promise<boolean>;
  onScrollBeginDrag(): void;
  onTouchStart(): void;
  onTouchEnd(): void;
  onTouchCancel(): void;
}

export interface MessageListHandle {
  /** Brings the newest row into view. */
  scrollToNewest(): void;
}

export const MessageList = forwardRef<MessageListHandle, MessageListProps>(function MessageList(
  { rows, older, onReachOldest: _pulledOnly, fillOlder: _browserOnly, ...rest },
  ref,
) {
  const list = useRef<FlatList<ChatRow>>(null);
  useImperativeHandle(
    ref,
    () => ({ scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: false }) }),
    [],
  );
  const newestFirst = useMemo(() => [...rows].reverse(), [rows]);
  return (
    <WindowedList<ChatRow>
      ref={list}
      {...rest}
      inverted
      style={styles.list}
      data={newestFirst}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <ChatRowView row={item} />}
      ListFooterComponent={older}
    />
  );
});

const styles = StyleSheet.create({ list: { flex: 1 } });
