/*
 * Keeps what is drawn in state (the rows and the list helpers' status fields) and what a request
 * depends on in refs (keyword, next page, generation), so async callbacks read current values
 * instead of those of an old render. A load starts in reload or in more, which hand
 * queryMyPresData to a list helper; reload first bumps the generation and returns to page 1. The
 * query then replaces or extends the rows and reports the outcome through done. Copying takes its
 * own path: the server makes the copy first, and the screen navigates once the reply carries the
 * new id.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { api, isGoodReply } from '../app/http';
import { SearchBar, TextButton, Tips } from '../app/kit';
import { Icon, IconBadge } from '../app/kit/Icon';
import {
  LIST_CODE,
  listFields,
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  releaseListScreen,
  type ListCode,
  type ListScreen,
  type ListStatus,
} from '../app/lists/listHelpers';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { theme } from '../app/theme/theme';
import { filterIllegalString, sliceText } from '../app/util/utils';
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
import { objectRows, listField } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The doctor's prescribing records: searched, paged, opened, or copied into a fast template that the
// matching template code screen then issues.

interface Navigation {
  navigate(name: string, params?: object): void;
}

/**
 * Takes the label first and returns the handler, so it can be called on a caught error or passed
 * straight to catch. An Error is logged by its message alone; other thrown values are logged
 * whole.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`quick records: ${what}`, error instanceof Error ? error.message : error);

/**
 * The helpers receive this prefix and listFields builds the field names from it, so both must use
 * the same value or the scroll view reads fields that are not being written.
 */
const PREFIX = 'queryMyPresData';
const FIELDS = listFields(PREFIX);

export function QuickPreRecordList({ navigation }: { navigation: Navigation }) {
  const [rows, setRows] = useState<PrescriptionRecord[]>([]);
  // Status bag that the list helpers write through listScreen.setState; the render reads it by the
  // names in FIELDS.
  const [fields, setFields] = useState<Record<string, unknown>>({});
  // Refreshed on each render so that more, when called from an older closure, still passes the
  // latest list status.
  const fieldsNow = useRef(fields);
  fieldsNow.current = fields;
  // Typing changes this ref without a render or a request; the text is read when a query starts.
  const keyword = useRef('');
  // The next page to ask for. It moves on after a good reply, so a page that failed is asked for
  // again under the same number.
  const page = useRef(1);
  // Time of the last accepted search in milliseconds; 0 lets the first one through.
  const lastSearch = useRef(0);
  // a reload from page 1 drops the answer of a page still in flight
  const generation = useRef(0);
  // Cleared on unmount, so late replies and helper updates no longer touch state.
  const mounted = useRef(true);
  const list = useRef<PullRefreshScrollView>(null);
  // useRef keeps the object from the first render, which gives the helpers one stable identity
  // from the first load to releaseListScreen. Its setState merges partial updates as a class
  // component would, so fields absent from an update keep their values.
  const listScreen = useRef<ListScreen>({
    setState: (update) => {
      if (mounted.current) setFields((was) => ({ ...was, ...update }));
    },
  }).current;

  // Fetches one page and calls done once, unless the screen has gone or a reload has overtaken the
  // request. All its inputs come from refs, so the empty dependency list is enough and its
  // identity stays stable.
  const queryMyPresData = useCallback(async (done: (code: ListCode) => void) => {
    // Page and generation are captured before the await because a reload can change both while the
    // request is pending. If run is 3 and a reload makes the generation 4, the late answer is
    // dropped.
    const asked = page.current;
    const run = generation.current;
    // A rejected request becomes undefined and so ends in the same failure branch as a bad reply.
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
    // a page overtaken by a reload from page 1 reports nothing: the reload tells how it ended
    if (!mounted.current || run !== generation.current) return;
    if (reply && isGoodReply(reply)) {
      // Kept in a variable because its length, not that of the joined list, decides whether more
      // pages may follow.
      const records = objectRows<PrescriptionRecord>(reply.data.data?.records);
      // Page 1 replaces the old rows and later pages are appended. filterData receives the whole
      // joined list, so it can take rows on both sides of a page boundary into account.
      setRows((was) => filterData(asked === 1 ? records : [...was, ...records]));
      page.current = asked + 1;
      // A full page counts as a sign of more. If the last page happens to be exactly full, one
      // further request brings 0 records and ends the list with NO_MORE.
      done(records.length === RECORD_PAGE_SIZE ? LIST_CODE.MORE : LIST_CODE.NO_MORE);
    } else {
      // The rows and the page number stay untouched here, so what was already loaded remains on
      // screen and a retry asks for the same page.
      toast(RECORD_TEXTS.loadFailed);
      done(LIST_CODE.FAILED);
    }
  }, []);

  /** Page 1 again, through `how`: the overlay for a first load or a search, the header for a pull. */
  const reload = useCallback(
    (how: typeof loadingHOF | typeof refreshHOF) => {
      // Both refs must be set before the helper starts the query, which reads them at its start;
      // otherwise the new request would carry the old generation or a later page.
      generation.current += 1;
      page.current = 1;
      how(queryMyPresData, listScreen, PREFIX);
    },
    [queryMyPresData, listScreen],
  );

  // The callbacks are stable, so this loads once per mount. The flag is set to true again here
  // because refs survive when React strict mode runs the cleanup and the effect a second time.
  useEffect(() => {
    mounted.current = true;
    reload(loadingHOF);
    return () => {
      mounted.current = false;
      releaseListScreen(listScreen);
    };
  }, [reload, listScreen]);

  // Asks for the page held in the ref. Reaching the end of the scroll passes the current list
  // status to the helper, while the reload press passes undefined.
  const more = (withStatus: boolean) =>
    pullLoadHOF(
      queryMyPresData,
      listScreen,
      PREFIX,
      withStatus ? (fieldsNow.current[FIELDS.listStatus] as ListStatus) : undefined,
    );

  // Serves both the keyboard's search key and the button. A refused press leaves lastSearch alone,
  // so repeated taps do not prolong the wait, and a press exactly SEARCH_GAP_MS after the last
  // accepted one goes through.
  const startSearch = () => {
    const now = Date.now();
    if (now - lastSearch.current < SEARCH_GAP_MS) return;
    lastSearch.current = now;
    // Jumps to the top without animation before page 1 is requested, so the new results are not
    // shown from the old scroll position.
    list.current?.scrollTo({ y: 0, animated: false });
    reload(loadingHOF);
  };

  const copy = (record: PrescriptionRecord) => {
    // Strict comparison: a missing value, 1 or 'true' blocks the copy. The button's style and
    // aria-disabled use the same test and must stay in step, since the button still receives
    // presses.
    if (record.drugstatus !== true) return;
    copyForFastTemplate(record.pscptid)
      .then((reply) => {
        if (!isGoodReply(reply)) {
          toast(RECORD_TEXTS.copyFailed);
          return;
        }
        // The spread makes a new object, so the record held in rows does not gain the id of the
        // copy.
        const item = { ...record, pcttplid: reply.data.data };
        // Number makes '1' and 1 equal. Type 1 goes to the western screen with source 1, and any
        // other type goes to the eastern one with source 2.
        if (Number(record.psctype) === 1) navigation.navigate('WestTempQuickPre', { item, source: 1 });
        else navigation.navigate('EastTempQuickPre', { item, source: 2 });
      })
      .catch((error: unknown) => {
        // Also reached when navigate throws, since it runs inside the then callback.
        logFailure('the copy')(error);
        toast(RECORD_TEXTS.copyFailed);
      });
  };

  // Draws one record, with a month heading above it when showMonth is set; the first row goes
  // without one. The card and its first line open the same details, so their parameters must be
  // changed together. Type 2 gets the herb line, quantity and dosage; other types list their drugs
  // line by line.
  const renderItem = (item: PrescriptionRecord, index: number) => {
    const chinese = Number(item.psctype) === 2;
    const lines = listField(item.itemList);
    return (
      <View key={String(item.pscptid ?? index)}>
        {item.showMonth && index > 0 ? (
          <Text style={styles.month}>
            <Text style={styles.monthNumber}>{item.showMonth}</Text>月
          </Text>
        ) : null}
        {/* the card takes a tap; its first line is the control, beside 复制 */}
        <Pressable
          role="group"
          tabIndex={-1}
          style={styles.card}
          testID={`record-${String(item.pscptid ?? '')}`}
          onPress={() =>
            navigation.navigate('PrescriptionOrdersDetails', {
              orderid: detailOrderId(item),
              pscptid: item.pscptid,
            })
          }
        >
          <TextButton
            onPress={() =>
              navigation.navigate('PrescriptionOrdersDetails', {
                orderid: detailOrderId(item),
                pscptid: item.pscptid,
              })
            }
            style={styles.minor}
          >{`开药时间: ${item.creationdate ?? ''}`}</TextButton>
          <Text
            style={styles.text}
          >{`患者备注：${item.markedpatientname ? sliceText(item.markedpatientname, 23) : '无'}`}</Text>
          <Text style={styles.text}>{`临床诊断：${sliceText(item.diseasename ?? '', 23)}`}</Text>
          <View style={styles.kindRow}>
            <Icon name={chinese ? 'chineseMedicine' : 'westernMedicine'} size={18} />
            <Text style={styles.kind}>{`共${lines.length}种药`}</Text>
            {chinese ? <IconBadge name="chineseBadge" diameter={18} style={styles.badge} /> : null}
          </View>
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
      <SearchBar
        fieldStyle={styles.search}
        inputStyle={styles.searchInput}
        placeholder={RECORD_TEXTS.placeholder}
        onChangeText={(text) => {
          keyword.current = filterIllegalString(text);
        }}
        onSubmitEditing={startSearch}
        returnKeyType="search"
      >
        <Pressable onPress={startSearch} accessibilityRole="button">
          <Text style={styles.searchButton}>搜索</Text>
        </Pressable>
      </SearchBar>
      <PullRefreshScrollView
        ref={list}
        style={styles.list}
        testID="quick-record-scroll"
        onRefresh={() => reload(refreshHOF)}
        refreshing={fields[FIELDS.refreshing] as boolean | undefined}
        isSuccess={fields[FIELDS.isSuccess] as number | null | undefined}
        listStatus={fields[FIELDS.listStatus] as ListStatus}
        listLength={rows.length}
        showBottom
        refreshViewHeight={54}
        onScrollBeginDrag={() => Keyboard.dismiss()}
        scrollEnd={() => {
          // A list shorter than one page has no further page to ask for, so reaching its end sends
          // nothing.
          if (rows.length >= RECORD_PAGE_SIZE) more(true);
        }}
        reLoadPress={() => more(false)}
      >
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <Tips>{RECORD_TEXTS.empty}</Tips>
          </View>
        ) : (
          rows.map(renderItem)
        )}
      </PullRefreshScrollView>
    </View>
  );
}

/**
 * Later entries of a style array win, so copyOff after copy replaces the background and leaves the
 * button's shape as it is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { backgroundColor: '#f5f5f5', borderRadius: 16, paddingHorizontal: 12, height: 32 },
  searchInput: { height: 32 },
  searchButton: { color: theme.brandColor, marginLeft: 10, fontSize: 14 },
  month: { fontSize: 12, color: '#333', marginTop: 10, marginLeft: 12 },
  monthNumber: { fontSize: 22, fontWeight: 'bold' },
  card: { backgroundColor: '#fff', marginTop: 10, marginHorizontal: 10, borderRadius: 6, padding: 12 },
  minor: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  text: { fontSize: 13, color: '#333', marginTop: 4 },
  kindRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  kind: { marginLeft: 6, fontSize: 13, color: '#333' },
  badge: { marginLeft: 6 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  patient: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  copy: { backgroundColor: theme.brandColor, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 5 },
  copyOff: { backgroundColor: '#e5e5e5' },
  copyText: { color: '#fff', fontSize: 13 },
  list: { flex: 1 },
  empty: { alignItems: 'center', marginTop: 40 },
});
