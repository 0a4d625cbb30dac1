/*
 * Shows three kinds of order in tabs, each with a paged list of its own, under one date range and
 * one search text. The filters sit in a ref shared by the lists, and every handler changes the ref
 * first and then reloads the list it means, because the fetch reads the filters when it runs. The
 * first tab loads at mount and the others when their tab is pressed. The chosen tab also decides
 * which card draws a row and which detail screen a press opens.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import dayjs from 'dayjs';
import { RevenueSearch } from './RevenueSearch';
import { isGoodReply } from '../app/http';
import { Head, QvDatePicker } from '../app/kit';
import type { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { storage } from '../app/storage/storage';
import { chDrugText } from '../chat/cards';
import { queryOrders, type OrderTab, type Row } from './api';
import { morePages, ORDER_TABS, tabsFor } from './orders';
import { PagedRows } from './PagedRows';
import { ServiceLine } from './ServiceLine';
import { usePagedList } from './usePagedList';
import { objectRows } from '../app/keyedRows';

// The orders of the doctor's work in three tabs, each a paged list with the date range and a search.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { patientId?: unknown } } };

/**
 * Order fields are untyped, so each passes through here before it is drawn or sent; missing ones
 * become '' and 0 stays '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));
const linesOf = (value: unknown) => objectRows<Row>(value);

/**
 * The tab, the search text and the clear control are state because they are drawn; the filters
 * sent with a request are kept apart in a ref.
 */
export function MyOrder({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '订单记录')), [navigation]);
  // Becomes '' when the screen is opened without a patient, and is sent with each request in
  // either case.
  const patientId = text(route.params?.patientId);
  const [tab, setTab] = useState<OrderTab>('presc');
  // Stays null until storage has answered, and also if reading fails; tabsFor has to cope with
  // that on the first render.
  const [serviceType, setServiceType] = useState<string | null>(null);
  const [content, setContent] = useState('');
  const [removeInput, setRemoveInput] = useState(false);
  // Kept in a ref so that a reload in the same handler already sees the new values; state would
  // show them only after the next render. The search text exists twice: content for the field,
  // query.search for the request, and the two must be changed together.
  const query = useRef({ search: '', startTime: '', endTime: '' });
  const scroll = useRef<PullRefreshScrollView>(null);

  // Takes the kind and returns the function that the list hook expects, so each list is tied to
  // its own kind of order whichever tab is open.
  const optionsOf = (kind: OrderTab) => () => ({
    fetch: async (current: number) => {
      // The filters are spread in at the moment of the fetch, so a further page is asked for with
      // the filters valid then.
      const reply = await queryOrders(kind, { current, patientId, ...query.current });
      const page = isGoodReply(reply) ? reply.data.data : undefined;
      // A refused reply or one without an array of records gives undefined instead of an empty
      // page, which keeps a failure distinct from a result without rows.
      if (!page || !Array.isArray(page.records)) return undefined;
      return { rows: objectRows<Row>(page.records), more: morePages(current, page.pages) };
    },
  });
  // All three hooks run on each render, as React demands the same hooks in the same order;
  // choosing by tab before the call would break that. It also lets each list keep its rows while
  // another tab is open.
  const lists = {
    presc: usePagedList<Row>(optionsOf('presc'), true),
    star: usePagedList<Row>(optionsOf('star'), true),
    consultation: usePagedList<Row>(optionsOf('consultation'), true),
  };
  const list = lists[tab];

  // Reading the service type and loading the first list are independent: a storage failure is only
  // logged, and the orders still load.
  useEffect(() => {
    storage
      .getItem('SERVER', 'TYPE')
      .then(setServiceType)
      .catch((error: unknown) => console.error('orders: the service type could not be read', error));
    lists.presc.load();
    // the first tab loads once, at open
  }, []);

  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: false });
  // The kind is a parameter because a tab press calls this before its setTab has taken effect,
  // when tab still names the old one. Searching passes force as true, while tab and date changes
  // leave it false.
  const reload = (kind: OrderTab, force = false) => {
    toTop();
    lists[kind].load(force);
  };

  // Goes by the current tab, since the rows themselves don't say which kind they are. Only
  // prescription orders need a second id, pscptid, besides the order's own.
  const open = (row: Row) => {
    if (tab === 'presc')
      navigation.navigate('PrescriptionOrdersDetails', { orderid: row.orderid, pscptid: row.pscptid });
    else if (tab === 'star') navigation.navigate('StarProducts', { orderid: row.orderid });
    else navigation.navigate('ConsultationOrder', { orderid: row.orderid });
  };

  const placeholder = ORDER_TABS.find((t) => t.tab === tab)?.placeholder;
  return (
    <View style={styles.screen} testID="my-order">
      <View style={styles.tabs} role="tablist">
        {tabsFor(serviceType).map((t) => (
          <Pressable
            key={t.tab}
            role="tab"
            accessibilityState={{ selected: tab === t.tab }}
            style={[styles.tab, t.tab === 'star' && styles.tabLines]}
            onPress={() => {
              // A tab press drops the search text, in the field and in the query, before the
              // reload, so the new tab isn't filtered by words typed for another. The date range
              // is left alone and applies across tabs.
              Keyboard.dismiss();
              setTab(t.tab);
              setContent('');
              query.current.search = '';
              reload(t.tab);
            }}
          >
            <Text style={[styles.tabText, tab === t.tab && styles.tabTextOn]}>{t.title}</Text>
          </Pressable>
        ))}
      </View>
      <QvDatePicker
        mode="date"
        startTime={query.current.startTime || undefined}
        endTime={query.current.endTime || undefined}
        handlePressEvent={(start, end) => {
          // Both ends are stored before the one reload, so no request goes out with a new start
          // and an old end.
          query.current.startTime = start;
          query.current.endTime = end;
          reload(tab);
        }}
      />
      <RevenueSearch
        boxed
        value={content}
        placeholder={placeholder}
        onFocus={() => setRemoveInput(true)}
        onBlur={() => setRemoveInput(false)}
        onChangeText={(value) => {
          // Each change of the text reloads at once, without waiting for a pause in typing.
          setContent(value);
          setRemoveInput(true);
          query.current.search = value;
          reload(tab, true);
        }}
        clearShown={removeInput}
        onClear={() => {
          // Clearing resets the field and the query and then forces a reload, so the unfiltered
          // orders come back.
          setContent('');
          setRemoveInput(false);
          query.current.search = '';
          reload(tab, true);
        }}
      />
      <PagedRows
        list={list}
        scrollRef={scroll}
        testID="order-rows"
        emptyStyle={styles.empty}
        keyboardShouldPersistTaps="handled"
        renderRow={(row) => (
          <Pressable
            key={text(row.orderid)}
            role="button"
            style={styles.card}
            onPress={() => open(row)}
            testID={`order-${text(row.orderid)}`}
          >
            {tab === 'presc' ? (
              <PrescriptionCard row={row} />
            ) : tab === 'star' ? (
              <StarCard row={row} />
            ) : (
              <ConsultCard row={row} />
            )}
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The test for psctype is strict, so only the number 2 brings the extra lines for remark, dosage
 * and quantity; a text '2' would not. The date is formatted only when present, because dayjs would
 * print 'Invalid Date' for an empty text. Drug names go to chDrugText with empty quantity and
 * spec, and the line is left out when there are none.
 */
function PrescriptionCard({ row }: { row: Row }) {
  const chinese = row.psctype === 2;
  const lines = linesOf(row.pctdetail);
  return (
    <>
      <Text style={styles.minor}>
        下单时间：{row.ordercreationdate ? dayjs(text(row.ordercreationdate)).format('YYYY-MM-DD') : ''}
      </Text>
      {chinese ? (
        <Text numberOfLines={1} style={styles.minor}>
          患者备注: {text(row.markedpatientname) || '无'}
        </Text>
      ) : null}
      <Text numberOfLines={1} style={styles.minor}>
        临床诊断：{text(row.diseasename)}
      </Text>
      {lines.length ? (
        <Text numberOfLines={2} style={styles.drugs}>
          {chDrugText(
            lines.map((l) => ({ itemname: text(l.itemname), quantity: '', spec: '' })),
            1,
          )}
        </Text>
      ) : null}
      {chinese ? (
        <>
          <Text numberOfLines={1} style={styles.minor}>
            用法用量：{text(row.dosage)}
          </Text>
          <Text numberOfLines={1} style={styles.minor}>
            购买剂数：{text(row.quantity)}
          </Text>
        </>
      ) : null}
    </>
  );
}

/**
 * One order can hold several products, each drawn with its specification, quantity and unit. The
 * lines have no id to go by here, so they are keyed by position.
 */
function StarCard({ row }: { row: Row }) {
  return (
    <>
      <Text style={styles.minor}>下单时间：{text(row.creationdate)}</Text>
      {linesOf(row.starProductOrderDto).map((line, at) => (
        <View key={at} style={styles.line}>
          <View style={styles.fill}>
            <Text style={styles.drugs}>{text(line.itemname)}</Text>
            <Text style={styles.minor}>
              [规格：{text(line.specs)}]{'    '}数量{'   '}
              {text(line.orderquantity)}
              {text(line.aunitname)}
            </Text>
          </View>
          <Text style={styles.pill}>
            已购买 {text(line.orderquantity)}
            {text(line.aunitname)}{' '}
          </Text>
        </View>
      ))}
    </>
  );
}

/**
 * The first ten characters keep the day of a timestamp: '2024-03-05 10:20:30' shows as
 * '2024-03-05'. A missing date becomes '' first, so slice has a string to work on.
 */
function ConsultCard({ row }: { row: Row }) {
  return (
    <>
      <Text style={styles.minor}>下单时间：{text(row.creationdate).slice(0, 10)}</Text>
      <ServiceLine order={row} />
    </>
  );
}

const BRAND = '#49C0D5';

/**
 * Only the star tab draws borders, one on each side, which separates it from its neighbours
 * without doubled lines. The pill hides its overflow because the rounded corners of a Text
 * otherwise don't clip its background on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  tabLines: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: '#eee' },
  tabText: { fontSize: 14, color: '#666' },
  tabTextOn: { color: BRAND, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingTop: 60 },
  card: { margin: 10, marginBottom: 0, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  minor: { marginTop: 3, fontSize: 13, color: '#6b6b6b' },
  drugs: { marginTop: 4, fontSize: 14, color: '#333' },
  bold: { fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    fontSize: 12,
    color: '#fff',
    backgroundColor: BRAND,
    overflow: 'hidden',
  },
});
