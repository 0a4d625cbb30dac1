/*
 * Runs a list screen with two tabs, each with its own list in useStatsLists under the key '1' or
 * '2'. Tabs, dates, search and drawer all go through change, which updates the query ref, clears
 * the list of the current type and loads its first page. Pull-to-refresh and paging build their
 * requests from the same ref. The state values activeTab and keyword only drive what is drawn, so
 * handlers keep them in step with the ref.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { QvDatePicker } from '../app/kit';
import { FilterDrawer } from './FilterDrawer';
import { statsStyles as styles } from './statsStyles';
import { ReferralFilterHeader } from './ReferralFilterHeader';
import { ReferralFilterPanel } from './ReferralFilterPanel';
import {
  ILLEGAL_SEARCH_TEXT,
  legalSearch,
  PATIENT_STATUS_OPTIONS,
  PATIENT_TABS,
  patientCountLine,
  PROCESS_OPTIONS,
  STATS_PAGE_SIZE,
  statsDateRange,
  TRANSFER_TYPE_OPTIONS,
} from './statistics';
import { queryPatientData, type TransferPatientStat } from './statsApi';
import { StatsRows, StatsTabs } from './StatsListParts';
import { StatsSearch } from './StatsSearch';
import { TransferPatientItem } from './TransferPatientItem';
import { useStatsLists } from './useStatsLists';
import { toast } from '../app/kit/toast';

// The patients of the doctor's transfers, sent ("转诊") or received ("接诊"), narrowed by a date range,
// the patient's name and the filter drawer. A change while a load runs outdates that load's reply.

type Props = StackScreenProps<ParamListBase>;

/**
 * The string forms of the query types; a further tab type needs its key here too, or its list
 * lookup below finds nothing.
 */
const TAB_KEYS = ['1', '2'] as const;

export function PatientData({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const { loads, state, first, refresh, more } = useStatsLists<string, TransferPatientStat>(TAB_KEYS, true);
  const [activeTab, setActiveTab] = useState(1);
  const [keyword, setKeyword] = useState('');
  const [drawer, setDrawer] = useState(false);
  // Held in a ref so that a handler can change it and start a load at once, without waiting for a
  // render. Empty strings mean that a filter is not set.
  const query = useRef({
    type: 1,
    startTime: '',
    endTime: '',
    keyword: '',
    status: '',
    transferType: '',
    state: '',
  });

  const fetcher = () => {
    // The copy freezes the filters for the function returned. Typing writes straight into
    // query.current, and without the copy a request function made earlier would pick up the
    // half-typed name.
    const q = { ...query.current };
    return (current: number) =>
      queryPatientData({
        type: q.type,
        dateRange: statsDateRange(q.startTime, q.endTime, Date.now()),
        search: q.keyword.trim(),
        status: q.status,
        transferType: q.transferType,
        state: q.state,
        current,
        size: STATS_PAGE_SIZE,
      });
  };
  /** Every change empties the list and loads its first page again. */
  const change = (update: Partial<typeof query.current>) => {
    // The merge comes first because the key is taken from the merged type: change({ type: 2 })
    // clears and loads list '2', and list '1' is left as it was.
    query.current = { ...query.current, ...update };
    const key = String(query.current.type);
    loads.clear(key);
    first(key, fetcher());
  };

  useEffect(() => {
    // the tab "转诊", once
    change({});
  }, []);

  const key = String(activeTab);
  // The non-null mark relies on activeTab being one of the types in TAB_KEYS.
  const list = loads.lists[key]!;
  const fields = state(key);
  const countLine = patientCountLine(activeTab, list.total);

  return (
    <View style={styles.screen} testID="patient-data">
      <ReferralFilterHeader
        title="患者数据"
        navigation={navigation}
        show={0}
        handleHeaderRight={() => setDrawer(true)}
      />
      <View style={styles.top}>
        <StatsTabs
          tabs={PATIENT_TABS}
          keyOf={(tab) => tab.type}
          isOn={(tab) => activeTab === tab.type}
          onPress={(tab) => {
            // Both calls are needed: the state moves the highlight and selects the list to draw,
            // the ref decides what is requested. Dates, name and drawer choices carry over to the
            // other tab.
            setActiveTab(tab.type);
            change({ type: tab.type });
          }}
        />
        <View style={styles.line} />
        <QvDatePicker
          handlePressEvent={(startTime, endTime) => change({ startTime, endTime })}
          propsStyle={styles.white}
        />
        <StatsSearch
          value={keyword}
          placeholder="输入患者姓名"
          onChange={(text) => {
            setKeyword(text);
            // Typing stores the text but starts no load; that waits for the submit.
            query.current.keyword = text;
          }}
          onSubmit={() => {
            // A refused text ends here with a toast, and the rows on screen stay.
            if (!legalSearch(query.current.keyword)) {
              toast(ILLEGAL_SEARCH_TEXT);
              return;
            }
            // An empty update is enough, since the typed name is already in the ref.
            change({});
          }}
          onClear={() => {
            setKeyword('');
            // Unlike typing, clearing reloads at once, so the unfiltered rows come back without a
            // submit.
            change({ keyword: '' });
          }}
        />
        {countLine ? <Text style={styles.count}>{countLine}</Text> : null}
      </View>
      <StatsRows
        testID="patient-data-rows"
        fields={fields}
        rows={list.rows}
        row={(item, index) => <TransferPatientItem key={index} itemInfo={item} navigation={navigation} />}
        onRefresh={() => {
          // Read from the ref, so the list cleared is the one the request is for.
          const name = String(query.current.type);
          loads.clear(name);
          refresh(name, fetcher());
        }}
        onMore={(shown) => more(String(query.current.type), fetcher(), shown)}
      />
      <FilterDrawer open={drawer} onClose={() => setDrawer(false)}>
        <ReferralFilterPanel
          oneTitle="转诊状态"
          oneList={PATIENT_STATUS_OPTIONS}
          oneKey="status"
          twoTitle="转诊类型"
          twoList={TRANSFER_TYPE_OPTIONS}
          twoKey="type"
          threeTitle="患者服务进度"
          threeList={PROCESS_OPTIONS}
          threeKey="process"
          onHandleChange={(one, two, three) => {
            setDrawer(false);
            // A section without a choice arrives as undefined and becomes an empty string, which
            // also removes a filter set earlier. All three are written in one change, so applying
            // the drawer costs one load.
            change({ status: one?.value ?? '', transferType: two?.value ?? '', state: three?.value ?? '' });
          }}
        />
      </FilterDrawer>
    </View>
  );
}
