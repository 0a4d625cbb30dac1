/*
 * Assembles a prescription from several sources while the pending lines themselves live in storage
 * under a key built from the patient. WestDrug holds back WestDrugBody until an identity id
 * exists; the body then loads the usual drugs page by page and offers the patient's previous
 * prescription when nothing is pending. Every import passes through importLines, which replaces
 * the pending lines and announces the change, and a storage read then refreshes createData and the
 * shared createDataWest flag. That flag decides whether leaving asks for confirmation. Event
 * listeners are attached on mount and detached on unmount, before the stored draft and pending
 * lines are cleared.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useDispatch, useSelector } from 'react-redux';
import { appEvents } from '../app/events/appEvents';
import { GoBackItem, Head, LoadFailed } from '../app/kit';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { CHANGE_DRUG_TYPE, CHANGE_NOTELIST, store, type RootState } from '../app/store';
import DrugItem, { Empty } from '../pharmacy/DrugItem';
import type { DrugRecord } from '../pharmacy/drugRecord';
import { isGoodReply } from '../app/http';
import { loadUsualDrugs, removeUsualDrug } from '../pharmacy/api';
import { replyMessage } from '../pharmacy/replyMessage';
import { loadPrevPrescription, type PrevPrescription } from './api';
import { CategoryTab } from './CategoryTab';
import { draftPatientId, patchedDraft, pendingKey, prescriptionDrafts, type PatientRecord } from './drafts';
import type { PrescribeEntryParams } from './entry';
import LastPscp from './LastPscp';
import NotesListMask from './NotesListMask';
import {
  announceChange,
  discardPending,
  readPending,
  replacePending,
  reshapedLine,
  type NoteItem,
} from './pending';
import PharmacyGuidance from './PharmacyGuidance';
import PrescriptionNotesBar from './PrescriptionNotesBar';
import PrescriptionRecordTab from './PrescriptionRecordTab';
import SwitchPscpTypeModal from './SwitchPscpTypeModal';
import TemplateListTab from './TemplateListTab';
import { objectRows, listField } from '../app/keyedRows';
import { usePullDown } from '../app/kit/pullDown';
import { showAlert, toast } from '../app/kit/toast';

// The western prescribing screen: the doctor's usual drugs, templates, categories and earlier
// prescriptions to pick from, the notes bar over them, imports of whole prescriptions, and the discard of
// the pending prescription whenever the screen closes.

type Params = { WestDrug: PrescribeEntryParams | undefined };
type Props = StackScreenProps<Params, 'WestDrug'>;
/**
 * The value selects the visible pane and is also passed to each DrugItem, so a row knows which tab
 * it is shown in.
 */
export type SubTab = 'usual' | 'template' | 'category' | 'record';

/**
 * Array order is the order of the tabs on screen; the keys match the comparisons on subActiveLabel
 * in the render.
 */
const TABS: readonly [SubTab, string][] = [
  ['usual', '常用药'],
  ['template', '处方模板'],
  ['category', '药品分类'],
  ['record', '开药记录'],
];

export const WEST_TEXTS = Object.freeze({
  title: '开处方-西药房',
  cancelTitle: '取消开处方',
  cancelMessage: '确定要返回并取消本次开处方的操作?（确定表示本次的药品会清空，下次可重新导入）',
  listFailed: '获取常用药数据失败, 请重试',
  prevFailed: '获取数据失败, 请重试',
  removed: '删除成功',
  removeFailed: '移除失败, 请重试',
  lastImported: '已经成功读取该患者上一次的处方记录',
  templateImported: '已经成功导入您设定的处方模板',
});

/**
 * Curried so that a call with a label yields a handler for catch. The handler logs and does not
 * rethrow, so a chain ending in it resolves.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`western prescribing: ${what}`, error);

/** An imported source's lines: a template's `druglist`, else the record's `itemList`. */
const sourceLines = (source: { druglist?: unknown; itemList?: unknown }) =>
  objectRows<Record<string, unknown>>(Array.isArray(source.druglist) ? source.druglist : source.itemList);

/** The screen waits for the signed-in doctor's profile, whose identity id every list asks with. */
export default function WestDrug(props: Props) {
  const identityId = useSelector((state: RootState) => state.profile.identityId ?? '');
  // The body is mounted only once the id is non-empty, because its opening effect runs a single
  // time and would not repeat its loads when the id arrived later.
  return identityId ? <WestDrugBody {...props} /> : <View style={styles.screen} />;
}

function WestDrugBody({ navigation, route }: Props) {
  const dispatch = useDispatch();
  // Opening without params gives an empty record, so the reads below see undefined fields instead
  // of throwing.
  const item: PatientRecord = route.params?.item ?? {};
  const [subActiveLabel, setSubActiveLabel] = useState<SubTab>('usual');
  // Stays empty until the pending lines have been read, then receives the route's patient; the
  // template tab gets its patient from here.
  const [info, setInfo] = useState<PatientRecord>({});
  const [createData, setCreateData] = useState<NoteItem[]>([]);
  const [usualData, setUsualData] = useState<DrugRecord[]>([]);
  /** Why the usual drugs did not load; the empty list then says so instead of its hint. */
  const [usualFailure, setUsualFailure] = useState('');
  // Kept apart from isLastPage, so dismissing the offer hides it without dropping the data.
  const [lastPreData, setLastPreData] = useState<PrevPrescription>({ itemList: [] });
  const [isLastPage, setIsLastPage] = useState(false);
  // The next page to request, not the last one loaded. It is a ref because loading must see the
  // current value without a new callback or a render.
  const usualPage = useRef(1);
  const usualPages = useRef(1);
  const usualLoading = useRef(false);
  // Set once the doctor confirms leaving, so the beforeRemove listener lets that removal through.
  const leaving = useRef(false);
  // Read from the store at call time, so the callbacks and the unmount cleanup created on the
  // first render do not depend on a captured value.
  const identityId = () => store.getState().profile.identityId ?? '';

  // Loads one page of usual drugs, from page 1 when fromStart is true. A call made during a
  // running load is dropped rather than queued, which keeps the same page from being appended
  // twice.
  const loadUsualDrugList = useCallback(async (fromStart = false) => {
    if (usualLoading.current) return;
    usualLoading.current = true;
    if (fromStart) usualPage.current = 1;
    const page = usualPage.current;
    try {
      const reply = await loadUsualDrugs('west', page);
      if (!isGoodReply(reply)) {
        const text = replyMessage(reply, WEST_TEXTS.listFailed);
        // The page counter is not advanced on failure, so the next attempt asks for the same page.
        // Rows already loaded stay, and this text appears only when the list is empty.
        setUsualFailure(text);
        toast.fail(text, 1000);
        return;
      }
      const rows = objectRows<DrugRecord>(reply.data.data?.records);
      // A missing or zero page count becomes 1, which stops further paging: after page 1 the next
      // page is 2, and 2 <= 1 is false.
      usualPages.current = Number(reply.data.data?.pages) || 1;
      setUsualFailure('');
      // Page 1 replaces the rows, later pages append. This is what makes a reload from the start
      // discard the old list.
      setUsualData((was) => (page === 1 ? rows : [...was, ...rows]));
      usualPage.current = page + 1;
    } catch (error) {
      setUsualFailure(WEST_TEXTS.listFailed);
      // Rethrown after the text is set so the caller's catch can log it; each call therefore needs
      // its own catch.
      throw error;
    } finally {
      // Runs after the early return and the rethrow too; otherwise one failure would block all
      // later loads.
      usualLoading.current = false;
    }
  }, []);

  const pullUsual = usePullDown(() => {
    loadUsualDrugList(true).catch(logFailure('usual drugs'));
    appEvents.emit('playLingSound');
  });

  // Copies the stored lines into createData and sets createDataWest, the flag the back handling
  // checks. The previous-prescription offer is withdrawn even when no lines are found.
  const loadNotesFromStorage = useCallback(() => {
    readPending(pendingKey(item))
      .then((lines) => {
        setCreateData(lines);
        setIsLastPage(false);
        prescriptionDrafts.createDataWest = lines.length > 0;
      })
      .catch(logFailure('the pending lines could not be read'));
    // the patient record is the route's for the life of the screen
  }, []);

  const setPscpInfo = async (diseasename: unknown, diseaseid: unknown) => {
    const key = storageKey.prescriptionInfo(identityId(), draftPatientId(item), 1);
    // An undefined result means there is nothing to write, and the stored note is left as it is.
    const patched = patchedDraft(await storage.getItem(...key), { diseasename, diseaseid });
    if (patched !== undefined) await storage.setItem(...key, patched);
  };

  // Shared path for the previous prescription and for templates or records. Existing pending lines
  // are replaced, not merged, and fromLast affects both the reshaping of each line and the success
  // text.
  const importLines = async (
    lines: Record<string, unknown>[],
    diagnosis: { diseasename?: unknown; diseaseid?: unknown },
    fromLast: boolean,
  ) => {
    const copied = lines.map((line) => reshapedLine(line, fromLast));
    // Awaited before anything is announced, so listeners that read storage find the new lines. If
    // it rejects, neither the announcement nor the success message follows.
    await replacePending(pendingKey(item), copied, {
      diseasename: diagnosis.diseasename,
      diseaseid: diagnosis.diseaseid,
    });
    // Deliberately not awaited: a failed patch of the note is logged and does not hold up the
    // import.
    setPscpInfo(diagnosis.diseasename, diagnosis.diseaseid).catch(
      logFailure('the unsent note was not patched'),
    );
    announceChange(true);
    setTimeout(
      () => toast.success(fromLast ? WEST_TEXTS.lastImported : WEST_TEXTS.templateImported, 2000),
      0,
    );
    appEvents.emit('toggleListShow');
  };

  const importLastDrug = () =>
    void importLines(listField(lastPreData.itemList), lastPreData, true).catch(
      logFailure('the last prescription'),
    );

  // The source serves twice, supplying the lines and, through its own diseasename and diseaseid,
  // the diagnosis.
  const loadTemplate = (source: Record<string, unknown>) =>
    void importLines(sourceLines(source), source, false).catch(logFailure('the import'));

  const searchDrug = () => {
    setTimeout(() => {
      // The stored category is fetched first so the search can open on it; with none stored it
      // receives null.
      storage
        .getItem(...storageKey.prescriptionCategoryCid(String(item.patientid ?? '')))
        .then((cid) =>
          (navigation as unknown as { navigate(name: string, params: object): void }).navigate('SearchDrug', {
            pageType: 'prescription',
            item,
            activeCategoryValue: cid ?? null,
          }),
        )
        .catch(logFailure('the search could not open'));
    }, 0);
  };

  const askCancel = (leave: () => void) =>
    showAlert(WEST_TEXTS.cancelTitle, WEST_TEXTS.cancelMessage, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          // Must precede leave(), since leaving fires beforeRemove again and the question would
          // otherwise reappear. The cancel button has no handler, so choosing it changes nothing.
          leaving.current = true;
          leave();
        },
      },
    ]);

  const drugGoBack = () => askCancel(() => navigation.goBack());

  // the header's title switch, back arrow and search
  useEffect(() => {
    navigation.setOptions(
      Head(
        navigation,
        { path: 'EastDrug', name: WEST_TEXTS.title },
        () => (
          <Pressable role="button" accessibilityLabel="搜索" onPress={() => appEvents.emit('searchWestDrug')}>
            <Text style={styles.search}>搜索</Text>
          </Pressable>
        ),
        () => (
          <GoBackItem
            onPress={() => {
              // With pending lines the event leads to drugGoBack, which asks first. Without them
              // the screen goes back at once, and beforeRemove does not object because the flag is
              // false.
              if (prescriptionDrafts.createDataWest) appEvents.emit('deleteWestDrug');
              else navigation.goBack();
            }}
          />
        ),
      ),
    );
  }, [navigation]);

  // the system back (the browser's Back) asks as the header does
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Removal passes unasked in three cases: already confirmed, nothing pending, or another
        // screen has the focus.
        if (leaving.current || !prescriptionDrafts.createDataWest || !navigation.isFocused()) return;
        event.preventDefault();
        // Replays the navigation action that was held back, so confirming a pop or a reset carries
        // out that same action.
        askCancel(() => navigation.dispatch(event.data.action));
      }),
    [navigation],
  );

  useEffect(() => {
    const offs = [
      appEvents.on('searchWestDrug', searchDrug),
      appEvents.on('reloadPrescriptionNotesList1', loadNotesFromStorage),
      appEvents.on('deleteWestDrug', drugGoBack),
      appEvents.on('subActiveLabel', () => setSubActiveLabel('usual')),
      appEvents.on(
        'reloadUsualDrugListPspc',
        () => void loadUsualDrugList(true).catch(logFailure('usual drugs')),
      ),
    ];
    loadUsualDrugList(true).catch(logFailure('usual drugs'));
    // Computed once so that the opening read and the discard on closing address the same pending
    // entry.
    const key = pendingKey(item);
    readPending(key)
      .then(async (lines) => {
        setInfo(item);
        // Pending lines take precedence: the previous prescription is neither requested nor
        // offered, since importing it would replace them.
        if (lines.length > 0) {
          appEvents.emit('reloadPrescriptionNotesList');
          return;
        }
        const reply = await loadPrevPrescription(item.patientid, 1);
        if (!isGoodReply(reply)) {
          toast.fail(replyMessage(reply, WEST_TEXTS.prevFailed), 1000);
          return;
        }
        if (reply.data.data) {
          setLastPreData(reply.data.data);
          setIsLastPage(true);
        } else setIsLastPage(false);
      })
      .catch(logFailure('opening'));
    dispatch(CHANGE_DRUG_TYPE({ type: 'west' }));

    return () => {
      // Listeners go first, so events emitted by the discard below no longer reach this closed
      // screen.
      for (const off of offs) off();
      prescriptionDrafts.createDataWest = false;
      // closing always drops the unsent western note and the pending prescription
      const draftKey = storageKey.prescriptionInfo(identityId(), draftPatientId(item), 1);
      storage.setItem(...draftKey, '').catch(logFailure('the unsent note was not cleared'));
      // The announcement and the emptied note list wait for the discard to succeed; if it fails,
      // the store keeps its list and the error is logged.
      discardPending(key)
        .then(() => {
          announceChange(true);
          store.dispatch(CHANGE_NOTELIST([]));
        })
        .catch(logFailure('the pending prescription was not discarded'));
    };
    // the screen opens once for its patient
  }, []);

  const handleDeleteUsualEvent = (sku: unknown) => {
    const loading = toast.loading('操作中...');
    removeUsualDrug({ sku: sku as string })
      .then((reply) => {
        loading.close();
        if (!isGoodReply(reply)) {
          toast(replyMessage(reply, WEST_TEXTS.removeFailed));
          return;
        }
        toast.success(WEST_TEXTS.removed);
        // Reloading from page 1 keeps paging aligned: a removed row moves later ones forward, so
        // appending the next page could skip a drug.
        return loadUsualDrugList(true);
      })
      .catch(logFailure('removing a usual drug'));
  };

  // Used by the usual and category tabs alike. A drug counts as added when its itemid matches a
  // pending line as a string, so 12 matches "12".
  const renderDrug = (drug: DrugRecord, tab: SubTab) => (
    <DrugItem
      type="prescription"
      data={drug}
      subActiveLabel={tab}
      isAdd={createData.some((line) => String(line.itemid) === String(drug.itemid))}
      handlePressEvent={() =>
        (navigation as unknown as { navigate(name: string, params: object): void }).navigate(
          'UsualDrugDetail',
          {
            itemid: drug.itemid,
            name: drug.name,
          },
        )
      }
      handleAddIntoNotesEvent={() =>
        (navigation as unknown as { navigate(name: string, params: object): void }).navigate(
          'UsingMethodForPrescriptionNotes',
          { itemid: drug.itemid, pageType: 'add', drugInfo: drug, patientInfo: item },
        )
      }
      handleDeleteUsualEvent={() => handleDeleteUsualEvent(drug.sku)}
    />
  );

  // The template pane stays mounted and is merely hidden, keeping its state across tab changes,
  // while the other panes unmount. The usual drugs survive that because their rows live in this
  // component. The fixed 102 in getItemLayout has to agree with the height of a DrugItem row.
  return (
    <View style={styles.screen} testID="west-drug">
      <View style={styles.tabs} role="tablist">
        {TABS.map(([tab, label]) => (
          <Pressable
            key={tab}
            role="tab"
            aria-selected={subActiveLabel === tab}
            onPress={() => setSubActiveLabel(tab)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, subActiveLabel === tab && styles.tabActive]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.content}>
        {subActiveLabel === 'usual' ? (
          <FlatList
            data={usualData}
            keyExtractor={(drug) => String(drug.itemid)}
            renderItem={({ item: drug }) => renderDrug(drug, 'usual')}
            getItemLayout={(_, index) => ({ length: 102, offset: 102 * index, index })}
            initialNumToRender={7}
            {...pullUsual}
            onEndReachedThreshold={0.3}
            onEndReached={() => {
              // Needs at least nine rows and a page still to come. With 3 pages, the counter reads
              // 2 after the first load and 4 after the last, and 4 <= 3 ends the paging.
              if (usualData.length > 8 && usualPage.current <= usualPages.current) {
                loadUsualDrugList().catch(logFailure('usual drugs'));
              }
            }}
            ListHeaderComponent={
              <LastPscp
                show={isLastPage && Boolean(lastPreData)}
                name={lastPreData.diseasename}
                list={lastPreData.itemList}
                importLastDrug={importLastDrug}
                onCancel={() => setIsLastPage(false)}
              />
            }
            ListEmptyComponent={
              usualFailure ? (
                <LoadFailed
                  text={usualFailure}
                  onRetry={() => void loadUsualDrugList(true).catch(logFailure('usual drugs'))}
                />
              ) : (
                <Empty tips="点击右上角 搜索药品" />
              )
            }
            ListFooterComponent={<View style={styles.spacer} />}
          />
        ) : null}
        <View style={subActiveLabel === 'template' ? styles.fill : styles.hidden}>
          <TemplateListTab
            show={subActiveLabel === 'template'}
            oldData={createData}
            item={info}
            psctype={1}
            loadTemplate={loadTemplate}
          />
        </View>
        {subActiveLabel === 'category' ? (
          <CategoryTab renderDrug={(drug) => renderDrug(drug, 'category')} />
        ) : null}
        {subActiveLabel === 'record' ? (
          <PrescriptionRecordTab
            oldData={createData}
            psctype={1}
            loadTemplate={loadTemplate}
            navigation={navigation}
          />
        ) : null}
      </View>
      <PharmacyGuidance pscptype={1} />
      <SwitchPscpTypeModal path="EastDrug" navigation={navigation} params={route.params} />
      <NotesListMask />
      <PrescriptionNotesBar navigation={navigation as never} route={route as never} />
    </View>
  );
}

/**
 * tabActive is applied after tabText, so its colour overrides the grey one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  tabs: { height: 44, flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: '#666' },
  tabActive: { color: '#49C0D5', fontWeight: 'bold' },
  content: { flex: 1, paddingBottom: 50 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  spacer: { height: 50 },
  search: { color: '#fff', fontSize: 15, paddingRight: 15 },
});
