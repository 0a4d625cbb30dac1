import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getPort } from '../../../platform';
import { QvDatePicker, Tips } from '../app/kit';
import { loadingHOF, pullLoadHOF, refreshHOF } from '../app/listHelpers';
import { PullRefreshScrollView } from '../app/PullRefreshScrollView';
import type { DoctorRecord, SalesRow, TransferPatient } from './api';
import { DoctorItem } from './DoctorItem';
import { FilterDrawer } from './FilterDrawer';
import { Count, ReferralCountRow } from './ReferralCountRow';
import { ReferralFilterHeader } from './ReferralFilterHeader';
import { ReferralFilterPanel } from './ReferralFilterPanel';
import { SalesItem } from './SalesItem';
import {
  down,
  ILLEGAL_SEARCH_TEXT,
  legalSearch,
  LEVELS,
  PROCESS_OPTIONS,
  REFERRAL_STATUS_OPTIONS,
  referralCountLine,
  referralQuery,
  START_LEVEL,
  STATS_MORE_AFTER_ROWS,
  toTop,
  TOP_TABS,
  up,
  type Level,
  type LevelState,
  type StatsFilters,
} from './statistics';
import {
  queryTransferDoctors,
  queryTransferSales,
  type StatsRow,
  type TransferHospitalStat,
} from './statsApi';
import { StatsSearch } from './StatsSearch';
import { statsStyles as styles } from './statsStyles';
import { TransferPatientItem } from './TransferPatientItem';
import { useStatsLists } from './useStatsLists';

// The doctor's transfers counted by hospital, doctor and patient ("转诊医生"), or by specialist and
// patient ("委托专员处理"), narrowed by a date range, a search text and the filter drawer.

type Props = StackScreenProps<ParamListBase>;

const LIST_OF: Record<Level, string> = {
  hospital: 'hospitalList',
  doctor: 'doctorList',
  patient: 'patientList',
  sales: 'salesList',
  salesPatient: 'salesPatientList',
};
const LISTS = Object.values(LIST_OF);

export function ReferralData({ navigation }: Props) {
  // the screen draws its own header
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const { loads, screen, state } = useStatsLists<string, StatsRow>(LISTS, false);
  const [at, setAt] = useState<LevelState>(START_LEVEL);
  const [keyword, setKeyword] = useState('');
  const [drawer, setDrawer] = useState(false);
  const current = useRef({ at, filters: { startTime: '', endTime: '', keyword: '', status: '', state: '' } });

  const fetcher = () => {
    const { at: level, filters } = current.current;
    return (page: number) => {
      const { endpoint, query } = referralQuery(level, filters, page, Date.now());
      return endpoint === 'doctors' ? queryTransferDoctors(query) : queryTransferSales(query);
    };
  };
  const load = () => {
    const key = LIST_OF[current.current.at.level];
    const fetch = fetcher();
    loadingHOF((done) => loads.first(key, fetch, done), screen, key);
  };
  const moveTo = (next: LevelState, clearing?: Level) => {
    if (clearing) loads.clear(LIST_OF[clearing]);
    current.current = { at: next, filters: { ...current.current.filters, keyword: '' } };
    setAt(next);
    setKeyword('');
  };
  const filter = (change: Partial<StatsFilters>) => {
    current.current = { ...current.current, filters: { ...current.current.filters, ...change } };
    load();
  };

  useEffect(() => {
    load();
  }, []);

  const open = (row: StatsRow) => {
    const next = down(current.current.at, row as { hospitalId?: unknown; identityId?: unknown });
    moveTo(next, next.level);
    load();
  };
  const goback = () => {
    const from = current.current.at;
    moveTo(up(from), from.level);
  };

  const level = LEVELS[at.level];
  const key = LIST_OF[at.level];
  const list = loads.lists[key]!;
  const fields = state(key);
  const countLine = referralCountLine(at.level, list.total);

  const row = (item: StatsRow, index: number) => {
    switch (at.level) {
      case 'hospital':
        return (
          <ReferralCountRow
            key={index}
            data={item as TransferHospitalStat}
            handlePressEvent={() => open(item)}
          />
        );
      case 'doctor':
        return (
          <DoctorItem
            key={index}
            itemInfo={item as DoctorRecord}
            isShowBtn={false}
            CustomComponent={() => <Count value={(item as { count?: unknown }).count} />}
            handlePressEvent={() => open(item)}
          />
        );
      case 'sales':
        return (
          <SalesItem
            key={index}
            itemInfo={item as SalesRow}
            isShowBtn={false}
            CustomComponent={() => <Count value={(item as { count?: unknown }).count} />}
            handlePressEvent={() => open(item)}
          />
        );
      default:
        return <TransferPatientItem key={index} itemInfo={item as TransferPatient} navigation={navigation} />;
    }
  };

  return (
    <View style={styles.screen} testID="referral-data">
      <ReferralFilterHeader
        title="转诊数据"
        navigation={navigation}
        show={level.show}
        handleHeaderLeft={goback}
        handleHeaderRight={() => setDrawer(true)}
      />
      <View style={styles.top}>
        <View style={styles.tabs} role="tablist">
          {TOP_TABS.map((tab) => (
            <Pressable
              key={tab.level}
              role="tab"
              accessibilityState={{ selected: at.tabs === tab.level }}
              style={styles.tab}
              onPress={() => {
                Keyboard.dismiss();
                moveTo(toTop(tab.level));
                load();
              }}
            >
              <Text style={at.tabs === tab.level ? styles.tabOn : styles.tabText}>{tab.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.line} />
        <QvDatePicker
          handlePressEvent={(startTime, endTime) => filter({ startTime, endTime })}
          propsStyle={styles.white}
        />
        <StatsSearch
          value={keyword}
          placeholder={level.placeholder}
          onChange={(text) => {
            setKeyword(text);
            current.current.filters.keyword = text;
          }}
          onSubmit={() => {
            const text = current.current.filters.keyword;
            if (!text) return;
            if (!legalSearch(text)) {
              getPort('toast').show(ILLEGAL_SEARCH_TEXT);
              return;
            }
            load();
          }}
          onClear={() => {
            setKeyword('');
            filter({ keyword: '' });
          }}
        />
        {countLine ? <Text style={styles.count}>{countLine}</Text> : null}
      </View>
      <PullRefreshScrollView
        style={styles.list}
        testID="referral-data-rows"
        onRefresh={() => {
          const fetch = fetcher();
          const name = key;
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
          list.rows.map(row)
        )}
      </PullRefreshScrollView>
      <FilterDrawer open={drawer} onClose={() => setDrawer(false)}>
        <ReferralFilterPanel
          oneTitle="转诊状态"
          oneList={REFERRAL_STATUS_OPTIONS}
          oneKey="status"
          twoTitle="患者服务进度"
          twoList={PROCESS_OPTIONS}
          twoKey="process"
          onHandleChange={(one, two) => {
            setDrawer(false);
            filter({ status: one?.value ?? '', state: two?.value ?? '' });
          }}
        />
      </FilterDrawer>
    </View>
  );

  function more(shown: number) {
    if (shown <= STATS_MORE_AFTER_ROWS) return;
    const name = LIST_OF[current.current.at.level];
    const fetch = fetcher();
    pullLoadHOF((done) => loads.more(name, fetch, done), screen, name, state(name).listStatus);
  }
}
