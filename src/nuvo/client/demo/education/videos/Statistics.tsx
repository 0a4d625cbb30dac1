/*
 * Lists the patients counted under one statistic of a video, page by page, and opens a patient's
 * detail on a tap. The route's `type` and `videoid` select the rows, and `name` goes into the
 * title. A `Pages` object fetches through `getVideoStList` and is given `setRows` for the result.
 * The first load starts from an effect, and later ones come from the scroll view through `first`
 * and `more`.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head, Tips } from '../../app/kit';
import { loadingHOF } from '../../app/lists/listHelpers';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { theme } from '../../app/theme/theme';
import { useListScreen } from './useListScreen';
import { getVideoStList, pageOf, type StatisticRow } from './api';
import { Pages } from './videoPages';

// The patients behind one counter of a published video, 13 a page; type 4 adds what each bought.

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { name?: string; type?: number; videoid?: string } };
};

export const STATISTICS_PAGE_SIZE = 13;

export function Statistics({ navigation, route }: Props) {
  const { name = '', videoid = '' } = route.params ?? {};
  // Without a type the request goes out with 0, and the bought column stays hidden.
  const type = Number(route.params?.type ?? 0);
  const [rows, setRows] = useState<readonly StatisticRow[]>([]);
  const { screen, scrollProps } = useListScreen();
  // failures show through the list helpers only
  const pages = useMemo(
    () =>
      new Pages<StatisticRow>(async (current) => {
        // An error thrown by the request is not caught here; it passes to the pager that called
        // the fetcher.
        const page = pageOf<StatisticRow>(await getVideoStList(current, STATISTICS_PAGE_SIZE, videoid, type));
        return page ? { page } : { failure: '' };
      }, setRows),
    [videoid, type],
  );
  // The arrow keeps `pages` as the receiver of `restart`, and the memo keeps the function's
  // identity. The loading effect depends on `first`, so a new function on each render would reload
  // the list after every update.
  const first = useMemo(() => (done: Parameters<typeof pages.restart>[0]) => pages.restart(done), [pages]);
  const more = useMemo(() => (done: Parameters<typeof pages.more>[0]) => pages.more(done), [pages]);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, `${name}统计`)), [navigation, name]);
  // Runs on mount and again when `videoid` or `type` changes, because that builds a new pager and
  // with it a new `first`.
  useEffect(() => {
    loadingHOF(first, screen);
  }, [first, screen]);

  // One flag controls both the heading and the cell, which must appear together or the columns
  // shift. In the rows, the number shown is the position in `rows` plus one, and the index is part
  // of the key so a patient listed twice does not produce equal keys.
  const bought = type === 4;
  return (
    <View style={styles.screen} testID="video-statistics">
      <View style={styles.columns}>
        <Text style={[styles.column, styles.index]}>序号</Text>
        <Text style={[styles.column, styles.name]}>用户名称</Text>
        {bought ? <Text style={[styles.column, styles.count]}>已购买</Text> : null}
        <Text style={[styles.column, styles.time]}>时间</Text>
      </View>
      <PullRefreshScrollView
        style={styles.list}
        refreshViewHeight={54}
        contentHeight={Dimensions.get('window').height - 10}
        {...scrollProps(first, more, rows.length, 12)}
      >
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <Tips>暂无数据</Tips>
          </View>
        ) : (
          rows.map((row, index) => (
            <Pressable
              key={`${row.patientid}-${index}`}
              role="button"
              style={styles.row}
              onPress={() => navigation.navigate('PatientDetail', { patientid: row.patientid })}
            >
              <Text style={[styles.cell, styles.index]}>{index + 1}</Text>
              <View style={[styles.person, styles.name]}>
                <View style={styles.head}>
                  {row.headimagestr ? <Image source={{ uri: row.headimagestr }} style={styles.head} /> : null}
                </View>
                <Text numberOfLines={1} style={styles.cell}>
                  {row.realname ?? ''}
                </Text>
              </View>
              {bought ? <Text style={[styles.cell, styles.count]}>{String(row.count ?? '')}</Text> : null}
              <Text numberOfLines={1} style={[styles.cell, styles.time]}>
                {row.createtime ?? ''}
              </Text>
            </Pressable>
          ))
        )}
      </PullRefreshScrollView>
    </View>
  );
}

/**
 * Headings and cells share `index`, `name`, `count` and `time`, which keeps them aligned. The name
 * takes the rest: on a 375 wide screen that is 375 - 44 - 130 = 201, or 145 when the 56 wide count
 * is shown.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  columns: { flexDirection: 'row', height: 40, alignItems: 'center', backgroundColor: '#f5f5f5' },
  column: { fontSize: 13, color: '#6b6b6b' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    height: 50,
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderColor: '#eee',
  },
  cell: { fontSize: 13, color: '#333' },
  index: { width: 44, textAlign: 'center' },
  name: { flex: 1 },
  person: { flexDirection: 'row', alignItems: 'center' },
  head: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginRight: 8,
    backgroundColor: '#ddd',
    overflow: 'hidden',
  },
  count: { width: 56, textAlign: 'center' },
  time: { width: 130, textAlign: 'center' },
  empty: { alignItems: 'center', paddingTop: 60 },
});
