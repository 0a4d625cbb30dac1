import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getPort } from '../../../platform';
import { TOAST_DURATION } from '../app/config';
import { QvDatePicker, Tips } from '../app/kit';
import { loadingHOF, pullLoadHOF, refreshHOF } from '../app/listHelpers';
import { PullRefreshScrollView } from '../app/PullRefreshScrollView';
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
  STATS_MORE_AFTER_ROWS,
  STATS_PAGE_SIZE,
  statsDateRange,
  TRANSFER_TYPE_OPTIONS,
} from './statistics';
import { queryPatientData, type TransferPatientStat } from './statsApi';
import { StatsSearch } from './StatsSearch';
import { TransferPatientItem } from './TransferPatientItem';
import { useStatsLists } from './useStatsLists';

// The patients of the doctor's transfers, sent ("转诊") or received ("接诊"), narrowed by a date range,
// the patient's name and the filter drawer. A change while a load runs outdates that load's reply.

type Props = StackScreenProps<ParamListBase>;

const TAB_KEYS = ['1', '2'] as const;

export function PatientData({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const { loads, screen, state } = useStatsLists<string, TransferPatientStat>(TAB_KEYS, true);
  const [activeTab, setActiveTab] = useState(1);
  const [keyword, setKeyword] = useState('');
  const [drawer, setDrawer] = useState(false);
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
    query.current = { ...query.current, ...update };
    const key = String(query.current.type);
    loads.clear(key);
    const fetch = fetcher();
    loadingHOF((done) => loads.first(key, fetch, done), screen, key);
  };

  useEffect(() => {
    // the tab "转诊", once
    change({});
  }, []);

  const key = String(activeTab);
  const list = loads.lists[key]!;
  const fields = state(key);
  const countLine = patientCountLine(activeTab, list.total);
  const more = (shown: number) => {
    if (shown <= STATS_MORE_AFTER_ROWS) return;
    const name = String(query.current.type);
    const fetch = fetcher();
    pullLoadHOF((done) => loads.more(name, fetch, done), screen, name, state(name).listStatus);
  };

  return (
    <View style={styles.screen} testID="patient-data">
      <ReferralFilterHeader
        title="患者数据"
        navigation={navigation}
        show={0}
        handleHeaderRight={() => setDrawer(true)}
      />
      <View style={styles.top}>
        <View style={styles.tabs} role="tablist">
          {PATIENT_TABS.map((tab) => (
            <Pressable
              key={tab.type}
              role="tab"
              accessibilityState={{ selected: activeTab === tab.type }}
              style={styles.tab}
              onPress={() => {
                Keyboard.dismiss();
                setActiveTab(tab.type);
                change({ type: tab.type });
              }}
            >
              <Text style={activeTab === tab.type ? styles.tabOn : styles.tabText}>{tab.label}</Text>
            </Pressable>
          ))}
        </View>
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
            query.current.keyword = text;
          }}
          onSubmit={() => {
            if (!legalSearch(query.current.keyword)) {
              getPort('toast').show(ILLEGAL_SEARCH_TEXT, TOAST_DURATION * 1000);
              return;
            }
            change({});
          }}
          onClear={() => {
            setKeyword('');
            change({ keyword: '' });
          }}
        />
        {countLine ? <Text style={styles.count}>{countLine}</Text> : null}
      </View>
      <PullRefreshScrollView
        style={styles.list}
        testID="patient-data-rows"
        onRefresh={() => {
          const name = String(query.current.type);
          loads.clear(name);
          const fetch = fetcher();
          refreshHOF((done) => loads.first(name, fetch, done), screen, name);
        }}
        refreshing={fields.refreshing}
        isSuccess={fields.isSuccess}
        listStatus={fields.listStatus}
        listLength={list.rows.length}
        showBottom={list.rows.length > 0}
        scrollEnd={() => more(list.rows.length)}
        reLoadPress={() => more(Infinity)}
        keyboardShouldPersistTaps="handled"
      >
        {list.rows.length === 0 ? (
          <View style={styles.empty}>
            <Tips>暂无数据</Tips>
          </View>
        ) : (
          list.rows.map((item, index) => (
            <TransferPatientItem key={index} itemInfo={item} navigation={navigation} />
          ))
        )}
      </PullRefreshScrollView>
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
            change({ status: one?.value ?? '', transferType: two?.value ?? '', state: three?.value ?? '' });
          }}
        />
      </FilterDrawer>
    </View>
  );
}
