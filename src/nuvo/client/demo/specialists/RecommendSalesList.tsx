/*
 * Lists the pending recommendations from the store and opens one of them in the detail screen. The
 * screen fetches nothing itself: a pull emits the same reload event as the banner, and the
 * refreshed slice comes back through the memoised selector. Opening a row hands the whole record
 * over as a route parameter, so the detail screen can draw the person without loading it again.
 */
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePullDown } from '../app/kit/pullDown';
import { createSelector } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';
import { appEvents } from '../app/events/appEvents';
import { Avatar, Gender, Head, Tips } from '../app/kit';
import type { RootState } from '../app/store';
import { theme } from '../app/theme/theme';
import type { SalesRecommendation } from './api';
import { objectRows } from '../app/keyedRows';

// The pending recommendations, as the store holds them; a pull asks the messages tab to reload them.

interface Navigation {
  /**
   * Only navigate and setOptions are called here, but the object is also passed to Head, so its
   * shape has to satisfy Head as well.
   */
  navigate(route: string, params?: object): void;
  goBack(): void;
  replace(route: string, params?: object): void;
  setOptions(options: object): void;
}

// derived once per change of the slice: a fresh array on every read would redraw the list each time
const recommendationsOf = createSelector([(state: RootState) => state.recommendSales], (rows) =>
  objectRows<SalesRecommendation>(rows),
);

export function RecommendSalesList({ navigation }: { navigation: Navigation }) {
  // The selector recomputes when the slice's reference changes, so the store must replace the
  // array; a change made inside the same array would not be noticed.
  const list = useSelector(recommendationsOf);
  const pull = usePullDown(() => appEvents.emit('reloadRecommendSalesList'), { title: '向下拉动刷新' });
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '产品专员推荐申请'));
  }, [navigation]);

  // This return has to stay below the hooks: React needs the same hooks in the same order when the
  // list goes from empty to filled.
  if (list.length === 0) {
    return (
      <View style={[styles.screen, styles.centred]} testID="recommend-sales-list">
        <Tips>暂无推荐申请</Tips>
      </View>
    );
  }
  // The key joins id and index, so rows that share an id or have none still get distinct keys: two
  // rows with id 7 at the top become '7-0' and '7-1'.
  return (
    <View style={styles.screen} testID="recommend-sales-list">
      <FlatList
        data={list}
        keyExtractor={(row, index) => `${String(row.id ?? '')}-${index}`}
        {...pull}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Avatar uri={item.headimage ?? ''} style={styles.avatar} disabled />
            <View style={styles.info}>
              <View style={styles.nameLine}>
                <Text style={styles.name}>{item.realname ?? ''}</Text>
                <Gender sex={item.sex} />
              </View>
              <Text style={styles.from}>{`由${item.fromname ?? ''}专员向你推荐`}</Text>
            </View>
            <Pressable
              style={styles.view}
              role="button"
              onPress={() => navigation.navigate('SalesDetail', { detail: item })}
            >
              <Text style={styles.viewText}>查看</Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 82,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  avatar: { width: 50, height: 50, borderRadius: 25, marginRight: 10 },
  info: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, color: '#333' },
  from: { marginTop: 8, fontSize: 13, color: '#6b6b6b' },
  view: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.brandColor,
  },
  viewText: { color: theme.brandColor, fontSize: 14 },
});
