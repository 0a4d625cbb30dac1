import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Tips } from '../app/kit';
import { PullRefreshScrollView, type PullRefreshScrollViewProps } from '../app/lists/PullRefreshScrollView';
import type { usePagedList } from './usePagedList';

// A revenue list's rows, page by page, with pull to refresh, the list's footer and "暂无数据" when empty.

/** The next page is asked for only past this many rows, so a short first page never asks for a second. */
export const NEXT_PAGE_ROWS = 8;

export function PagedRows<T>({
  list,
  scrollRef,
  testID,
  emptyStyle,
  renderRow,
  ...scrollProps
}: {
  list: ReturnType<typeof usePagedList<T>>;
  scrollRef?: RefObject<PullRefreshScrollView | null>;
  testID: string;
  emptyStyle: StyleProp<ViewStyle>;
  renderRow: (row: T, at: number) => ReactNode;
} & Pick<PullRefreshScrollViewProps, 'contentHeight' | 'keyboardShouldPersistTaps'>) {
  return (
    <PullRefreshScrollView
      ref={scrollRef}
      style={styles.list}
      testID={testID}
      onRefresh={list.refresh}
      refreshing={list.fields._refreshing}
      isSuccess={list.fields._isSuccess}
      listStatus={list.fields._listStatus}
      listLength={list.rows.length}
      showBottom
      refreshViewHeight={54}
      scrollEnd={() => {
        if (list.rows.length > NEXT_PAGE_ROWS) list.more();
      }}
      reLoadPress={list.more}
      {...scrollProps}
    >
      {list.rows.length === 0 ? (
        <View style={emptyStyle}>
          <Tips>暂无数据</Tips>
        </View>
      ) : (
        list.rows.map(renderRow)
      )}
    </PullRefreshScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
