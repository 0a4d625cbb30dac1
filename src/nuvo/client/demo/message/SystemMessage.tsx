/*
 * Shows the platform's notices as a list of cards held in the screen's own state. A load replaces
 * that state whole, both on mount and when the reload event fires, and the tap handler receives
 * the same `reload` to run when it needs to. The cards change nothing themselves: they draw a
 * notice and pass both presses up. 展开 edits only the copy in this state, so the next load that
 * succeeds overwrites it.
 */
import { platformTime } from '../app/platformTime';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { EmptyComponent, Head, TextButton, TinyDot } from '../app/kit';
import type { Notice } from '../app/store';
import { theme } from '../app/theme/theme';
import { noticeContent } from './noticeCards';
import { loadSystemMessages, tapSystemNotice } from './systemMessages';

// The platform's notices to the doctor, newest first; a tap marks one read and opens what it is about.

type Props = StackScreenProps<ParamListBase>;

/**
 * Takes the label first and returns the handler, so the result can be passed straight to `catch`.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

/**
 * Anything but a string becomes '', which lets the title fall through `||` to its default.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A notice; a tap opens what it is about. A cut notice also offers 展开, so the card is the group of its
 * two presses: the title opens it, 展开 shows the whole text.
 */
export function NoticeCard({
  notice,
  onPress,
  onMore,
}: {
  notice: Notice;
  onPress: () => void;
  onMore: () => void;
}) {
  // Only a literal true counts as expanded, so a notice whose `isMore` was never set is passed as
  // false.
  const content = noticeContent(notice.content, notice.isMore === true);
  const title = textOf(notice.title) || '新的消息';
  // When the text is cut, the outer press leaves the tab order and the title takes `onPress`, so
  // keyboard focus lands on the inner presses. A missing `receivedStatus` becomes 1, because 0 is
  // the value the combined list counts as unread.
  return (
    <Pressable
      role={content.cut ? 'group' : 'button'}
      tabIndex={content.cut ? -1 : undefined}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.titleRow}>
        <TextButton
          numberOfLines={1}
          style={styles.title}
          pressStyle={styles.titlePress}
          onPress={content.cut ? onPress : undefined}
        >
          {title}
        </TextButton>
        <TinyDot value={typeof notice.receivedStatus === 'number' ? notice.receivedStatus : 1} />
      </View>
      <View style={styles.line} />
      <Text style={styles.time}>{platformTime(Number(notice.sentTime)).format('YYYY-MM-DD HH:mm:ss')}</Text>
      <Text style={styles.content}>
        {content.text}
        {content.cut ? (
          <Text role="button" style={styles.more} onPress={onMore}>
            {' 展开'}
          </Text>
        ) : null}
      </Text>
    </Pressable>
  );
}

export function SystemMessage({ navigation }: Props) {
  const [systemList, setSystemList] = useState<Notice[]>([]);
  // A ref rather than state: `reload` keeps its first closure and still has to see the current
  // value when a slow load ends.
  const mounted = useRef(true);

  // A layout effect runs before the paint, so the header options are set before the screen is
  // first drawn.
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '平台客服通知'));
  }, [navigation]);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // subscribes once rather than on each render.
  const reload = useCallback(() => {
    loadSystemMessages()
      .then((list) => {
        // An undefined result keeps the notices already shown, while an empty array is truthy and
        // clears them.
        if (list && mounted.current) setSystemList(list);
      })
      .catch(logFailure('loading the platform notices'));
  }, []);

  useEffect(() => {
    // Set again here because the cleanup turns it off; if the effect ran a second time, loads
    // would otherwise be ignored.
    mounted.current = true;
    reload();
    const stop = appEvents.on('reloadSystemConversationList', reload);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [reload]);

  const navigate = useCallback(
    (route: string, params?: Record<string, unknown>) => navigation.navigate(route, params),
    [navigation],
  );

  // Expanding swaps in a new object for the notice with the same `messageId` and leaves the others
  // as they are.
  return (
    <FlatList
      testID="system-list"
      style={styles.page}
      data={systemList}
      keyExtractor={(notice) => String(notice.messageId)}
      ListEmptyComponent={<EmptyComponent text="暂无系统消息" />}
      renderItem={({ item }) => (
        <NoticeCard
          notice={item}
          onPress={() => tapSystemNotice(item, navigate, reload)}
          onMore={() =>
            setSystemList((list) =>
              list.map((notice) =>
                notice.messageId === item.messageId ? { ...notice, isMore: true } : notice,
              ),
            )
          }
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  card: { marginTop: 10, marginHorizontal: 10, padding: 12, backgroundColor: '#fff', borderRadius: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, color: '#333', fontWeight: 'bold' },
  titlePress: { flex: 1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginVertical: 8 },
  time: { fontSize: 12, color: '#6b6b6b' },
  content: { marginTop: 6, fontSize: 14, color: '#666', lineHeight: 20 },
  more: { color: '#6b6b6b' },
});
