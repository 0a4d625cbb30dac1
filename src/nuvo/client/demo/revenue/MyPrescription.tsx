/*
 * Draws a searchable list of prescription rows that loads page by page, and opens a row's details
 * or a chat from its card. The query inputs live in refs (search text, applied filter, date
 * bounds) that a fetch reads when it runs, so a handler that changes a filter must write its ref
 * before it calls getData. React state beside them holds what is drawn: the applied choices, the
 * open sheet and the drafts edited inside it. Drafts reach the query only when confirmed.
 * Scrolling works back on the time label, through the offset and the measured top of each row.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { RevenueSearch } from './RevenueSearch';
import { isGoodReply } from '../app/http';
import { images } from '../app/theme/images';
import { platformWallDate } from '../app/platformTime';
import { Avatar, Gender, Head, HitArea, HIT_SLOP, KeyboardDismissArea, TextButton, Tips } from '../app/kit';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { filterIllegalString, sliceText, throttle } from '../app/util/utils';
import { chDrugText } from '../chat/cards';
import { BottomSheet } from '../prescription/BottomSheet';
import { filterData } from '../prescription/listRules';
import { queryPrescriptionList, type Row } from './api';
import {
  BOUGHT,
  detailsParams,
  DRUG_TYPES,
  filterSummary,
  PAGE_SIZE,
  PAY_TYPES,
  RECORDS_FAILED,
  type DrugType,
  type PayType,
} from './records';
import { revenueImages } from './revenueImages';
import {
  confirmTime,
  initialPanel,
  labelForTopRow,
  NO_TIME_LABEL,
  pickDate,
  pickQuick,
  presetFromLabel,
  START_AFTER_END,
  type TimePanel as Panel,
} from './timeFilter';
import { OptionChips, TimePanel } from './TimePanel';
import { usePagedList } from './usePagedList';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The prescriptions the doctor issued, by month, with a search, a time filter and a type filter.

type Props = StackScreenProps<ParamListBase>;

/**
 * One drug line of a prescription. The quantities are typed unknown because nothing here checks
 * them, so they pass through text() before being drawn. orderquantity also picks the pill: a
 * number above 0 shows the amount bought with aunitname behind it, while 0 or an absent value
 * shows the grey one.
 */
interface RecordItem {
  itemname?: string;
  spec?: string;
  quantity?: unknown;
  orderquantity?: unknown;
  aunitname?: string;
  dosageStr?: string;
}

/**
 * Only null and undefined become an empty string. A quantity of 0 still prints as "0", which a
 * plain truthiness test would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));
const itemsOf = (row: Row) => objectRows<RecordItem>(row.itemList);

export function MyPrescription({ navigation }: Props) {
  // A layout effect runs before the screen is painted, so the header options are in place without
  // a visible change of title.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '处方记录')), [navigation]);
  // Kept in a ref because the input is uncontrolled here: typing needs no render, and the fetch
  // reads the text when it runs.
  const keyword = useRef('');
  const [type, setType] = useState<DrugType>('all');
  const [isPay, setIsPay] = useState<PayType>('all');
  // The filter the query uses, mirrored by type and isPay for drawing. State set in a handler is
  // visible only in the next render, so a load started in that same handler has to read the new
  // choice from this ref. The argument counts only on the first render.
  const applied = useRef({ type, isPay });
  // Stays empty until a time range is confirmed, so spreading it adds no date keys to the first
  // query.
  const bounds = useRef<{ startDate?: string; endDate?: string }>({});
  // The draft behind the type sheet. It is seeded from the applied filter each time the sheet
  // opens, so closing without applying discards it.
  const [pending, setPending] = useState<{ drugType: DrugType; payType: PayType }>({
    drugType: 'all',
    payType: 'all',
  });
  // One value says both whether a sheet is open and which one, so the time and type sheets cannot
  // be open together.
  const [sheet, setSheet] = useState<'' | 'time' | 'type'>('');
  // Written by two sources, the confirmed range and the row at the top of the list. It is also
  // read back when the time sheet opens, to preset the panel.
  const [showTime, setShowTime] = useState(NO_TIME_LABEL);
  // The initialiser is passed as a function so that the starting panel is built once, not on every
  // render.
  const [panel, setPanel] = useState<Panel>(() => initialPanel(platformWallDate()));
  const scroll = useRef<PullRefreshScrollView>(null);
  // The y of each row as last measured, by row index. Entries are not removed when the list gets
  // shorter, so a reader must stop at rows.length.
  const rowTops = useRef<number[]>([]);
  // The last reported scroll position, in a ref because a change of it alone needs no render.
  const offset = useRef(0);

  // The hook is given a function that builds the callbacks, and these reach the query through
  // refs, so whichever render they were made in, they see the current filter values.
  const list = usePagedList<Row>(() => ({
    fetch: async (current) => {
      const reply = await queryPrescriptionList({
        current,
        keyword: keyword.current,
        ...applied.current,
        ...bounds.current,
      });
      // A refused reply and a reply without a records array both end as undefined, which keeps a
      // failure distinct from a good page that has no rows.
      const records = isGoodReply(reply) ? reply.data.data?.records : undefined;
      if (!Array.isArray(records)) return undefined;
      // A full page is taken as a sign that another may follow. The count comes from the raw
      // records, not the converted rows. When the total is an exact multiple of PAGE_SIZE, one
      // further request finds an empty page, and that sets more to false.
      return { rows: objectRows<Row>(records), more: records.length === PAGE_SIZE };
    },
    merge: (rows) => filterData(rows),
    failed: () => toast(RECORDS_FAILED),
  }));
  const { rows, fields } = list;

  // Reloads with whatever the refs hold now. A list that is scrolled down first jumps to the top
  // without animation, so the new results are not entered halfway down.
  const getData = () => {
    if (offset.current > 0) scroll.current?.scrollTo({ y: 0, animated: false });
    list.load();
  };
  // Refreshed on every render so that the throttled search below, which is created once, calls the
  // current getData and not the one from the first render.
  const latestGetData = useRef(getData);
  latestGetData.current = getData;
  // Memoised with no dependencies because the throttle keeps its timing inside the returned
  // function. A new one per render would forget the last call, and the 1000 ms limit would not
  // hold. The submit key and the search button share this one function.
  const search = useMemo(() => throttle(() => latestGetData.current(), 1000), []);

  // the first page at mount
  useEffect(() => list.load(), []);

  // the label names the month of the top visible row, unless it names a range
  const followTopRow = () => {
    // Walks down while the next row starts at or above the scroll offset. With tops 0, 300 and 620
    // and an offset of 350, row 1 passes (300 <= 350) and row 2 stops the walk (620 > 350), so row
    // 1 names the month. A row not yet measured counts as Infinity and also stops it.
    const tops = rowTops.current;
    let at = 0;
    while (at + 1 < rows.length && (tops[at + 1] ?? Infinity) <= offset.current) at += 1;
    const top = rows[at];
    // An empty list has no top row and leaves the label alone. The updater form hands
    // labelForTopRow the label as it stands, including one set earlier in the same batch.
    if (top) setShowTime((label) => labelForTopRow(label, top.creationdate));
  };
  // New rows can put another month at the top without any scroll event, so the label is also
  // worked out whenever the rows change.
  useEffect(followTopRow, [rows]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset must be stored first, because followTopRow reads it from the ref.
    offset.current = event.nativeEvent.contentOffset.y;
    followTopRow();
  };

  // Applies a type and pay choice at once, for the sheet's apply button and, with 'all' twice, for
  // both reset and clear. The ref is written before getData so that the request carries the new
  // choice, while the two setters only update what is drawn.
  const applyFilter = (drugType: DrugType, payType: PayType) => {
    applied.current = { type: drugType, isPay: payType };
    setType(drugType);
    setIsPay(payType);
    setSheet('');
    getData();
  };

  const openTime = () => {
    // The panel is preset from the label on screen, so it opens in line with what the user sees.
    // The previous panel is passed along as the base.
    setPanel((was) => presetFromLabel(showTime, was, platformWallDate()));
    setSheet('time');
  };
  const confirm = () => {
    const result = confirmTime(panel, platformWallDate());
    // A refused range leaves the sheet open and the bounds, label and list untouched, so the dates
    // can be corrected in place.
    if (result.refused !== undefined) {
      toast(START_AFTER_END, 1000);
      return;
    }
    // Bounds go in before getData for the same reason as the filter ref: the fetch reads them from
    // here, not from the panel.
    bounds.current = { startDate: result.startDate, endDate: result.endDate };
    setSheet('');
    setShowTime(result.label);
    getData();
  };

  // Built from the applied choice, not the draft, so tapping chips in the open sheet does not
  // change it. An empty summary hides the whole strip, including its clear button.
  const summary = filterSummary(type, isPay);
  const arrow = (open: boolean) => (
    <Image source={open ? images.arrowUp : images.arrowDown} style={styles.arrow} />
  );

  return (
    <KeyboardDismissArea style={styles.screen} accessible={false} testID="my-prescription">
      <RevenueSearch
        placeholder="输入患者信息/临床诊断/药品名称"
        returnKeyType="search"
        clearButtonMode="while-editing"
        onSubmitEditing={search}
        onChangeText={(value) => {
          // Only stores the filtered text. No request starts until the user submits or presses the
          // search button.
          keyword.current = filterIllegalString(value);
        }}
      >
        <Pressable role="button" onPress={search}>
          <Text style={styles.searchButton}>搜索</Text>
        </Pressable>
      </RevenueSearch>
      <View style={styles.filterBar}>
        <Pressable role="button" style={styles.filterItem} onPress={openTime} testID="time-label">
          <Text style={[styles.timeLabel, { fontSize: showTime.length > 9 ? 14 : 16 }]}>{showTime}</Text>
          {arrow(sheet === 'time')}
        </Pressable>
        <Pressable
          role="button"
          style={styles.filterItem}
          onPress={() => {
            // Copies the applied filter into the draft before the sheet shows, which drops choices
            // left over from an earlier visit that was closed without applying.
            setPending({ drugType: type, payType: isPay });
            setSheet('type');
          }}
        >
          <Text style={styles.filterText}>筛选</Text>
          {arrow(sheet === 'type')}
        </Pressable>
      </View>
      {summary ? (
        <View style={styles.summary}>
          <Text style={styles.summaryText}>{summary}</Text>
          <Pressable role="button" onPress={() => applyFilter('all', 'all')}>
            <Text style={styles.clear}>清除筛选</Text>
          </Pressable>
        </View>
      ) : null}
      <PullRefreshScrollView
        ref={scroll}
        style={styles.list}
        testID="prescription-rows"
        onRefresh={list.refresh}
        refreshing={fields._refreshing}
        isSuccess={fields._isSuccess}
        listStatus={fields._listStatus}
        listLength={rows.length}
        showBottom
        refreshViewHeight={54}
        onScroll={onScroll}
        scrollEventThrottle={100}
        scrollEnd={() => {
          // A list shorter than one page has nothing to follow it, so reaching its end asks for
          // nothing. The retry press calls list.more directly, without this check.
          if (rows.length >= PAGE_SIZE) list.more();
        }}
        reLoadPress={list.more}
        keyboardShouldPersistTaps="handled"
      >
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <Tips>暂无数据</Tips>
          </View>
        ) : (
          rows.map((row, index) => (
            <View
              key={text(row.pscptid)}
              onLayout={(event: LayoutChangeEvent) => {
                // Layout y is measured from the parent and is reported again when a row moves, so
                // the stored tops follow changes in the height of the rows above.
                rowTops.current[index] = event.nativeEvent.layout.y;
              }}
            >
              {row.showMonth && index > 0 ? (
                <Text style={styles.month}>
                  {text(row.showMonth)}
                  <Text style={styles.monthUnit}>月</Text>
                </Text>
              ) : null}
              <RecordCard
                row={row}
                onOpen={() => navigation.navigate('PrescriptionOrdersDetails', detailsParams(row))}
                onChat={() => navigation.navigate('ChatBox', { patient: { contactid: row.contactid } })}
              />
            </View>
          ))
        )}
      </PullRefreshScrollView>
      <BottomSheet visible={sheet !== ''} onClose={() => setSheet('')} testID="prescription-sheet">
        {sheet === 'time' ? (
          <TimePanel
            panel={panel}
            onChange={setPanel}
            onQuick={(key) => setPanel((was) => pickQuick(was, key, platformWallDate()))}
            onDate={(date) => setPanel((was) => pickDate(was, date, platformWallDate()))}
            onConfirm={confirm}
            onClose={() => setSheet('')}
          />
        ) : (
          <View testID="type-panel">
            <View style={styles.panelHead}>
              <Text style={styles.panelTitle}>条件筛选</Text>
              <Pressable
                role="button"
                accessibilityLabel="关闭"
                hitSlop={HIT_SLOP}
                onPress={() => setSheet('')}
              >
                <HitArea />
                <Image source={images.close} style={styles.closeIcon} />
              </Pressable>
            </View>
            <Text style={styles.heading}>处方类型</Text>
            <OptionChips
              label="处方类型"
              options={DRUG_TYPES}
              selected={pending.drugType}
              onPress={(drugType) => setPending((was) => ({ ...was, drugType }))}
            />
            <Text style={styles.heading}>购买状态</Text>
            <OptionChips
              label="购买状态"
              options={PAY_TYPES}
              selected={pending.payType}
              onPress={(payType) => setPending((was) => ({ ...was, payType }))}
            />
            <View style={styles.panelButtons}>
              <Pressable role="button" style={styles.reset} onPress={() => applyFilter('all', 'all')}>
                <Text style={styles.resetText}>重置</Text>
              </Pressable>
              <Pressable
                role="button"
                style={styles.apply}
                onPress={() => applyFilter(pending.drugType, pending.payType)}
              >
                <Text style={styles.applyText}>筛选</Text>
              </Pressable>
            </View>
          </View>
        )}
      </BottomSheet>
    </KeyboardDismissArea>
  );
}

/**
 * Draws one prescription in one of two layouts. A psctype of 2 gets the patient note, all drugs
 * joined into one text of at most two lines, the dose count and the usage. Other values get one
 * line per drug, each with its own bought or not bought pill. The badge, by contrast, speaks for
 * the whole prescription and comes from paycondition.
 */
function RecordCard({ row, onOpen, onChat }: { row: Row; onOpen: () => void; onChat: () => void }) {
  const items = itemsOf(row);
  // The comparison is strict, so only the number 2 selects this layout.
  const chinese = row.psctype === 2;
  // The row's value is untyped, and the cast checks nothing. A missing dosage draws an empty line,
  // and a missing part of it prints as empty text beside the comma.
  const dosage = row.dosage as { usagestr?: string; dosage?: string } | undefined;
  return (
    // the card takes a tap; its first line is the control, beside the card's own buttons
    <Pressable
      role="group"
      tabIndex={-1}
      style={styles.card}
      onPress={onOpen}
      testID={`record-${text(row.pscptid)}`}
    >
      <Image
        source={row.paycondition === BOUGHT ? revenueImages.bought : revenueImages.notBought}
        accessibilityLabel={row.paycondition === BOUGHT ? '已购' : '未购'}
        style={styles.badge}
      />
      <TextButton onPress={onOpen} style={styles.minor}>
        开具时间: {text(row.creationdate)}
      </TextButton>
      {chinese ? (
        <Text style={styles.minor}>
          患者备注：{row.markedpatientname ? sliceText(text(row.markedpatientname), 23) : '无'}
        </Text>
      ) : null}
      <Text style={styles.minor}>临床诊断：{sliceText(text(row.diseasename), 23)}</Text>
      {chinese ? (
        <>
          <Text numberOfLines={2} style={styles.drugs}>
            {chDrugText(
              items.map((l) => ({
                itemname: text(l.itemname),
                quantity: text(l.quantity),
                spec: text(l.spec),
              })),
            )}
          </Text>
          <Text style={styles.minor}>总需剂数：{text(row.quantity)}</Text>
          <Text style={styles.minor}>{dosage ? `${text(dosage.usagestr)},${text(dosage.dosage)}` : ''}</Text>
        </>
      ) : (
        items.map((line, at) => (
          <View key={at} style={styles.line}>
            <View style={styles.lineMain}>
              <Text numberOfLines={1} style={styles.lineName}>
                {line.itemname}
              </Text>
              <Text style={styles.minor}>
                [规格：{text(line.spec)}]{'    '}数量 {'  '}
                {text(line.quantity)}
              </Text>
              {line.dosageStr ? <Text style={styles.minor}>{line.dosageStr}</Text> : null}
            </View>
            {line.orderquantity ? (
              <Text style={styles.pill}>
                已购买 {text(line.orderquantity)}
                {text(line.aunitname)}
              </Text>
            ) : (
              <Text style={[styles.pill, styles.pillGrey]}>未购买</Text>
            )}
          </View>
        ))
      )}
      <View style={styles.patient}>
        <Avatar uri={text(row.wechatheadimgurl)} style={styles.avatar} />
        <Text style={styles.name}>{text(row.realname)}</Text>
        <Gender sex={row.sex as number} age={row.age as number} />
        <View style={styles.fill} />
        <Pressable role="button" accessibilityLabel="聊天" onPress={onChat} style={styles.chat}>
          <Image source={revenueImages.chat} style={styles.chatIcon} />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * Shared by the text links, the bought pill and the sheet's two buttons, so a change here
 * recolours them together.
 */
const BRAND = '#49C0D5';

/**
 * The order of styles in an array matters where these are combined: pillGrey sets only the
 * background and has to come after pill to override it. The pill is a Text, and overflow 'hidden'
 * clips its background to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  searchButton: { marginLeft: 10, color: BRAND, fontSize: 14 },
  filterBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    height: 40,
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderColor: '#f0f0f0',
  },
  filterItem: { flexDirection: 'row', alignItems: 'center' },
  timeLabel: { fontWeight: 'bold', color: '#333' },
  filterText: { fontSize: 14, color: '#333' },
  arrow: { width: 10, height: 6, marginLeft: 5 },
  summary: { flexDirection: 'row', justifyContent: 'space-between', padding: 10, backgroundColor: '#fff' },
  summaryText: { fontSize: 13, color: '#666' },
  clear: { fontSize: 13, color: BRAND },
  list: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 60 },
  month: { marginTop: 12, marginLeft: 12, fontSize: 22, fontWeight: 'bold', color: '#333' },
  monthUnit: { fontSize: 13 },
  card: { margin: 10, marginBottom: 0, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  badge: { position: 'absolute', top: 6, right: 6, width: 44, height: 44 },
  minor: { marginTop: 3, fontSize: 13, color: '#6b6b6b' },
  drugs: { marginTop: 6, fontSize: 14, color: '#333' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  lineMain: { flex: 1 },
  lineName: { fontSize: 14, color: '#333' },
  pill: {
    marginLeft: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    fontSize: 12,
    color: '#fff',
    backgroundColor: BRAND,
    overflow: 'hidden',
  },
  pillGrey: { backgroundColor: '#ccc' },
  patient: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: 1,
    borderColor: '#f2f2f2',
  },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  name: { marginHorizontal: 8, fontSize: 14, color: '#333' },
  chat: { padding: 4 },
  chatIcon: { width: 22, height: 22 },
  panelHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 12 },
  panelTitle: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  closeIcon: { width: 16, height: 16 },
  heading: { marginTop: 10, marginHorizontal: 12, fontSize: 14, color: '#333' },
  panelButtons: { flexDirection: 'row', margin: 12, marginTop: 20 },
  reset: {
    flex: 1,
    height: 40,
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: BRAND,
    marginRight: 10,
  },
  resetText: { textAlign: 'center', color: BRAND, fontSize: 15 },
  apply: { flex: 1, height: 40, justifyContent: 'center', borderRadius: 20, backgroundColor: BRAND },
  applyText: { textAlign: 'center', color: '#fff', fontSize: 15 },
});
