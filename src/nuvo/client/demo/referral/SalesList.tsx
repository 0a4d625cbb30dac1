/*
 * Asks two independent sources on opening: the doctor's own specialists page by page through
 * usePagedRows, and the recommended ones once into state. Search text goes through the debounce
 * into the `keyword` ref, and the reload that follows makes load read it; the recommended rows are
 * not filtered. They form the footer of the same FlatList, so they scroll with it and show even
 * when the first list is empty.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { EmptyComponent, Head, SearchBar, Tips } from '../app/kit';
import { isGoodReply } from '../app/http';
import { debounce } from '../app/util/utils';
import { loadMySales, loadRecommendedSales, type SalesRow } from './api';
import { loadingToast } from './feedback';
import { SalesItem } from './SalesItem';
import { usePagedRows } from './usePagedRows';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The doctor's own specialists, searchable by name, and below them the ones the platform recommends.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { patientId?: string } } };

export const SEARCH_SALES_WAIT_MS = 400;

export function SalesList({ navigation, route }: Props) {
  const patientId = route.params?.patientId;
  // A ref rather than state: a keystroke needs no render, and load can read the newest text
  // without changing its identity.
  const keyword = useRef('');
  const list = useRef<FlatList<SalesRow>>(null);
  const [recommended, setRecommended] = useState<SalesRow[]>([]);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '委托专员处理')), [navigation]);

  // Runs for each page, so the loading toast shows for further pages as well as for the first.
  const load = useCallback(async (page: { current: number; size: number }) => {
    const close = loadingToast();
    // Page 1 means the list starts over, so it jumps back to the top; later pages leave the scroll
    // position alone.
    if (page.current === 1) list.current?.scrollToOffset({ offset: 0, animated: false });
    try {
      return await loadMySales({ ...page, name: keyword.current });
    } finally {
      // Closes the toast on success and failure alike. The `await` in the return matters: without
      // it this would run while the request is still under way.
      close();
    }
  }, []);
  const paged = usePagedRows<SalesRow>({
    load,
    good: isGoodReply,
    onFailure: () => toast('获取医生数据失败'),
    size: 20,
  });
  const { reload } = paged;

  // Neither request waits for the other, so a failure of one leaves the other's rows in place.
  useEffect(() => {
    reload().catch(() => undefined);
    loadRecommendedSales()
      .then((reply) => {
        const records = reply.data?.data?.records;
        // A reply with another status tells the user through a toast, while a rejected request is
        // only logged; in both cases the earlier rows stay.
        if (reply.status === 200) setRecommended(objectRows(records));
        else toast('获取平台专员数据失败');
      })
      .catch((error: unknown) => console.error('recommended specialists failed', String(error)));
  }, [reload]);

  // Kept across renders so that all keystrokes share one debounce timer.
  const onText = useMemo(
    () =>
      debounce((text: string) => {
        keyword.current = text;
        reload(true).catch(() => undefined);
      }, SEARCH_SALES_WAIT_MS),
    [reload],
  );

  // Serves the rows of both lists; "委托" on a row calls it with 'SalesSubmit', the patient's id and
  // the specialist's id.
  const goToPage = (name: string, params: Record<string, unknown>) => navigation.navigate(name, params);
  return (
    <View style={styles.screen} testID="sales-list">
      <SearchBar
        placeholder="搜索专员名称"
        clearButtonMode="while-editing"
        accessibilityLabel="搜索专员"
        onChangeText={onText}
      />
      <FlatList
        ref={list}
        style={styles.list}
        data={paged.rows}
        keyExtractor={(row, index) => `${row.identityId ?? ''}-${index}`}
        renderItem={({ item }) => <SalesItem itemInfo={item} patientId={patientId} goToPage={goToPage} />}
        onEndReachedThreshold={0.3}
        onEndReached={(info) => paged.onEndReached(info)}
        onScrollBeginDrag={paged.rearm}
        onMomentumScrollBegin={paged.rearm}
        {...paged.browserGestures}
        ListEmptyComponent={<EmptyComponent loading={paged.loading} text="暂无专员" />}
        ListFooterComponent={
          <View style={styles.footer} testID="recommended-sales">
            <Text style={styles.label}>平台推荐专员</Text>
            {recommended.length === 0 ? (
              <Tips>暂无平台推荐专员</Tips>
            ) : (
              recommended.map((item, index) => (
                <SalesItem
                  key={`${item.identityId ?? ''}-${index}`}
                  itemInfo={item}
                  patientId={patientId}
                  goToPage={goToPage}
                />
              ))
            )}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  list: { flex: 1 },
  label: { marginTop: 12, marginBottom: 6, marginHorizontal: 15, color: '#6b6b6b', fontSize: 13 },
  footer: { paddingBottom: 100 },
});
