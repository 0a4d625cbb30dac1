/*
 * Shows rows of drugs under four header tabs, where each tab has its own paged list and endpoint
 * while the date range and the drug name are common to them all. These filters live in a ref that
 * the fetch functions read at request time, so a handler must write the ref first and call load()
 * second. A new date range or search text reloads the tab in view, and pressing a tab reloads that
 * tab, so a list picks up changed filters when it is next shown.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { RevenueSearch } from './RevenueSearch';
import { GoBackItem, QvDatePicker } from '../app/kit';
import type { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { debounce } from '../app/util/utils';
import DrugItem from '../pharmacy/DrugItem';
import type { DrugRecord } from '../pharmacy/drugRecord';
import { isGoodReply } from '../app/http';
import { queryStatistics, type Row } from './api';
import { morePages } from './orders';
import { PATIENT_NOTE, SEARCH_DEBOUNCE_MS, STATISTIC_TABS, type StatisticView } from './statistics';
import { PagedRows } from './PagedRows';
import { usePagedList } from './usePagedList';
import { objectRows } from '../app/keyedRows';

// Drugs with the quantity the doctor's work accounts for, in four views, each with a date range and a search.

type Props = StackScreenProps<ParamListBase>;

export function Prescription({ navigation }: Props) {
  const [view, setView] = useState<StatisticView>('doctor');
  const [content, setContent] = useState('');
  // A ref and not state, because a handler writes it and calls load() straight after; state would
  // still hold the old value until the next render. Writing it draws nothing, which is why content
  // keeps the typed text a second time for the input.
  const query = useRef({ name: '', startTime: '', endTime: '' });
  const scroll = useRef<PullRefreshScrollView>(null);

  const optionsOf = (endpoint: string) => () => ({
    fetch: async (current: number) => {
      // The filters are spread here, inside fetch, so a request carries the values of that moment
      // and not those of the render that built the options.
      const reply = await queryStatistics(endpoint, { current, ...query.current });
      // a page counts only with code "100" and a list
      const page = isGoodReply(reply) ? reply.data.data : undefined;
      // A refused or malformed reply yields undefined, whereas an empty records array passes and
      // yields a page without rows.
      if (!page || !Array.isArray(page.records)) return undefined;
      return { rows: objectRows<Row>(page.records), more: morePages(current, page.pages) };
    },
  });
  // All four hooks run on each render whichever tab is shown, as React needs hooks in a fixed
  // order. The keys equal the view values, so lists[view] picks the right one.
  const lists = {
    doctor: usePagedList<Row>(optionsOf('getListPrescription'), true),
    star: usePagedList<Row>(optionsOf('getListStar'), true),
    patient: usePagedList<Row>(optionsOf('getListChoose'), true),
    quick: usePagedList<Row>(optionsOf('getFastDrugList'), true),
  };
  const list = lists[view];
  // Lets the search callback, built once, find the tab shown when its delay ends and not the tab
  // of the first render.
  const latestView = useRef(view);
  latestView.current = view;

  useLayoutEffect(
    () =>
      navigation.setOptions({
        headerShown: true,
        headerStyle: { backgroundColor: '#49C0D5' },
        headerLeft: () => <GoBackItem onPress={() => navigation.goBack()} hiddenText />,
        // the back item shows no text: the four tabs take the room a back title would keep, whole
        headerBackButtonDisplayMode: 'minimal',
        headerTitleContainerStyle: { flexShrink: 0 },
        headerTitle: () => (
          <View style={styles.segments} role="tablist">
            {STATISTIC_TABS.map((tab) => (
              <Pressable
                key={tab.view}
                role="tab"
                accessibilityState={{ selected: view === tab.view }}
                style={[styles.segment, view === tab.view && styles.segmentOn]}
                onPress={() => {
                  setView(tab.view);
                  // A tab change drops the name in both the input and the query but keeps the
                  // dates. Clearing must come before load() below, or the new tab would be asked
                  // with the old name.
                  setContent('');
                  query.current.name = '';
                  scroll.current?.scrollTo({ y: 0, animated: false });
                  // Picked by tab.view because list still belongs to the tab of the render in
                  // which the press happened.
                  lists[tab.view].load();
                }}
              >
                <Text style={styles.segmentText}>{tab.title}</Text>
              </Pressable>
            ))}
          </View>
        ),
        headerRight: () => <View style={styles.spacer} />,
      }),
    [navigation, view],
  );

  // the first view loads once, at open
  useEffect(() => lists.doctor.load(), []);
  // One debounced function must last as long as the screen: a new one per render would have its
  // own timer, and each typed character would then start its own load.
  const searchLater = useMemo(() => debounce(() => lists[latestView.current].load(), SEARCH_DEBOUNCE_MS), []);

  return (
    <View style={styles.screen} testID="prescription-statistics">
      <QvDatePicker
        mode="date"
        handlePressEvent={(start, end) => {
          // Both ends are written before the load, and the name already in the ref stays, so dates
          // and search are sent together.
          query.current.startTime = start;
          query.current.endTime = end;
          list.load();
        }}
      />
      <RevenueSearch
        boxed
        value={content}
        placeholder="输入药品名称"
        clearButtonMode="while-editing"
        onChangeText={(typed) => {
          setContent(typed);
          query.current.name = typed;
          searchLater();
        }}
      />
      {view === 'patient' ? <Text style={styles.note}>{PATIENT_NOTE}</Text> : null}
      <PagedRows
        list={list}
        scrollRef={scroll}
        testID="statistic-rows"
        emptyStyle={styles.empty}
        keyboardShouldPersistTaps="handled"
        renderRow={(row, at) => (
          <DrugItem key={`${String(row.sku as string)}-${at}`} type="star" data={row as DrugRecord} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 4,
    overflow: 'hidden',
  },
  segment: { paddingHorizontal: 6, paddingVertical: 5 },
  segmentOn: { backgroundColor: '#2f9fb3' },
  segmentText: { color: '#fff', fontSize: 13 },
  spacer: { width: 30 },
  note: { marginHorizontal: 12, marginBottom: 6, fontSize: 12, color: '#6b6b6b' },
  empty: { alignItems: 'center', paddingTop: 60 },
});
