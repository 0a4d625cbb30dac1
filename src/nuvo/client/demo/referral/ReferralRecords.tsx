/*
 * Builds two screens from one component, Records, which differ in the tabs, the title and the way
 * the filter button reaches the panel. The filters are held twice: in state for drawing, and in
 * the `query` ref for asking. Each control updates its state where it has one and calls apply,
 * which writes the ref and then reloads; usePagedRows calls load, which reads the ref. The ref
 * must be written before the reload, or the query goes out with the old filters.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { DatePickerRow, EmptyComponent, FooterComponent, Head, HeaderRight, SearchBar } from '../app/kit';
import { theme } from '../app/theme/theme';
import { debounce } from '../app/util/utils';
import { queryTransferList, type TransferRecord } from './api';
import { queryDates, RECORDS_FAILED_TEXT, RECORDS_SEARCH_WAIT_MS, STATUS_OPTIONS } from './records';
import { ReferralCard } from './ReferralCard';
import { usePagedRows } from './usePagedRows';
import { toast } from '../app/kit/toast';

// The doctor's transfers as cards, page by page: received ones ("我的接诊"), or sent and received ones
// under two tabs ("转诊记录"). Status, date range and search text filter them.

type Props = StackScreenProps<ParamListBase>;

function Records({ navigation, tabs }: Props & { tabs: boolean }) {
  // The tab's value is also the query's type and the card's type: 1 for received transfers, 2 for
  // the tab "转诊".
  const [activedTab, setActivedTab] = useState(tabs ? 2 : 1);
  const [status, setStatus] = useState('');
  // Empty strings mean that no dates were picked; the query then covers the last 30 days.
  const [range, setRange] = useState({ startTime: '', endTime: '' });
  const [visiable, setVisiable] = useState(false);
  // The initial value counts in the first render only. Later state changes do not reach the ref by
  // themselves; they have to go through apply.
  const query = useRef({ type: activedTab, status, ...range, keyword: '' });

  // Has no dependencies because it reads the filters from the ref, so its identity is stable and
  // each page is asked with the newest filters. The time is taken per call, which lets the default
  // range move on with the day.
  const load = useCallback((page: { current: number; size: number }) => {
    const { type, status: chosen, startTime, endTime, keyword } = query.current;
    return queryTransferList({
      ...queryDates(startTime, endTime, Date.now()),
      status: chosen,
      ...page,
      type,
      searchValue: keyword,
    });
  }, []);
  const paged = usePagedRows<TransferRecord>({
    load,
    good: isGoodReply,
    onFailure: () => toast(RECORDS_FAILED_TEXT),
    loadingAtStart: true,
  });
  // Taken out of `paged` so that the effect below can depend on this function alone.
  const { reload } = paged;

  // Flips the value it is given rather than a captured one, so the event listener works without
  // being registered anew at each opening.
  const toggle = useCallback(() => setVisiable((shown) => !shown), []);
  // Sets the header before the screen is painted. With tabs the button toggles the panel directly;
  // without them it emits the event, which the listener below turns into the same toggle.
  useLayoutEffect(
    () =>
      navigation.setOptions(
        Head(navigation, tabs ? '转诊记录' : '我的接诊', () => (
          <HeaderRight text="筛选" onPress={() => (tabs ? toggle() : appEvents.emit('fliter'))} />
        )),
      ),
    [navigation, tabs, toggle],
  );
  // Loads the first page and, without tabs, listens for the event. What appEvents.on returns is
  // handed to React as the cleanup, so the listener ends with the screen.
  useEffect(() => {
    reload().catch(() => undefined);
    // the name is shared with other screens: only the one on top acts
    return tabs ? undefined : appEvents.on('fliter', () => navigation.isFocused() && toggle());
  }, [navigation, reload, tabs, toggle]);

  // Merges a partial change, so { status: '2' } keeps the type, dates and keyword as they were.
  // `clear` is passed on to reload: true for a tab or status choice, false for dates and search
  // text.
  const apply = (change: Partial<typeof query.current>, clear: boolean) => {
    query.current = { ...query.current, ...change };
    reload(clear).catch(() => undefined);
  };
  // Memoised because a debounce made anew in each render would have its own timer, and earlier
  // keystrokes would no longer be held back. Keeping the first render's apply does not freeze the
  // filters, since it merges into the ref.
  const onText = useMemo(
    () => debounce((text: string) => apply({ keyword: text }, false), RECORDS_SEARCH_WAIT_MS),
    [],
  );

  return (
    <View style={styles.screen} testID={tabs ? 'treatment-record' : 'my-referral'}>
      {tabs ? (
        <View role="tablist" style={styles.tabs}>
          {[
            { label: '转诊', type: 2 },
            { label: '接诊', type: 1 },
          ].map(({ label, type }) => (
            <Pressable
              key={type}
              role="tab"
              aria-selected={activedTab === type}
              style={styles.tab}
              onPress={() => {
                // Switching tabs drops the status in both the state and the ref, but keeps the
                // dates and the search text.
                setActivedTab(type);
                setStatus('');
                setVisiable(false);
                apply({ type, status: '' }, true);
              }}
            >
              <Text style={activedTab === type ? styles.activeTab : styles.tabText}>{label}</Text>
              {activedTab === type ? <View style={styles.underline} /> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      <DatePickerRow
        startTime={range.startTime || undefined}
        endTime={range.endTime || undefined}
        handlePressEvent={(startTime, endTime) => {
          // The state feeds the dates back to the picker row, while apply brings them into the
          // query.
          setRange({ startTime, endTime });
          apply({ startTime, endTime }, false);
        }}
      />
      <SearchBar
        placeholder="输入患者、专员、医生姓名查询"
        clearButtonMode="while-editing"
        accessibilityLabel="搜索转诊记录"
        onChangeText={onText}
      />
      <View style={styles.body}>
        <FlatList
          style={styles.body}
          data={paged.rows}
          keyExtractor={(_row, index) => String(index)}
          renderItem={({ item }) => (
            <ReferralCard
              itemInfo={item}
              type={activedTab}
              goToPage={(name, params) => navigation.navigate(name, params)}
            />
          )}
          onEndReachedThreshold={0.2}
          onEndReached={(info) => paged.onEndReached(info)}
          onScrollBeginDrag={() => {
            // The panel lies over the cards, so dragging the list puts it away along with the
            // keyboard.
            setVisiable(false);
            Keyboard.dismiss();
            paged.rearm();
          }}
          onMomentumScrollBegin={paged.rearm}
          {...paged.browserGestures}
          ListEmptyComponent={<EmptyComponent loading={paged.loading} text="暂无记录" />}
          ListFooterComponent={
            paged.loading ? undefined : (
              <View style={tabs ? undefined : styles.space}>
                <FooterComponent
                  page={paged.paging.current}
                  pagesize={paged.paging.size}
                  total={paged.paging.total}
                />
              </View>
            )
          }
        />
        {visiable ? (
          <View style={styles.panel} testID="status-panel">
            {STATUS_OPTIONS.map((option) => (
              <Pressable
                key={option.label}
                role="button"
                style={styles.option}
                onPress={() => {
                  // The state only colours the chosen option; the ref, written by apply, is what
                  // filters the list.
                  setStatus(option.value);
                  setVisiable(false);
                  Keyboard.dismiss();
                  apply({ status: option.value }, true);
                }}
              >
                <Text style={{ color: status === option.value ? theme.brandColor : '#fff' }}>
                  {option.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Without tabs nothing changes the type, so this screen asks for type 1 throughout.
 */
export function MyReferral(props: Props) {
  return <Records {...props} tabs={false} />;
}

/**
 * Opens on type 2, the first tab.
 */
export function TreatmentRecord(props: Props) {
  return <Records {...props} tabs />;
}

/**
 * The panel is placed absolutely inside the body, so opening it covers the cards instead of moving
 * them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#666' },
  activeTab: { fontSize: 15, fontWeight: 'bold', color: theme.brandColor },
  underline: { marginTop: 4, width: 20, height: 2, backgroundColor: theme.brandColor },
  body: { flex: 1 },
  space: { paddingBottom: 100 },
  panel: {
    position: 'absolute',
    top: 0,
    right: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  option: { paddingHorizontal: 20, paddingVertical: 8 },
});
