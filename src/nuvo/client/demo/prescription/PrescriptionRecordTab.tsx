/*
 * Lists a doctor's earlier prescriptions of one kind, ten to a page, and passes a chosen one to
 * the host. Mounting, searching, pulling down and reaching the end share one loader, which takes
 * page and keyword from refs; setting `current` to 1 beforehand makes it start over. Loaded rows
 * gather in a ref, go through `filterData` as a whole and are then put into state for drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { api, isGoodReply } from '../app/http';
import { SearchBar } from '../app/kit/SearchBar';
import { usePullDown } from '../app/kit/pullDown';
import { TextButton } from '../app/kit/TextButton';
import { filterIllegalString, sliceText, throttle } from '../app/util/utils';
import { filterData, herbParagraph, patientSuffix, type MonthRecord } from './listRules';
import { importAfterAsking } from './replaceQuestion';
import { objectRows, listField } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The doctor's earlier prescriptions of one kind, by month, with a search; "导入" hands one to the host.

export interface PrescriptionRecord extends MonthRecord {
  orderid?: string;
  paycondition?: number;
  markedpatientname?: string;
  diseasename?: string;
  /**
   * May be missing: the card then counts 0 drugs and draws no lines.
   */
  itemList?: { itemname?: string; quantity?: unknown; spec?: string; dosageStr?: string }[];
  realname?: string;
  sex?: unknown;
  age?: unknown;
  psctype?: number;
  quantity?: unknown;
  dosage?: { usagestr?: string; dosage?: string };
}

export interface PrescriptionRecordTabProps {
  psctype: 1 | 2;
  /**
   * Handed on to `importAfterAsking`, the tab itself does not look into it.
   */
  oldData: readonly unknown[];
  /**
   * Receives a shallow copy, so setting a field on it leaves the listed row alone, while nested
   * values such as `itemList` are shared.
   */
  loadTemplate: (record: Record<string, unknown>) => void;
  navigation: unknown;
}

export const RECORDS_PATH = '/newd-service/v2/PrescriptionDoctor/prescriptionList';
/**
 * Serves as page size and as end mark, since a page with fewer records is the last. With exactly
 * 20 records, pages 1 and 2 are full and page 3 comes back empty and ends the loading.
 */
const SIZE = 10;
const FAILED = '获取处方订单失败, 请重试';

export default function PrescriptionRecordTab({
  psctype,
  oldData,
  loadTemplate,
  navigation,
}: PrescriptionRecordTabProps) {
  const [data, setData] = useState<PrescriptionRecord[]>([]);
  const [keyword, setKeyword] = useState('');
  // The page to ask for next, counted from 1. It moves on after a good reply, so a failed page is
  // asked for again.
  const current = useRef(1);
  const more = useRef(true);
  // The gathered rows outside of state: the search keeps the loader of the first render, whose
  // `data` would still be the empty list.
  const rows = useRef<PrescriptionRecord[]>([]);
  // The search is built at the first render and would see that render's empty `keyword`, so the
  // text is kept here too.
  const keywordRef = useRef('');
  const list = useRef<FlatList<PrescriptionRecord>>(null);

  const queryMyPresData = async () => {
    // Fixed for this request, so that the reply is handled as the page that was asked for.
    const page = current.current;
    const reply = await api.get<{ records?: PrescriptionRecord[] }>(RECORDS_PATH, {
      idKey: 'identityid',
      current: page,
      size: SIZE,
      searchValue: keywordRef.current,
      type: psctype,
    });
    // Rows, page and `more` stay as they were, and the next pull or scroll can try again.
    if (!isGoodReply(reply)) {
      toast(FAILED);
      return;
    }
    const records = objectRows<PrescriptionRecord>(reply.data.data?.records);
    // Judged by the reply itself, before `filterData`, so the end of the list does not depend on
    // what the filter does.
    more.current = records.length === SIZE;
    // Page 1 replaces the rows and later pages are added. The filter runs over the joined list, so
    // it also sees neighbours across a page border.
    rows.current = filterData(page === 1 ? records : [...rows.current, ...records]);
    setData(rows.current);
    current.current = page + 1;
  };
  const log = (error: unknown) => console.error('record tab: loading failed', error);
  // The ref keeps one throttle over the renders. A new one per render would start with a fresh
  // clock and let quick presses through.
  const search = useRef(
    throttle(() => {
      list.current?.scrollToOffset({ offset: 0, animated: false });
      current.current = 1;
      queryMyPresData().catch(log);
    }, 1000),
  ).current;

  // Starts over with the current search text. The old rows stay on screen until the reply replaces
  // them.
  const pull = usePullDown(() => {
    current.current = 1;
    queryMyPresData().catch(log);
  });

  useEffect(() => {
    queryMyPresData().catch(log);
    // the tab loads each time it is shown
  }, []);

  // Details are opened by `pscptid`, and the order id goes along only at `paycondition` 800,
  // otherwise an empty string is sent.
  const open = (record: PrescriptionRecord) =>
    (navigation as { navigate(name: string, params: object): void }).navigate('PrescriptionOrdersDetails', {
      orderid: record.paycondition === 800 ? record.orderid : '',
      pscptid: record.pscptid,
    });

  // The first card carries no month heading even if its record has a `showMonth`. The `psctype`
  // prop picks the word for the kind, while the record's own `psctype` picks between the herb
  // paragraph and single lines.
  return (
    <View style={styles.fill}>
      <SearchBar
        style={styles.searchBar}
        fieldStyle={styles.field}
        inputStyle={styles.input}
        value={keyword}
        placeholder="输入患者信息/临床诊断/药品名称"
        returnKeyType="search"
        onSubmitEditing={search}
        onChangeText={(value) => {
          // Field and search get the same cleaned text, so what is sent is what is seen. Typing
          // alone loads nothing.
          const cleaned = filterIllegalString(value);
          keywordRef.current = cleaned;
          setKeyword(cleaned);
        }}
      >
        <Pressable onPress={search} role="button">
          <Text style={styles.searchButton}>搜索</Text>
        </Pressable>
      </SearchBar>
      <FlatList
        ref={list}
        data={data}
        keyExtractor={(record) => String(record.pscptid)}
        onEndReachedThreshold={0.2}
        onEndReached={() => {
          // Fewer rows than one page means there is nothing further, and `more` stops the requests
          // after a short page.
          if (data.length >= SIZE && more.current) queryMyPresData().catch(log);
        }}
        {...pull}
        ListEmptyComponent={<Text style={styles.empty}>暂无数据</Text>}
        ListFooterComponent={<View style={styles.spacer} />}
        renderItem={({ item: record, index }) => (
          <>
            {record.showMonth && index > 0 ? <Text style={styles.month}>{record.showMonth}月</Text> : null}
            {/* the card takes a tap; its first line is the control, beside the card's own buttons */}
            <Pressable
              role="group"
              tabIndex={-1}
              style={styles.card}
              onPress={() => open(record)}
              testID={`record-${String(record.pscptid)}`}
            >
              <TextButton onPress={() => open(record)} style={styles.minor}>
                开药时间:{record.creationdate}
              </TextButton>
              <Text style={styles.minor}>
                患者备注：{record.markedpatientname ? sliceText(record.markedpatientname, 23) : '无'}
              </Text>
              <Text style={styles.minor}>临床诊断：{sliceText(record.diseasename ?? '', 23)}</Text>
              <Text style={styles.kind}>
                {psctype === 1 ? '西药' : '中药'} 共{record.itemList?.length ?? 0}种药
              </Text>
              {record.psctype === 2 ? (
                <>
                  <Text numberOfLines={2} style={styles.minor}>
                    {herbParagraph(listField(record.itemList).map((l) => ({ ...l, name: l.itemname })))}
                  </Text>
                  <Text style={styles.minor}>总需剂数：{String(record.quantity ?? '')}</Text>
                  {record.dosage ? (
                    <Text style={styles.minor}>
                      {record.dosage.usagestr},{record.dosage.dosage}
                    </Text>
                  ) : null}
                </>
              ) : (
                listField(record.itemList).map((line, at) => (
                  <View key={at}>
                    <Text numberOfLines={1} style={styles.lineName}>
                      {line.itemname}
                    </Text>
                    {line.dosageStr ? <Text style={styles.minor}>用法用量：{line.dosageStr}</Text> : null}
                  </View>
                ))
              )}
              <View style={styles.foot}>
                <Text style={styles.patient}>
                  {record.realname}
                  {patientSuffix(record.sex, record.age)}
                </Text>
                <Pressable
                  role="button"
                  style={styles.import}
                  onPress={() => importAfterAsking(oldData, () => loadTemplate({ ...record }))}
                >
                  <Text style={styles.importText}>导入</Text>
                </Pressable>
              </View>
            </Pressable>
          </>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchBar: { padding: 8 },
  field: { paddingHorizontal: 10, backgroundColor: '#f1f1f1' },
  input: { fontSize: 13 },
  searchButton: { marginLeft: 10, color: '#49C0D5', fontSize: 14 },
  month: { marginTop: 10, marginLeft: 12, fontSize: 15, fontWeight: 'bold', color: '#333' },
  card: { margin: 10, marginBottom: 0, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  minor: { marginTop: 3, fontSize: 13, color: '#6b6b6b' },
  kind: { marginTop: 6, fontSize: 13, color: '#333' },
  lineName: { marginTop: 4, fontSize: 14, color: '#333' },
  foot: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  patient: { fontSize: 14, color: '#333' },
  import: { paddingHorizontal: 14, paddingVertical: 4, borderRadius: 12, backgroundColor: '#49C0D5' },
  importText: { color: '#fff', fontSize: 13 },
  empty: { padding: 40, textAlign: 'center', color: '#6b6b6b' },
  spacer: { height: 50 },
});
