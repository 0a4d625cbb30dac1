import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';
import { ChatRowView } from './cells/ChatRowView';
import { distanceFromOldest, underfilled, watchOldest, WATCH_START } from './oldestEdge';
import type { MessageListHandle, MessageListProps } from './MessageList';

export type { MessageListHandle, MessageListProps } from './MessageList';

// The chat's message list in the browser. The rows stand in the page in reading order, oldest first,
// so a screen reader and the Tab key meet them as they stand on the screen (an inverted list would
// flip a newest-first page with a transform). The scroll box lays its content from the bottom
// (column-reverse): its scroll origin is the newest row, so the list opens there, a new row at the
// bottom stays in view, and a page of older rows added above moves nothing on the screen. All loaded
// rows are drawn: the history comes in pages of ten, and a windowed list measures its offsets from
// the top, which this box does not.

const logged = (error: unknown) => console.error('chat: paging failed', error);

export const MessageList = forwardRef<MessageListHandle, MessageListProps>(function MessageList(
  { rows, older, onReachOldest, fillOlder, ...rest },
  ref,
) {
  const scroll = useRef<ScrollViewInstance>(null);
  const edge = useRef(WATCH_START);
  const filling = useRef(false);
  const [filled, recheck] = useState(0);
  // the oldest row before which a page brought nothing: the list stays short from there on
  const endAt = useRef<string | undefined>(undefined);
  const oldest = rows[0]?.key;
  // A list that does not overflow never scrolls, so reaching its top never asks: it asks by itself,
  // page after page, until the rows fill it or the history ends.
  useEffect(() => {
    const box = scroll.current?.getScrollableNode() as HTMLElement | undefined;
    if (!box || oldest === undefined || oldest === endAt.current || filling.current) return;
    if (!underfilled({ content: box.scrollHeight, visible: box.clientHeight })) return;
    filling.current = true;
    fillOlder()
      .then((came) => {
        if (!came) endAt.current = oldest;
      })
      .catch(logged)
      .finally(() => {
        filling.current = false;
        recheck((n) => n + 1);
      });
  }, [rows, oldest, filled, fillOlder]);
  useImperativeHandle(
    ref,
    () => ({ scrollToNewest: () => scroll.current?.scrollTo({ y: 0, animated: false }) }),
    [],
  );
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const distance = distanceFromOldest({
      offset: nativeEvent.contentOffset.y,
      content: nativeEvent.contentSize.height,
      visible: nativeEvent.layoutMeasurement.height,
    });
    const { watch, ask } = watchOldest(edge.current, distance);
    edge.current = watch;
    if (ask) onReachOldest().catch(logged);
  };
  return (
    <ScrollView ref={scroll} {...rest} style={styles.list} onScroll={onScroll} scrollEventThrottle={100}>
      {older}
      {rows.map((row) => (
        <ChatRowView key={row.key} row={row} />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // the browser's own scroll anchoring would hold the pull control above the rows in place, so the
  // rows on screen would move down by the page added above them; the bottom origin keeps them still
  list: { flex: 1, flexDirection: 'column-reverse', overflowAnchor: 'none' } as ViewStyle,
});
