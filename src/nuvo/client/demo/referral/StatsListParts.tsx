/*
 * Draws the tabs and the paged list for screens that keep the state themselves. Everything goes in
 * through props and each press or scroll goes back out through a callback, so nothing is stored
 * here.
 */
import type { ReactNode } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { Tips } from '../app/kit';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { statsStyles as styles } from './statsStyles';
import type { useStatsLists } from './useStatsLists';

// The tab bar and the paged rows of the statistics screens.

export function StatsTabs<T extends { label: string }>({
  tabs,
  keyOf,
  isOn,
  onPress,
}: {
  tabs: readonly T[];
  /**
   * Becomes the React key, so it has to differ between the tabs of one bar.
   */
  keyOf: (tab: T) => string | number;
  /**
   * Called twice per tab on each render, for the accessibility state and for the text style.
   */
  isOn: (tab: T) => boolean;
  onPress: (tab: T) => void;
}) {
  return (
    <View style={styles.tabs} role="tablist">
      {tabs.map((tab) => (
        <Pressable
          key={keyOf(tab)}
          role="tab"
          accessibilityState={{ selected: isOn(tab) }}
          style={styles.tab}
          onPress={() => {
            Keyboard.dismiss();
            onPress(tab);
          }}
        >
          <Text style={isOn(tab) ? styles.tabOn : styles.tabText}>{tab.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function StatsRows<T>({
  testID,
  fields,
  rows,
  row,
  onRefresh,
  onMore,
}: {
  testID: string;
  /**
   * Derived from what the hook's state function returns, so a change there shows up here as a type
   * error.
   */
  fields: ReturnType<ReturnType<typeof useStatsLists>['state']>;
  rows: readonly T[];
  /**
   * Handed straight to map, so the element it returns must carry its own key.
   */
  row: (item: T, index: number) => ReactNode;
  onRefresh: () => void;
  /** `shown`: the rows on the screen; Infinity for a press on the retry footer. */
  onMore: (shown: number) => void;
}) {
  return (
    <PullRefreshScrollView
      style={styles.list}
      testID={testID}
      onRefresh={onRefresh}
      refreshing={fields.refreshing}
      isSuccess={fields.isSuccess}
      listStatus={fields.listStatus}
      listLength={rows.length}
      showBottom={rows.length > 0}
      scrollEnd={() => onMore(rows.length)}
      reLoadPress={() => onMore(Infinity)}
      keyboardShouldPersistTaps="handled"
    >
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Tips>暂无数据</Tips>
        </View>
      ) : (
        rows.map(row)
      )}
    </PullRefreshScrollView>
  );
}
