import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { api, isGoodReply } from '../app/http';
import { theme } from '../app/theme';
import { filterIllegalString, sliceText } from '../app/utils';
import { toast } from '../pharmacy/toast';
import { copyForFastTemplate } from './api';
import { QUICK_URLS } from './paths';
import {
  detailOrderId,
  filterData,
  herbLine,
  patientBracket,
  RECORD_PAGE_SIZE,
  RECORD_TEXTS,
  SEARCH_GAP_MS,
  type PrescriptionRecord,
} from './records';

// The doctor's prescribing records: searched, paged, opened, or copied into a fast template that the
// matching template code screen then issues.

interface Navigation {
  navigate(name: string, params?: object): void;
}

const logFailure = (what: string) => (error: unknown) =>
  console.error(`quick records: ${what}`, error instanceof Error ? error.message : error);

export function QuickPreRecordList({ navigation }: { navigation: Navigation }) {
  const [rows, setRows] = useState<PrescriptionRecord[]>([]);
  const [status, setStatus] = useState<0 | 1 | 2>(0);
  const keyword = useRef('');
  const page = useRef(1);
  const lastSearch = useRef(0);
  // a reload from page 1 drops the answer of a page still in flight
  const generation = useRef(0);
  const mounted = useRef(true);
  const list = useRef<FlatList<PrescriptionRecord>>(null);

  const queryMyPresData = useCallback(async () => {
    const asked = page.current;
    const run = generation.current;
    const reply = await api
      .get<{ records?: PrescriptionRecord[] }>(QUICK_URLS.records, {
        idKey: 'identityid',
        current: asked,
        size: RECORD_PAGE_SIZE,
        searchValue: keyword.current,
        isPay: '',
        type: '',
      })
      .catch(() => undefined);
    if (!mounted.current || run !== generation.current) return;
    if (reply && isGoodReply(reply)) {
      const records = reply.data.data?.records ?? [];
      setStatus(records.length === RECORD_PAGE_SIZE ? 0 : 1);
      setRows((was) => filterData(asked === 1 ? records : [...was, ...records]));
      page.current = asked + 1;
    } else {
      setStatus(2);
      toast.info(RECORD_TEXTS.loadFailed);
    }
  }, []);

  const reload = useCallback(() => {
    generation.current += 1;
    page.current = 1;
    queryMyPresData().catch(logFailure('a page'));
  }, [queryMyPresData]);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const startSearch = () => {
    const now = Date.now();
    if (now - lastSearch.current < SEARCH_GAP_MS) return;
    lastSearch.current = now;
    list.current?.scrollToOffset({ offset: 0, animated: false });
    reload();
  };

  const copy = (record: PrescriptionRecord) => {
    if (record.drugstatus !== true) return;
    copyForFastTemplate(record.pscptid)
      .then((reply) => {
        if (!isGoodReply(reply)) {
          toast.info(RECORD_TEXTS.copyFailed);
          return;
        }
        const item = { ...record, pcttplid: reply.data.data };
        if (Number(record.psctype) === 1) navigation.navigate('WestTempQuickPre', { item, source: 1 });
        else navigation.navigate('EastTempQuickPre', { item, source: 2 });
      })
      .catch((error: unknown) => {
        logFailure('the copy')(error);
        toast.info(RECORD_TEXTS.copyFailed);
      });
  };

  const renderItem = ({ item, index }: { item: PrescriptionRecord; index: number }) => {
    const chinese = Number(item.psctype) === 2;
    const lines = item.itemList ?? [];
    return (
      <View>
        {item.showMonth && index > 0 ? (
          <Text style={styles.month}>
            <Text style={styles.monthNumber}>{item.showMonth}</Text>月
          </Text>
        ) : null}
        <Pressable
          style={styles.card}
          testID={`record-${String(item.pscptid ?? '')}`}
          onPress={() =>
            navigation.navigate('PrescriptionOrdersDetails', {
              orderid: detailOrderId(item),
              pscptid: item.pscptid,
            })
          }
        >
          <Text style={styles.minor}>{`开药时间: ${item.creationdate ?? ''}`}</Text>
          <Text
            style={styles.text}
          >{`患者备注：${item.markedpatientname ? sliceText(item.markedpatientname, 23) : '无'}`}</Text>
          <Text style={styles.text}>{`临床诊断：${sliceText(item.diseasename ?? '', 23)}`}</Text>
          <Text style={styles.kind}>{`${chinese ? '中药' : '西药'}  共${lines.length}种药`}</Text>
          {chinese ? (
            <View>
              <Text style={styles.text} numberOfLines={2}>
                {herbLine(item)}
              </Text>
              <Text
                style={styles.text}
              >{`总需剂数：${String((item.quantity as string | number | undefined) ?? '')}`}</Text>
              {item.dosage ? (
                <Text
                  style={styles.minor}
                >{`${item.dosage.usagestr ?? ''},${item.dosage.dosage ?? ''}`}</Text>
              ) : null}
            </View>
          ) : (
            lines.map((line, at) => (
              <View key={at}>
                <Text style={styles.text} numberOfLines={1}>
                  {line.itemname ?? ''}
                </Text>
                {line.dosageStr ? <Text style={styles.minor}>{`用法用量：${line.dosageStr}`}</Text> : null}
              </View>
            ))
          )}
          <View style={styles.footer}>
            <Text style={styles.patient}>
              {item.realname ?? ''}
              {patientBracket(item)}
            </Text>
            <Pressable
              style={[styles.copy, item.drugstatus === true ? null : styles.copyOff]}
              onPress={() => copy(item)}
              accessibilityRole="button"
              aria-disabled={item.drugstatus !== true}
            >
              <Text style={styles.copyText}>复制</Text>
            </Pressable>
          </View>
        </Pressable>
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="quick-record-list">
      <View style={styles.searchBar}>
        <TextInput
          style={styles.search}
          placeholder={RECORD_TEXTS.placeholder}
          onChangeText={(text) => {
            keyword.current = filterIllegalString(text);
          }}
          onSubmitEditing={startSearch}
          returnKeyType="search"
        />
        <Pressable onPress={startSearch} accessibilityRole="button">
          <Text style={styles.searchButton}>搜索</Text>
        </Pressable>
      </View>
      <FlatList
        ref={list}
        data={rows}
        keyExtractor={(row, at) => String(row.pscptid ?? at)}
        renderItem={renderItem}
        onEndReachedThreshold={0.2}
        onEndReached={() => {
          if (rows.length >= RECORD_PAGE_SIZE && status === 0)
            queryMyPresData().catch(logFailure('the next page'));
        }}
        ListEmptyComponent={<Text style={styles.empty}>{RECORD_TEXTS.empty}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBar: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: '#fff' },
  search: { flex: 1, backgroundColor: '#f5f5f5', borderRadius: 16, paddingHorizontal: 12, height: 32 },
  searchButton: { color: theme.brandColor, marginLeft: 10, fontSize: 14 },
  month: { fontSize: 12, color: '#333', marginTop: 10, marginLeft: 12 },
  monthNumber: { fontSize: 22, fontWeight: 'bold' },
  card: { backgroundColor: '#fff', marginTop: 10, marginHorizontal: 10, borderRadius: 6, padding: 12 },
  minor: { fontSize: 12, color: '#999', marginTop: 4 },
  text: { fontSize: 13, color: '#333', marginTop: 4 },
  kind: { fontSize: 13, color: '#333', marginTop: 6 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  patient: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  copy: { backgroundColor: theme.brandColor, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 5 },
  copyOff: { backgroundColor: '#e5e5e5' },
  copyText: { color: '#fff', fontSize: 13 },
  empty: { textAlign: 'center', color: '#999', marginTop: 40 },
});
