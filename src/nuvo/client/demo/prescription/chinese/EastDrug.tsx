/*
 * Lets a doctor compose a Chinese prescription for one patient and hands it to the note screen.
 * Herbs arrive by tapping in the tabs, through the setData event or by importing a whole
 * prescription, and they meet in one composition that the tabs and the panel share. An import also
 * brings a diagnosis, a number of doses and usage details, which are kept for the note. On
 * opening, the screen subscribes to events and loads its data; on closing, it empties the unsent
 * note unless the list was handed over.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSelector } from 'react-redux';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import { GoBackItem, Head } from '../../app/kit';
import type { RootState } from '../../app/store';
import { useScreenFrame } from '../../pharmacy/screenFrame';
import { loadSpecialRequirements, type SpecialRequirement } from '../../pharmacy/templates';
import { replyMessage } from '../../pharmacy/replyMessage';
import { loadPrevPrescription, type PrevPrescription } from '../api';
import { prescriptionDrafts, type PatientRecord } from '../drafts';
import type { PrescribeEntryParams } from '../entry';
import LastPscp from '../LastPscp';
import { chineseMoney } from '../pending';
import PharmacyGuidance from '../PharmacyGuidance';
import PrescriptionRecordTab from '../PrescriptionRecordTab';
import SwitchPscpTypeModal from '../SwitchPscpTypeModal';
import { loadPieceForm } from './api';
import { clearStore, setPscpInfo, storeImportedDiagnosis } from './chineseDraft';
import { CompositionPanel } from './CompositionPanel';
import { EditorTabContent, EditorTabs, editorStyles, useEditorTab } from './HerbCatalogue';
import {
  chineseMsgOf,
  handOverList,
  HERB_TEXTS,
  importedCount,
  importedHerbs,
  type ChineseMsg,
  type ComposedHerb,
} from './herbRules';
import { useEastGoBack } from './useEastGoBack';
import { useHerbCatalogue } from './useHerbCatalogue';
import { useHerbComposition } from './useHerbComposition';
import { showAlert, toast } from '../../app/kit/toast';

// The Chinese composition screen: herbs from the usual list, templates, categories and earlier
// prescriptions, composed in the panel with their doses, imported whole, and handed to the note. The
// composition lives on this screen only; the unsent Chinese note is emptied when the screen closes.

type Params = { EastDrug: PrescribeEntryParams | undefined };
type Props = StackScreenProps<Params, 'EastDrug'>;
type SubTab = 'usual' | 'template' | 'category' | 'record';

const TABS: readonly [SubTab, string][] = [
  ['usual', '常用药'],
  ['template', '处方模板'],
  ['category', '药品分类'],
  ['record', '开药记录'],
];

/**
 * Builds a handler for catch that logs the failure under the given label. It doesn't rethrow, so
 * one failed request leaves the rest of the screen working.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`Chinese prescribing: ${what}`, error);

/**
 * The route list above knows only EastDrug, so moves to the note and the search screen are typed
 * through this smaller interface.
 */
interface Nav {
  navigate(name: string, params?: object): void;
  goBack(): void;
}

/**
 * The body mounts only once an identity id is known. Its opening requests run a single time and
 * send that id, so mounting earlier would ask for the last prescription with an empty doctorid and
 * not ask again.
 */
export default function EastDrug(props: Props) {
  const identityId = useSelector((state: RootState) => state.profile.identityId ?? '');
  const frame = useScreenFrame();
  return identityId ? <EastDrugBody {...props} /> : <View style={[frame, editorStyles.screen]} />;
}

function EastDrugBody({ navigation, route }: Props) {
  const nav = navigation as unknown as Nav;
  // filling the card: a browser lets a screen grow with its lists and pushes the bar out of sight
  const frame = useScreenFrame();
  // A screen opened without parameters or without a patient still renders; patientid is then
  // undefined in the calls below.
  const params = route.params ?? {};
  const item: PatientRecord = params.item ?? {};
  const composition = useHerbComposition();
  const catalogue = useHerbCatalogue();
  const { createData, herbsRef, compose, endDoseEntry, openPanel } = composition;
  const {
    active: subActiveLabel,
    setActive: setSubActiveLabel,
    change: changeTab,
  } = useEditorTab<SubTab>('usual', () => endDoseEntry());
  const [tsyqArr, setTsyqArr] = useState<SpecialRequirement[]>([]);
  const [lastPreData, setLastPreData] = useState<PrevPrescription | undefined>(undefined);
  // Kept apart from the data: cancelling the banner or importing hides it for good, while
  // composing a herb only hides it until the composition is empty again.
  const [isLastPage, setIsLastPage] = useState(false);
  // The starting value also stands when the request fails: the note then gets empty forms and no
  // decoction.
  const [form, setForm] = useState<{ forms: unknown; formserve: boolean }>({ forms: {}, formserve: false });
  const [chineseMsg, setChineseMsg] = useState<ChineseMsg>({});
  // The number of doses: 1 for a composition made by hand, replaced by an import. It feeds both
  // the money in the bar and the note.
  const [count, setCount] = useState(1);
  // A ref rather than state, because the cleanup function belongs to the first render and would
  // otherwise see the value from that time.
  const handedOver = useRef(false);
  const mounted = useRef(true);
  const { onDeleteEastDrug, headerBack } = useEastGoBack(navigation, () => endDoseEntry());

  // Hands the composition to the note. The checks come first, so a refusal leaves the dose entry
  // open and the flag unset. chatPage takes the first key present: chatKey, then key, then this
  // route's own.
  const completeDrug = () => {
    if (composition.refuseCompletion()) return;
    const list = herbsRef.current;
    endDoseEntry(list);
    // Must be set before the screen can close: from here on the draft belongs to the note, and an
    // unmount must not empty it.
    handedOver.current = true;
    nav.navigate('PrescriptionFelling', {
      item: params.item,
      isFastNotes: params.isFastNotes,
      chatPage: params.chatKey ?? params.key ?? route.key,
      callback: params.callback,
      count,
      chineseMsg,
      formserve: form.formserve,
      forms: form.forms,
      type: 'chinese',
      createData: JSON.stringify(handOverList(list)),
    });
  };

  // Replaces the composition with an earlier prescription or a template. The diagnosis is stored
  // and awaited first, so if that rejects, the composed herbs, the count and the banner stay as
  // they were and the caller logs the error.
  const importSource = async (source: Record<string, unknown>, fromLast: boolean) => {
    const msg = chineseMsgOf(source);
    const diagnosis = await storeImportedDiagnosis(item, source);
    // For the last prescription only its quantity is passed on, so no other member of that record
    // can influence the number of doses.
    const n = importedCount(fromLast ? { quantity: source.quantity } : source);
    endDoseEntry(importedHerbs(source));
    setIsLastPage(false);
    setCount(n);
    setChineseMsg(msg);
    // Uses the local n and msg because the state set just above is visible only in the next
    // render. It isn't awaited: a failed write is logged and the import still stands.
    setPscpInfo(item, diagnosis, n, msg).catch(logFailure('the unsent note was not kept in step'));
    if (fromLast) toast(HERB_TEXTS.lastImported, 2000);
    else toast.success(HERB_TEXTS.templateImported, 2000);
    openPanel();
  };

  const importLastDrug = () => {
    if (!lastPreData) return;
    // an import replaces what is composed: ask first, as the template and record tabs do
    const run = () =>
      void importSource(lastPreData as Record<string, unknown>, true).catch(logFailure('import'));
    // Reads the ref, so herbs added since the banner was drawn still lead to the question. With
    // none composed there is nothing to lose and the import runs at once.
    if (herbsRef.current.length === 0) return run();
    showAlert('替换药品', '确定要替换已选药品?', [{ text: '取消' }, { text: '确定', onPress: run }]);
  };

  // Shared by the template and record tabs. It imports without a question of its own, since asking
  // before a replacement is left to those tabs.
  const loadTemplate = (source: Record<string, unknown>) =>
    void importSource(source, false).catch(logFailure('import'));

  // the header: title switch, search, back
  useEffect(() => {
    // Set again only when navigation changes, so the header keeps the headerBack of that render
    // rather than the latest one.
    navigation.setOptions(
      Head(
        navigation,
        { path: 'WestDrug', name: HERB_TEXTS.title },
        () => (
          <Pressable role="button" accessibilityLabel="搜索" onPress={() => nav.navigate('SearchEast')}>
            <Text style={styles.search}>搜索</Text>
          </Pressable>
        ),
        () => <GoBackItem onPress={headerBack} />,
      ),
    );
  }, [navigation]);

  // back from the note: the draft it keeps may be emptied again when this screen closes
  useEffect(() => navigation.addListener('focus', () => (handedOver.current = false)), [navigation]);

  // Runs once per mount. Its handlers and the cleanup hold the functions of the first render, and
  // replies arriving after the screen has closed are dropped through mounted, so no state is set
  // and no toast appears over another screen.
  useEffect(() => {
    const offs = [
      appEvents.on('setData', (list) => compose(list as ComposedHerb[])),
      appEvents.on('subActiveLabel', () => setSubActiveLabel('usual')),
      appEvents.on('deleteEastDrug', onDeleteEastDrug),
      appEvents.on('toggleListShow', openPanel),
    ];
    // Empties the module-level herb list, which outlives the screen, so a new composition doesn't
    // start with herbs left from an earlier one.
    prescriptionDrafts.createDataEast = [];
    loadPrevPrescription(item.patientid, 2)
      .then((reply) => {
        if (!mounted.current) return;
        if (!isGoodReply(reply)) return toast.fail(replyMessage(reply, HERB_TEXTS.prevFailed), 1000);
        setLastPreData(reply.data.data ?? undefined);
        // A good reply may carry null, meaning there is no earlier prescription; the banner then
        // stays hidden and no message is shown.
        setIsLastPage(Boolean(reply.data.data));
      })
      .catch(logFailure('the last prescription'));
    catalogue.firstUsual();
    catalogue.loadDrugCategoryList().catch(logFailure('herb categories'));
    loadSpecialRequirements()
      .then((result) => {
        // Unlike the requests around it, a refused reply here gives no toast; the dose bar is
        // simply left without special requirements to choose from.
        if (mounted.current && result.ok) setTsyqArr(result.value);
      })
      .catch(logFailure('special processing'));
    loadPieceForm()
      .then((reply) => {
        if (!mounted.current) return;
        if (!isGoodReply(reply)) return toast.fail(replyMessage(reply, HERB_TEXTS.prevFailed), 1000);
        // Only a literal true offers decoction, so a missing member or the text 'true' counts as
        // no.
        setForm({ forms: reply.data.data?.forms ?? {}, formserve: reply.data.data?.formserve === true });
      })
      .catch(logFailure('the dosage form'));
    // If the note and this screen close together, focus never returns here, handedOver stays true
    // and the draft survives. Coming back from the note resets the flag, so leaving afterwards
    // does empty the draft.
    return () => {
      mounted.current = false;
      for (const off of offs) off();
      // the note handed over keeps its unsent draft while it is open
      if (!handedOver.current) clearStore(item).catch(logFailure('the unsent note was not cleared'));
    };
    // the screen opens once for its patient
  }, []);

  // The record tab is mounted only while it is active, so it starts afresh on each visit. The
  // composition lives above the tabs, which is why switching between them keeps the herbs. The
  // panel comes last so that it lies over the tab content.
  return (
    <View style={[frame, editorStyles.screen]} testID="east-drug">
      <EditorTabs tabs={TABS} active={subActiveLabel} onChange={changeTab} />
      <EditorTabContent
        active={subActiveLabel}
        catalogue={catalogue}
        herbs={createData}
        onTap={composition.createDataChange}
        item={item}
        loadTemplate={loadTemplate}
        usualHeader={
          // the banner's "导入" would replace composed herbs: it shows only while none are composed
          <LastPscp
            show={isLastPage && lastPreData !== undefined && createData.length === 0}
            name={lastPreData?.diseasename}
            list={lastPreData?.itemList}
            importLastDrug={importLastDrug}
            onCancel={() => setIsLastPage(false)}
          />
        }
      >
        {subActiveLabel === 'record' ? (
          <PrescriptionRecordTab
            oldData={createData}
            psctype={2}
            loadTemplate={loadTemplate}
            navigation={navigation}
          />
        ) : null}
      </EditorTabContent>
      <PharmacyGuidance pscptype={2} />
      <SwitchPscpTypeModal path="WestDrug" navigation={navigation} params={route.params} />
      <CompositionPanel
        composition={composition}
        choices={tsyqArr}
        money={chineseMoney(createData, count)}
        onAdd={() => nav.navigate('SearchEast')}
        onComplete={completeDrug}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { color: '#fff', fontSize: 15, paddingRight: 15 },
});
