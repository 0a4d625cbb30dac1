/*
 * Lists prescription templates and lets the doctor import one into the host's prescription.
 * useTemplatePages holds the rows, page counters and search text, and the tab and its cards draw
 * them. A first load, pull-down or retry goes back to page 1 and replaces the rows, while reaching
 * the end of the list appends the next page. One load runs at a time, and the page counter moves
 * on only after a good reply, so a failed page is the one asked for next.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { LoadFailed } from '../app/kit';
import { usePullDown } from '../app/kit/pullDown';
import { isGoodReply } from '../app/http';
import { loadTemplates } from '../pharmacy/api';
import { timesQuantity } from '../pharmacy/dose';
import type { PrescriptionTemplate } from '../pharmacy/templates';
import { replyMessage } from '../pharmacy/replyMessage';
import { herbParagraph, templateSpecText, templateUsageText, type TemplateLine } from './listRules';
import { importAfterAsking } from './replaceQuestion';
import { Icon } from '../app/kit/Icon';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The prescription templates of one kind, page by page, each with "导入" handing a copy to the host.

export interface TemplateListTabProps {
  /**
   * Hides the list without unmounting the tab, so loaded rows survive switching away and back.
   */
  show: boolean;
  /**
   * 1 asks for western templates and draws one row per drug; 2 asks for Chinese ones and draws the
   * herbs as a single paragraph with the number of doses.
   */
  psctype: 1 | 2;
  /**
   * Passed to importAfterAsking together with the import itself, which runs as its callback.
   */
  oldData: readonly unknown[];
  /**
   * Receives a shallow copy: the host may set top-level fields freely, but nested values such as
   * druglist are still those of the listed row.
   */
  loadTemplate: (template: Record<string, unknown>) => void;
  style?: StyleProp<ViewStyle>;
  item?: unknown;
}

const FAILED = '获取数据失败, 请重试';

export function TemplateCard({
  template,
  psctype,
  onImport,
  style,
}: {
  template: PrescriptionTemplate;
  psctype: 1 | 2;
  onImport: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // One list serves both layouts: herbParagraph takes it whole, the western branch maps it row by
  // row.
  const lines = objectRows<TemplateLine & { maincoverurl?: string }>(template.druglist);
  return (
    <View style={[styles.card, style]} testID={`template-${String(template.pcttplid)}`}>
      <View style={styles.head}>
        <Text style={styles.name}>{template.name}</Text>
        {psctype === 2 ? <Text style={styles.tag}>饮片</Text> : null}
        <Pressable style={styles.import} onPress={onImport} role="button">
          <Icon decorative inText name="plus" size={13} color="#49C0D5" />
          <Text style={styles.importText}>导入</Text>
        </Pressable>
      </View>
      <Text style={styles.minor}>临床诊断: {template.diseasename}</Text>
      <View style={styles.rule} />
      {psctype === 2 ? (
        <>
          <Text style={styles.minor}>{herbParagraph(lines)}</Text>
          <Text style={styles.minor}>总需剂数 x{String(template.amount ?? '')} 剂</Text>
        </>
      ) : (
        lines.map((line, index) => (
          <View key={index} style={styles.line}>
            {line.maincoverurl ? (
              <Image source={{ uri: line.maincoverurl }} style={styles.picture} />
            ) : (
              <View style={styles.picture} />
            )}
            <View style={styles.lineText}>
              <View style={styles.lineHead}>
                <Text numberOfLines={1} style={styles.lineName}>
                  {line.name} {templateSpecText(line)}
                </Text>
                <Text style={styles.minor}>{timesQuantity(line.quantity)}</Text>
              </View>
              <Text numberOfLines={1} style={styles.minor}>
                {templateUsageText(line)}
              </Text>
            </View>
          </View>
        ))
      )}
    </View>
  );
}

/** Rows are keyed by the template id with their position. */
export const templateRowKey = (template: PrescriptionTemplate, index: number) =>
  `${String(template.pcttplid)}-${index}`;

/** The doctor's templates of one kind, page by page, with the search text given at each first load. */
export function useTemplatePages(psctype: 1 | 2) {
  const [dataSource, setDataSource] = useState<PrescriptionTemplate[]>([]);
  /** Why the last load failed; empty once a page has loaded. */
  const [failure, setFailure] = useState('');
  // The page to ask for next, not the last one loaded.
  const pageNum = useRef(1);
  // The page count from the latest good reply; 1 until then, which stops more from asking beyond
  // the first page.
  const pages = useRef(1);
  // A ref, not state, because a second call must see the change at once and not after a render.
  const loading = useRef(false);
  // Kept between loads so that later pages and refreshes use the same search as page 1.
  const searchValue = useRef('');

  const load = async () => {
    if (loading.current) return;
    loading.current = true;
    // Taken before the await, so the reply is handled as the page that was asked for even if the
    // counter is changed meanwhile.
    const page = pageNum.current;
    try {
      const reply = await loadTemplates(psctype === 1 ? 'west' : 'east', page, searchValue.current);
      // A refused reply ends here with its message on the toast and in failure. Rows and counter
      // stay as they were, and the finally block still releases the loading flag.
      if (!isGoodReply(reply)) {
        const text = replyMessage(reply, FAILED);
        setFailure(text);
        toast.fail(text, 1000);
        return;
      }
      const rows = objectRows<PrescriptionTemplate>(reply.data.data?.records);
      // A missing, zero or non-numeric count becomes 1.
      pages.current = Number(reply.data.data?.pages) || 1;
      setFailure('');
      // Page 1 replaces the list, later pages extend it. The updater form appends to the latest
      // rows, not to those seen when the load started.
      setDataSource((was) => (page === 1 ? rows : [...was, ...rows]));
      pageNum.current = page + 1;
    } catch (error) {
      setFailure(FAILED);
      // Rethrown so that the callers' catch logs it; the state above is already set for the
      // screen.
      throw error;
    } finally {
      // Runs on success, refusal and error alike; a flag left set would block every later load.
      loading.current = false;
    }
  };
  const log = (error: unknown) => console.error('templates: loading failed', error);
  // Called without an argument it repeats the last search, as refresh and the retry button do; the
  // tab's initial load passes '' explicitly.
  const first = (search = searchValue.current) => {
    searchValue.current = search;
    pageNum.current = 1;
    load().catch(log);
  };
  return {
    dataSource,
    failure,
    first,
    /** A pull-down: page 1 again, with the list's sound. */
    refresh() {
      appEvents.emit('playLingSound');
      first();
    },
    more() {
      // Lists of 8 rows or fewer never ask for more. With 3 pages, the counter stands at 4 after
      // the last one, and 4 <= 3 stops further loads.
      if (dataSource.length > 8 && pageNum.current <= pages.current) load().catch(log);
    },
  };
}

export default function TemplateListTab({
  show,
  psctype,
  oldData,
  loadTemplate,
  style,
}: TemplateListTabProps) {
  const pages = useTemplatePages(psctype);
  const { dataSource, failure, first, more } = pages;
  const pull = usePullDown(() => pages.refresh());

  // The empty dependency list runs this on mount only, so a later change of psctype doesn't reload
  // by itself.
  useEffect(() => {
    first('');
    // the tab loads once, with its host
  }, []);

  // Comes after the hooks, which must run in the same order on each render; a hidden tab therefore
  // still does its first load.
  if (!show) return null;
  return (
    <FlatList
      data={dataSource}
      keyExtractor={templateRowKey}
      renderItem={({ item: template }) => (
        <TemplateCard
          template={template}
          psctype={psctype}
          style={style}
          onImport={() => importAfterAsking(oldData, () => loadTemplate({ ...template }))}
        />
      )}
      {...pull}
      onEndReachedThreshold={0.2}
      onEndReached={more}
      ListEmptyComponent={
        failure ? (
          <LoadFailed text={failure} onRetry={() => first()} />
        ) : (
          <Text style={styles.empty}>暂无记录</Text>
        )
      }
      ListFooterComponent={<View style={styles.spacer} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, marginBottom: 0, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  tag: { marginLeft: 6, paddingHorizontal: 4, fontSize: 11, color: '#6b6b6b', backgroundColor: '#eee' },
  import: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#49C0D5',
  },
  importText: { fontSize: 13, color: '#49C0D5' },
  minor: { marginTop: 4, fontSize: 13, color: '#6b6b6b' },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 8, backgroundColor: '#ddd' },
  line: { flexDirection: 'row', marginTop: 6 },
  picture: { width: 40, height: 40, backgroundColor: '#eee' },
  lineText: { flex: 1, marginLeft: 8 },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between' },
  lineName: { flex: 1, fontSize: 14, color: '#333' },
  empty: { padding: 40, textAlign: 'center', color: '#6b6b6b' },
  spacer: { height: 50 },
});
