/*
 * Runs a drill-down over five levels, each with its own list in useStatsLists. A tap on a row goes
 * through open, which moves one level down and loads; the header's back arrow goes through goback,
 * which moves up and loads nothing. The ref current holds the level and filters that requests use,
 * and the state at and keyword mirror them for drawing. moveTo changes both sides together, so
 * level changes should go through it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { QvDatePicker } from '../app/kit';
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
import { StatsRows, StatsTabs } from './StatsListParts';
import { StatsSearch } from './StatsSearch';
import { statsStyles as styles } from './statsStyles';
import { TransferPatientItem } from './TransferPatientItem';
import { useStatsLists } from './useStatsLists';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// The doctor's transfers counted by hospital, doctor and patient ("转诊医生"), or by specialist and
// patient ("委托专员处理"), narrowed by a date range, a search text and the filter drawer.

type Props = StackScreenProps<ParamListBase>;

/**
 * Both patient levels have a list of their own, so the patients of a doctor and those of a
 * specialist don't overwrite each other.
 */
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
  const { loads, state, first, refresh, more } = useStatsLists<string, StatsRow>(LISTS, false);
  const [at, setAt] = useState<LevelState>(START_LEVEL);
  const [keyword, setKeyword] = useState('');
  const [drawer, setDrawer] = useState(false);
  // Handlers change the level or a filter and load in the same call, when the state from useState
  // is still the old one; the ref already has the new values.
  const current = useRef({ at, filters: { startTime: '', endTime: '', keyword: '', status: '', state: '' } });

  const fetcher = () => {
    // The level is fixed when the function is made, so further pages asked through it stay on the
    // level they began with.
    const { at: level, filters } = current.current;
    return (page: number) => {
      // referralQuery decides from the level which of the two endpoints answers, and builds the
      // matching query.
      const { endpoint, query } = referralQuery(level, filters, page, Date.now());
      return endpoint === 'doctors' ? queryTransferDoctors(query) : queryTransferSales(query);
    };
  };
  const load = () => {
    first(LIST_OF[current.current.at.level], fetcher());
  };
  // Changes the level without loading; callers that need rows call load afterwards. The search
  // text is dropped, as each level searches for something else, while dates and drawer choices
  // carry over. The optional level names a list to empty.
  const moveTo = (next: LevelState, clearing?: Level) => {
    if (clearing) loads.clear(LIST_OF[clearing]);
    current.current = { at: next, filters: { ...current.current.filters, keyword: '' } };
    setAt(next);
    setKeyword('');
  };
  // Merges the change into the filters and loads the first page of the current level. The ref must
  // be written before load reads it.
  const filter = (change: Partial<StatsFilters>) => {
    current.current = { ...current.current, filters: { ...current.current.filters, ...change } };
    load();
  };

  useEffect(() => {
    load();
  }, []);

  const open = (row: StatsRow) => {
    const next = down(current.current.at, row as { hospitalId?: unknown; identityId?: unknown });
    // The target list is emptied first because it may still hold rows from an earlier visit: after
    // opening one hospital, going back and opening another, the first one's doctors would
    // otherwise still be there.
    moveTo(next, next.level);
    load();
  };
  const goback = () => {
    // Taken before moveTo replaces the ref, since the level being left is the one whose list gets
    // cleared. The upper list was not cleared on the way down, so its rows can be shown again
    // without a request.
    const from = current.current.at;
    moveTo(up(from), from.level);
  };

  const level = LEVELS[at.level];
  const key = LIST_OF[at.level];
  // The lookup can't miss: LISTS is built from the values of LIST_OF, and the key comes from the
  // same map.
  const list = loads.lists[key]!;
  const fields = state(key);
  const countLine = referralCountLine(at.level, list.total);

  // The level on screen tells which shape the rows have, so the casts hold only while each list is
  // filled by its own level's query. Hospital, doctor and specialist rows lead down through open;
  // the default case serves both patient levels, where the drill-down ends.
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
        <StatsTabs
          tabs={TOP_TABS}
          keyOf={(tab) => tab.level}
          isOn={(tab) => at.tabs === tab.level}
          onPress={(tab) => {
            // moveTo comes first, since load takes the level from the ref. No list is named for
            // clearing here.
            moveTo(toTop(tab.level));
            load();
          }}
        />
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
            // Written into the ref without a load, so the submit handler finds the latest text
            // there.
            current.current.filters.keyword = text;
          }}
          onSubmit={() => {
            const text = current.current.filters.keyword;
            // Submitting an empty field does nothing; the way back to unfiltered rows is the clear
            // button, which reloads.
            if (!text) return;
            if (!legalSearch(text)) {
              toast(ILLEGAL_SEARCH_TEXT, TOOLKIT_TOAST_MS);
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
      <StatsRows
        testID="referral-data-rows"
        fields={fields}
        rows={list.rows}
        row={row}
        onRefresh={() => refresh(key, fetcher())}
        onMore={(shown) => more(LIST_OF[current.current.at.level], fetcher(), shown)}
      />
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
            // Both choices go into one filter call and so one load, for the level on display. A
            // section left without a choice resets its filter to an empty string.
            filter({ status: one?.value ?? '', state: two?.value ?? '' });
          }}
        />
      </FilterDrawer>
    </View>
  );
}
