import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';
import { useSelector } from 'react-redux';
import search from '../../../../../assets/image/3.0Icon/message/search.svg';
import { HitArea, HIT_SLOP, TITLE_HEADING, Tips } from '../app/kit';
import { usePullDown } from '../app/kit/pullDown';
import { LIST_CODE } from '../app/lists/listHelpers';
import { getMedicalRecordStatus } from '../app/data/loaders';
import type { RootState } from '../app/store';
import { theme } from '../app/theme/theme';
import type { CombinedRow } from './combinedList';
import { loadConversationList, reloadContactInfo } from './conversationList';
import { firstReload, startMessageCentre } from './messageCentre';
import { MessageContactItem } from './MessageContactItem';
import { swipeActions, type SwipeAction } from './messageRows';
import { messageTab } from './messageTab';
import { openRow, runSwipeAction } from './rowActions';

// The messages tab: the combined list of conversations and notice rows, with pull to refresh and swipe
// actions. The tab keeps the message centre running while it exists.

const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

const ACTION_COLOURS: Readonly<Record<SwipeAction['action'], string>> = Object.freeze({
  read: '#BBBBBB',
  pin: '#F5A623',
  unpin: '#F5A623',
  remove: '#E45F58',
});

const ACTION_WIDTH = 72;

interface SwipeRowProps {
  row: CombinedRow;
  onPress: () => void;
  onOpenChange: (open: boolean) => void;
  /** Runs the action in place of the messages tab's own. */
  runAction?: (row: CombinedRow, action: SwipeAction['action']) => Promise<void>;
}

/** A row whose actions lie to its right; they close again after use. */
export function SwipeRow({ row, onPress, onOpenChange, runAction = runSwipeAction }: SwipeRowProps) {
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollViewInstance>(null);
  const actions = swipeActions(row);
  const close = () => {
    scroll.current?.scrollTo({ x: 0, animated: true });
    onOpenChange(false);
  };
  // The toolkit's pressable takes a new handler only in an effect after a redraw, so a tap right after a
  // row changed (a first message in an empty category) would run the old row's handler: the tap always
  // goes through one stable handler that reads the row as drawn.
  const latestPress = useRef(onPress);
  useLayoutEffect(() => {
    latestPress.current = onPress;
  });
  const press = useCallback(() => latestPress.current(), []);
  // Focus moving onto an action scrolls the row open; focus leaving the row closes it again, so that
  // the row's name does not stay hidden behind its actions.
  const focusLeft = (event: { currentTarget: unknown; relatedTarget?: unknown }) => {
    const box = event.currentTarget;
    const next = event.relatedTarget;
    if (typeof Node !== 'undefined' && box instanceof Node && next instanceof Node && box.contains(next))
      return;
    close();
  };
  const item = <MessageContactItem data={row} type="message" handlePressEvent={press} />;
  if (actions.length === 0) return item;
  return (
    <ScrollView
      ref={scroll}
      onBlur={focusLeft}
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      onScrollEndDrag={(event) => onOpenChange(event.nativeEvent.contentOffset.x > 0)}
    >
      <View style={{ width }}>{item}</View>
      {actions.map(({ label, action }) => (
        <Pressable
          key={action}
          accessibilityRole="button"
          onPress={() => {
            close();
            runAction(row, action).catch(logFailure(label));
          }}
          style={[styles.action, { backgroundColor: ACTION_COLOURS[action] }]}
        >
          <Text style={styles.actionText}>{label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const certifiedOf = (state: RootState): boolean => Number(state.profile.isAuth) === 1;

const keyOf = (row: CombinedRow, index: number): string =>
  `${String(row.userType ?? 'summary')}-${String(row.contactid ?? row.messageId ?? index)}`;

export function Message() {
  const navigation = useNavigation();
  const certified = useSelector(certifiedOf);
  // redraws the rows, whose badges read the store's counters when drawn
  const message = useSelector((state: RootState) => state.message);
  const { newSick } = useSyncExternalStore(messageTab.subscribe, messageTab.getSnapshot);
  const [shown, setShown] = useState(false);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const navigate = useCallback(
    (route: string, params?: Record<string, unknown>) =>
      (navigation.navigate as (name: string, params?: object) => void)(route, params),
    [navigation],
  );

  // before the first drawing: the dispatcher and the subscriptions
  useLayoutEffect(() => {
    messageTab.reset();
    return startMessageCentre();
  }, []);

  useEffect(() => {
    setShown(true);
    getMedicalRecordStatus().catch(logFailure('getMedicalRecordStatus'));
    return firstReload();
  }, []);

  useFocusEffect(
    useCallback(() => {
      loadConversationList().catch(logFailure('loadConversationList'));
    }, []),
  );

  const onRefresh = () => {
    setRefreshing(true);
    getMedicalRecordStatus().catch(logFailure('getMedicalRecordStatus'));
    reloadContactInfo((code) => {
      const failed = code === LIST_CODE.FAILED || code === LIST_CODE.OFFLINE;
      setTimeout(() => setRefreshing(false), failed ? 2000 : 1000);
    }).catch(logFailure('reloadContactInfo'));
  };
  const pull = usePullDown(onRefresh, { refreshing });

  return (
    <View style={styles.page} testID="message-screen">
      <View style={styles.header}>
        <Text {...TITLE_HEADING} style={styles.headerTitle}>
          消息
        </Text>
        <Pressable
          role="button"
          accessibilityLabel="搜索"
          style={styles.search}
          hitSlop={HIT_SLOP}
          onPress={() => navigate(certified ? 'SearchContent' : 'MyCertification')}
        >
          <HitArea />
          <Image source={{ uri: search }} style={styles.searchIcon} />
        </Pressable>
      </View>
      <FlatList
        testID="message-list"
        data={shown ? newSick : []}
        extraData={message}
        keyExtractor={keyOf}
        scrollEnabled={scrollEnabled}
        {...pull}
        initialNumToRender={12}
        windowSize={5}
        getItemLayout={(_data, index) => ({ length: 78, offset: 78 * index, index })}
        ListEmptyComponent={<Tips style={styles.empty}>暂无患者消息</Tips>}
        renderItem={({ item }) => (
          <SwipeRow
            row={item}
            onOpenChange={(open) => setScrollEnabled(!open)}
            onPress={() => {
              openRow(item, certified, navigate).catch(logFailure('opening a row'));
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  header: {
    height: 44,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  search: { position: 'absolute', right: 12, top: 10, width: 24, height: 24 },
  searchIcon: { width: 22, height: 22 },
  action: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#fff', fontWeight: 'bold' },
  empty: { alignSelf: 'center', marginTop: 60, width: 200 },
});
