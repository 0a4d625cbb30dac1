/*
 * Edits one template for the side named by the route. State is held twice: in React for drawing,
 * and in the latest ref for listeners and replies that outlive a render. Opening loads the option
 * lists first and then the template, or a new id for a new one. Drug changes go to the server and
 * a reload follows, with unstored herb edits laid over the reply. The save bar and the back
 * control reach the editor through appEvents, and leaving a new template unsaved removes it from
 * the server.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply, type ApiResult } from '../app/http';
import { GoBackItem, Head, KeyboardDismissArea } from '../app/kit';
import { Icon } from '../app/kit/Icon';
import { theme } from '../app/theme/theme';
import { debounce } from '../app/util/utils';
import type { Debounced } from '../app/timers/timing';
import {
  addTemplateDrug,
  editTemplateDrug,
  identityId,
  loadCategoryTree,
  loadStoreDrugs,
  loadTemplateInfo,
  newTemplateId,
  removeTemplate,
  removeTemplateDrug,
  SEARCH_SIZE,
  TEMPLATE_PAGE_SIZE,
  updateTemplate,
} from './api';
import { AMOUNT_LIMITS, amountMessage } from '../app/amounts/amountLimits';
import { DrugAddRow } from './DrugItem';
import type { DrugRecord } from './drugRecord';
import { pharmacyImages } from './images';
import type { PharmacyScreenProps } from './navigation';
import { templateHerbRefusal } from './notes';
import { OptionPicker, type PickerOption } from './OptionPicker';
import { useScreenFrame } from './screenFrame';
import {
  chineseTemplateProblem,
  editorFromTemplate,
  EDITOR_TEXTS,
  firstPair,
  INITIAL_EDITOR,
  pairForUsage,
  saveBody,
  editStored,
  wholeTemplate,
  withLocalEdits,
  type EditorState,
  type HerbEdit,
  type Side,
} from './templateEditor';
import {
  editorStyles as styles,
  HerbRow,
  ListTitle,
  NoDrugs,
  UsageBlock,
  WesternCard,
} from './TemplateDrugLists';
import {
  loadChineseUsages,
  loadSpecialRequirements,
  specialIdOf,
  type ChineseUsageOption,
  type PrescriptionTemplate,
  type SpecialRequirement,
  type TemplateDrug,
} from './templates';
import { replyMessage } from './replyMessage';
import { templateHeaderProblem } from './usageRules';
import { objectRows } from '../app/keyedRows';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { showAlert, toast, showRefusal } from '../app/kit/toast';

// The prescription template editor, western or Chinese side. Every drug change is stored at once and the
// list follows the server; "保存" stores the header and, on the Chinese side, the usage block and herbs.

const DEBOUNCE_MS = 600;
/**
 * Delay in milliseconds between confirming a form in the picker and applying it.
 */
const FORM_CHOICE_MS = 300;

/**
 * All members are optional: without "east" the editor takes the western side, and templateId is
 * read only when pageType is not "new".
 */
interface EditorParams {
  pageType?: 'new' | 'edit';
  templateId?: string;
  from?: Side;
}

/**
 * The first two are passed on to editorFromTemplate; withToast controls the loading toast and
 * counts as true when left out.
 */
interface LoadSwitches {
  drugsOnly?: boolean;
  isNew?: boolean;
  withToast?: boolean;
}

/**
 * Makes a handler for catch, so a promise nobody waits for ends in the console and not as an
 * unhandled rejection.
 */
const logged = (what: string) => (error: unknown) => console.error(`template editor: ${what} failed`, error);

/**
 * Does not go back by itself. The event is answered by askLeave, which asks first, so the name of
 * the event does not mean that something is deleted here.
 */
function BackControl() {
  return <GoBackItem onPress={() => appEvents.emit('deleteTemplate')} />;
}

export default function AddTemplate({ navigation, route }: PharmacyScreenProps<'AddTemplate'>) {
  const params = (route.params ?? {}) as EditorParams;
  const side: Side = params.from === 'east' ? 'east' : 'west';
  const isNew = params.pageType === 'new';
  const frame = useScreenFrame();
  const [state, setState] = useState<EditorState>(INITIAL_EDITOR);
  const [forms, setForms] = useState<PickerOption[]>([]);
  const [specials, setSpecials] = useState<SpecialRequirement[]>([]);
  const [usages, setUsages] = useState<ChineseUsageOption[]>([]);
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<DrugRecord[]>([]);
  const [barShown, setBarShown] = useState(true);
  // One OptionPicker serves two purposes. Undefined means closed, and the special kind carries the
  // herb the choice belongs to.
  const [picking, setPicking] = useState<{ kind: 'form' } | { kind: 'special'; drug: TemplateDrug }>();
  // The newest state, updated synchronously by patch. The listeners are registered once and would
  // otherwise go on seeing the state of the first render.
  const latest = useRef(state);
  const mounted = useRef(true);
  // a new template the doctor leaves unsaved goes again; one saved once is the doctor's
  const saved = useRef(false);
  // Confirming the exit and the unmount that follows both call dropUnsaved; this flag lets a
  // single removal go out.
  const dropped = useRef(false);
  const scroll = useRef<ScrollViewInstance>(null);
  // Mirrors the text in the search field, so a reply can compare it with the text it was asked
  // for.
  const searchText = useRef('');
  // Number of the newest load; loadTemplate takes its ticket from here.
  const loads = useRef(0);
  // herb changes on the screen not stored yet, by idx
  const pendingHerbs = useRef(new Map<string, HerbEdit>());
  // opening asks the platform for the template first; a drug added meanwhile waits for it
  const opened = useRef<Promise<void>>(Promise.resolve());

  // Merges into the ref first and then sets the state, so two patches in one tick build on each
  // other. After unmounting, the ref alone changes, which open needs when a new id arrives late.
  const patch = (change: Partial<EditorState> | ((s: EditorState) => Partial<EditorState>)) => {
    const next = { ...latest.current, ...(typeof change === 'function' ? change(latest.current) : change) };
    latest.current = next;
    if (mounted.current) setState(next);
  };

  // A layout effect, so the header with its own back control is in place before the screen is
  // painted.
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '处方模板', undefined, BackControl));
  }, [navigation]);

  // Fetches the template through wholeTemplate and puts it into the editor. It reports a failed
  // reply in a toast rather than by throwing, so callers that await it cannot tell success from
  // failure.
  const loadTemplate = async (id: string, switches: LoadSwitches = {}) => {
    const { drugsOnly = false, isNew: asNew = false, withToast = true } = switches;
    // Without an id or an identity nothing is requested and nothing is shown, so a reload event
    // before the id is known has no effect.
    if (!id || !identityId()) return;
    // Suppose loads 4 and 5 are both out: when the reply to 4 arrives, the counter stands at 5, so
    // that reply is dropped.
    const ticket = ++loads.current;
    const loading = withToast ? toast.loading('加载中') : undefined;
    let failure: ApiResult<unknown> | undefined;
    try {
      // wholeTemplate asks for pages through this callback. A bad reply is kept in failure for the
      // message below, and undefined tells wholeTemplate that the page did not come.
      const template = await wholeTemplate(async (pageNum) => {
        const reply = await loadTemplateInfo(id, pageNum, side === 'west' ? 1 : 2);
        if (!isGoodReply(reply)) {
          failure = reply;
          return undefined;
        }
        // A good reply without data counts as an empty template, not as a failure.
        return reply.data.data ?? ({} as PrescriptionTemplate);
      }, TEMPLATE_PAGE_SIZE);
      // the newest load wins: an earlier reply knows less of what was stored
      if (!mounted.current || ticket !== loads.current) return;
      // Reached by the newest load alone, so a failure that has been overtaken shows no message.
      if (!template) {
        toast.fail(replyMessage(failure ?? {}, EDITOR_TEXTS.loadFailed), 1000);
        return;
      }
      const loaded = editorFromTemplate(template, { drugsOnly, isNew: asNew });
      // The edits still waiting are put on top of the loaded drugs; otherwise a dose being typed
      // would jump back to the server's value with each reload.
      patch({ ...loaded, drugs: withLocalEdits(loaded.drugs ?? [], pendingHerbs.current) });
    } finally {
      loading?.close();
    }
  };

  // Reads the id when called, not when registered, so the listener made at mount still finds an id
  // issued later.
  const reloadDrugs = () =>
    loadTemplate(latest.current.templateId, { drugsOnly: true, withToast: false }).catch(
      logged('reloading the drugs'),
    );

  // Removes a template that was issued for this editor but never saved. For an existing template
  // it does nothing, so the drug changes already stored there remain.
  const dropUnsaved = () => {
    const id = latest.current.templateId;
    if (!isNew || saved.current || dropped.current || !id) return;
    // Set before the request goes out, because the second call can come while the first is still
    // under way.
    dropped.current = true;
    removeTemplate(id)
      .then(() => appEvents.emit('reloadTemplateList', false))
      .catch(logged('dropping the unsaved template'));
  };

  // Stores the template in one request once the checks pass. The header is checked first and the
  // Chinese fields only if it is in order, so the doctor sees one problem at a time.
  const save = async () => {
    const s = latest.current;
    const problem =
      templateHeaderProblem(s.name, s.diseasename, s.diseaseid) ??
      (side === 'east' ? chineseTemplateProblem(s) : undefined);
    if (problem) {
      toast(problem);
      return;
    }
    // the diagnosis name travels with its id, so a server that cannot look the id up still keeps it
    const reply = await updateTemplate({ ...saveBody(s, side, identityId()), diseasename: s.diseasename });
    if (!isGoodReply(reply)) {
      toast.fail(replyMessage(reply, EDITOR_TEXTS.saveFailed), 500);
      return;
    }
    // Must be set before going back: the cleanup at unmount calls dropUnsaved, which would
    // otherwise remove the template just saved.
    saved.current = true;
    appEvents.emit('reloadTemplateList', false);
    // Going back waits for the current work to finish, and is skipped if the screen has been left
    // meanwhile.
    setTimeout(() => {
      if (mounted.current) navigation.goBack();
    }, 0);
  };

  const askLeave = () => {
    showAlert('', EDITOR_TEXTS.leaveQuestion, [
      {
        text: '退出',
        color: '#cf1322',
        // The removal is started before the screen goes; the cleanup then finds dropped set and
        // sends nothing more.
        onPress: () => {
          dropUnsaved();
          navigation.goBack();
        },
      },
      { text: '取消', color: '#6b6b6b' },
    ]);
  };

  // Runs once, so these listeners keep the functions of the first render. What they call must
  // reach changing values through refs or patch; side, isNew and the parameters are likewise those
  // of the first render.
  useEffect(() => {
    mounted.current = true;
    const offs = [
      appEvents.on('saveTemplateEvent', () => {
        save().catch(logged('saving'));
      }),
      appEvents.on('updateDrugList', reloadDrugs),
      appEvents.on('deleteTemplate', askLeave),
      appEvents.on('addDrugList', (drug) =>
        patch((s) => ({
          drugs: [...s.drugs, drug as TemplateDrug],
          activeCid: drug.cid ? String(drug.cid) : s.activeCid,
        })),
      ),
    ];
    // The save bar is hidden while the keyboard is up.
    const keyboard = [
      Keyboard.addListener('keyboardDidShow', () => setBarShown(false)),
      Keyboard.addListener('keyboardDidHide', () => setBarShown(true)),
    ];
    // The steps run one after another. The default usage pair and form are patched in before the
    // template is loaded; set afterwards, they would overwrite the values that came with it.
    const open = async () => {
      const specialsLoad = await loadSpecialRequirements();
      if (specialsLoad.ok) setSpecials(specialsLoad.value);
      else toast(specialsLoad.message);
      // Missing usage options are passed over without a message, and the opening goes on.
      const usageOptions = await loadChineseUsages();
      if (usageOptions && usageOptions.length > 0) {
        setUsages(usageOptions);
        patch({ usagePair: firstPair(usageOptions) ?? [] });
      }
      const formsReply = await loadCategoryTree('east');
      // A bad reply gives an empty list, in which case the active form is left as it was.
      const formRows: PickerOption[] = isGoodReply(formsReply)
        ? objectRows<{ cid?: unknown; name?: unknown }>(formsReply.data.data).map((row) => ({
            value: String(row.cid),
            label: String(row.name ?? ''),
          }))
        : [];
      if (formRows.length > 0) {
        setForms(formRows);
        patch({ activeCid: formRows[0]!.value });
      }
      // If the doctor has left by now, no new id is requested, so there is nothing to remove.
      if (!mounted.current) return;
      if (!isNew) {
        await loadTemplate(String(params.templateId ?? ''));
        return;
      }
      const reply = await newTemplateId();
      // A good reply that carries no id counts as a failure too, since nothing could be stored
      // without one.
      if (!isGoodReply(reply) || reply.data.data === undefined || reply.data.data === null) {
        toast(replyMessage(reply, EDITOR_TEXTS.newIdFailed), 1000);
        return;
      }
      const id = String(reply.data.data);
      // Patched before the mounted check, because dropUnsaved reads the id from the ref.
      patch({ templateId: id });
      // The cleanup has already run without knowing this id, so the template has to be dropped
      // here.
      if (!mounted.current) {
        dropUnsaved();
        return;
      }
      await loadTemplate(id, { isNew: true });
    };
    // The catch means this promise never rejects: code waiting for it goes on after a failed
    // opening as well, and has to cope with a missing id.
    opened.current = open().catch(logged('opening'));
    return () => {
      mounted.current = false;
      offs.forEach((off) => off());
      keyboard.forEach((subscription) => subscription.remove());
      dropUnsaved();
    };
    // the editor opens once, for the template of its route
  }, []);

  // ----- drugs

  const removeDrug = async (drug: TemplateDrug) => {
    // Without an idx the server has no way to tell which line is meant. The number 0 still passes.
    if (drug.idx === undefined || drug.idx === null || drug.idx === '') return;
    const reply = await removeTemplateDrug(drug.idx);
    if (!isGoodReply(reply)) {
      toast.fail(replyMessage(reply, EDITOR_TEXTS.removeFailed), 1000);
      return;
    }
    // The list is reloaded when the toast closes, so the removed drug stays visible, behind the
    // mask, until then.
    toast(EDITOR_TEXTS.removed, 1000, {
      kind: 'success',
      mask: true,
      onClose: () => {
        appEvents.emit('updateDrugList');
        appEvents.emit('reloadTemplateList', false);
      },
    });
  };

  // Used by the western cards; herb rows call removeDrug without asking.
  const askRemove = (drug: TemplateDrug) =>
    showAlert('', `确认将 [${drug.name ?? ''}] 移出处方模板吗?`, [
      { text: '取消' },
      { text: '删除', onPress: () => removeDrug(drug).catch(logged('removing a drug')) },
    ]);

  // The ref is cleared along with the state, so a search reply still on its way no longer matches
  // and is ignored.
  const clearSearch = () => {
    searchText.current = '';
    setSearch('');
    setResults([]);
  };

  // Stores dose and special requirement in one request, whichever of them changed, then reloads
  // the drugs. On a refusal it returns early and the pending edit stays, so the typed value
  // remains on the screen.
  const editMethodInfo = async (drug: TemplateDrug) => {
    const typedBefore = searchText.current;
    const reply = await editTemplateDrug({
      idx: drug.idx,
      quantity: drug.quantity,
      specialid: specialIdOf(drug),
    });
    if (!isGoodReply(reply)) {
      toast.fail(replyMessage(reply, ''), 1000);
      return;
    }
    const key = String(drug.idx);
    // Has to happen before the reload, or the old edit would cover the server's value. An edit
    // that editStored does not find in the sent drug is kept, such as a dose typed while the
    // request was out.
    if (editStored(pendingHerbs.current.get(key), drug)) pendingHerbs.current.delete(key);
    appEvents.emit('reloadTemplateList', false);
    await loadTemplate(latest.current.templateId, { drugsOnly: true, withToast: false });
    // a search typed while the herb was being stored is the doctor's next step: it stays
    if (searchText.current === typedBefore) clearSearch();
  };

  // one pending store per herb, so typing in one row never drops another row's dose
  const doseEdits = useRef(new Map<string, Debounced<[TemplateDrug]>>());
  // Each herb gets its debounced function on first use and keeps it in the map. A new one per call
  // would have no earlier timer to restart, and each keystroke would be stored.
  const scheduleDose = (drug: TemplateDrug) => {
    const key = String(drug.idx);
    let edit = doseEdits.current.get(key);
    if (!edit) {
      edit = debounce((d: TemplateDrug) => {
        if (mounted.current) editMethodInfo(d).catch(logged('storing a dose'));
      }, DEBOUNCE_MS);
      doseEdits.current.set(key, edit);
    }
    edit(drug);
  };

  // Changes one herb on the screen and notes the change as pending. It returns the changed herb,
  // or undefined when no line has this idx.
  const replaceDrug = (idx: unknown, change: HerbEdit): TemplateDrug | undefined => {
    const key = String(idx);
    // Merged with the earlier pending change, so choosing a special requirement does not lose a
    // dose that is still waiting.
    pendingHerbs.current.set(key, { ...pendingHerbs.current.get(key), ...change });
    let changed: TemplateDrug | undefined;
    // Relies on patch calling this function at once; a React state updater might run later, after
    // changed had been returned.
    patch((s) => ({
      drugs: s.drugs.map((d) => {
        if (String(d.idx) !== String(idx)) return d;
        changed = { ...d, ...change };
        return changed;
      }),
    }));
    return changed;
  };

  // The screen shows the text immediately. Typing "1" and then "5" schedules twice, but the second
  // call restarts the wait, so "15" is the dose that gets stored.
  const typeDose = (drug: TemplateDrug, text: string) => {
    const changed = replaceDrug(drug.idx, { quantity: text });
    // a dose the field refuses stays as typed with its message and is not stored, nor is a shorter dose
    // typed on the way to it
    if (!amountMessage(text, AMOUNT_LIMITS.templateHerbDose)) {
      if (changed) scheduleDose(changed);
    } else doseEdits.current.get(String(drug.idx))?.cancel();
  };

  // The label is kept next to the value for display. A choice is final, so it is stored without
  // the wait that typing needs.
  const chooseSpecial = (drug: TemplateDrug, value: string) => {
    const label = specials.find((s) => s.value === value)?.label ?? '';
    const changed = replaceDrug(drug.idx, { specialid: value, special: label });
    if (changed) editMethodInfo(changed).catch(logged('storing a special requirement'));
  };

  // Kept in a ref so that all renders share one timer. The function comes from the first render
  // and therefore reads the form and the text through refs.
  const searchEast = useRef(
    debounce((text: string) => {
      if (!text.trim() || !mounted.current) return;
      // The search covers the form that is active when the timer fires, first page only.
      loadStoreDrugs('east', {
        cid: latest.current.activeCid,
        current: 1,
        size: SEARCH_SIZE,
        searchValue: text.trim(),
      })
        .then((reply) => {
          // an answer to a text since changed is not shown
          if (!mounted.current || searchText.current !== text) return;
          if (!isGoodReply(reply)) {
            toast(replyMessage(reply, EDITOR_TEXTS.searchFailed));
            return;
          }
          setResults(objectRows(reply.data.data?.records));
        })
        .catch(logged('searching herbs'));
    }, DEBOUNCE_MS),
  ).current;

  // An emptied field clears the results at once. The debounced search is still called with the
  // empty text, which replaces a waiting search by one that does nothing.
  const changeSearch = (text: string) => {
    searchText.current = text;
    setSearch(text);
    if (text === '') setResults([]);
    searchEast(text);
  };

  /** The template's id once the editor has opened it (empty when the platform gave none). */
  const openedTemplate = async () => {
    await opened.current;
    return latest.current.templateId;
  };

  // Waits for the opening, checks the herb against the current list, stores it and reloads. The
  // search is cleared at the end, which also closes the results.
  const addHerb = async (herb: DrugRecord) => {
    await openedTemplate();
    if (!mounted.current) return;
    // Read after the wait, so the check sees the drugs that were loaded meanwhile.
    const s = latest.current;
    const refusal = templateHerbRefusal(s.drugs, herb, s.activeCid);
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    const reply = await addTemplateDrug(s.templateId, herb.itemid);
    if (!isGoodReply(reply)) {
      toast.fail(replyMessage(reply, ''), 1000);
      return;
    }
    appEvents.emit('reloadTemplateList', false);
    await loadTemplate(s.templateId, { drugsOnly: true, withToast: false });
    toast.success(EDITOR_TEXTS.added, 500);
    clearSearch();
  };

  // The selection screen gets the id, the side and the form, plus two fields of each drug already
  // in the template.
  const selectDrugs = async () => {
    const templateId = await openedTemplate();
    if (!mounted.current) return;
    const s = latest.current;
    navigation.navigate('SelectDrug', {
      templateId,
      from: side,
      cid: s.activeCid,
      templateDrugs: s.drugs.map(({ chinesegood, itemid }) => ({ chinesegood, itemid })),
    });
  };

  // Goes through patch when the timer fires, so changes made during the delay are kept.
  const chooseForm = (cid: string) => {
    setTimeout(() => patch({ activeCid: cid }), FORM_CHOICE_MS);
  };

  // ----- drawing

  const east = side === 'east';
  // Empty until the forms have loaded or when no form matches.
  const formLabel = forms.find((f) => f.value === state.activeCid)?.label ?? '';
  // The chosen disease comes back through a callback in the route parameters. Name and id are set
  // together, with missing ones as empty strings.
  const chooseDiagnosis = () =>
    navigation.navigate('SearchDisease', {
      callback: (disease: { name?: unknown; diseaseid?: unknown }) =>
        patch({ diseasename: String(disease.name ?? ''), diseaseid: String(disease.diseaseid ?? '') }),
    });

  // The results layer and the scroll lock both hang on a non-empty search, so the list underneath
  // stays still while results are shown. The form can be changed only while the template has no
  // drugs.
  return (
    <View style={[{ flex: 1, backgroundColor: '#f0f0f0' }, frame]} testID="add-template">
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>模版名称</Text>
        <TextInput
          testID="template-name"
          value={state.name}
          maxLength={18}
          placeholder="请输入模版名称"
          onChangeText={(name) => patch({ name })}
          style={styles.fieldInput}
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>临床诊断</Text>
        <Text numberOfLines={1} style={styles.fieldValue} testID="template-diagnosis">
          {state.diseasename}
        </Text>
        <Pressable role="link" onPress={chooseDiagnosis}>
          <Text style={styles.link}>请选择</Text>
        </Pressable>
      </View>
      <ScrollView
        ref={scroll}
        style={{ flex: 1 }}
        scrollEnabled={search === ''}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardDismissArea accessible={false}>
          {east ? (
            <Pressable
              role="button"
              accessibilityLabel="剂型"
              onPress={() =>
                state.drugs.length > 0 ? toast(EDITOR_TEXTS.formLocked) : setPicking({ kind: 'form' })
              }
              style={styles.field}
            >
              <Text style={styles.fieldLabel}>剂型</Text>
              <Text style={styles.fieldValue}>{formLabel}</Text>
              <Icon decorative name="forward" size={18} color={theme.brandColor} />
            </Pressable>
          ) : null}
          <ListTitle count={state.drugs.length} />
          {east ? (
            <View style={styles.search}>
              <Image source={pharmacyImages.searchGrey} style={styles.searchIcon} />
              <TextInput
                maxLength={TEXT_BOUND.search}
                testID="herb-search"
                value={search}
                placeholder="输入中药名称"
                clearButtonMode="while-editing"
                onFocus={() => scroll.current?.scrollTo({ y: 0, animated: false })}
                onChangeText={changeSearch}
                style={styles.searchInput}
              />
            </View>
          ) : (
            <Pressable
              role="button"
              onPress={() => selectDrugs().catch(logged('opening the drug selection'))}
              style={styles.addButton}
            >
              <Text style={styles.addButtonText}>添加药品</Text>
            </Pressable>
          )}
          {state.drugs.length === 0 ? <NoDrugs /> : null}
          {east
            ? state.drugs.map((drug) => (
                <HerbRow
                  key={String(drug.idx)}
                  drug={drug}
                  onChooseSpecial={() => setPicking({ kind: 'special', drug })}
                  onDose={(text) => typeDose(drug, text)}
                  onDelete={() => removeDrug(drug).catch(logged('removing a herb'))}
                />
              ))
            : state.drugs.map((drug) => (
                <WesternCard
                  key={String(drug.idx)}
                  drug={drug}
                  onOpen={() =>
                    navigation.navigate('UsualDrugDetail', { itemid: drug.itemid, name: drug.name })
                  }
                  onEditUsage={() =>
                    navigation.navigate('UsingMethod', {
                      drugInfo: { ...drug },
                      pageType: 'update',
                      templateId: state.templateId,
                    })
                  }
                  onDelete={() => askRemove(drug)}
                />
              ))}
          {east && state.drugs.length > 0 ? (
            <UsageBlock
              amount={state.amount}
              doseMode={state.doseMode}
              pillspertime={state.pillspertime}
              timeperday={state.timeperday}
              doseRemark={state.doseRemark}
              usageMode={state.usageMode}
              usagePair={state.usagePair}
              usageRemark={state.usageRemark}
              usages={usages}
              onAmount={(amount) => patch({ amount })}
              onDoseMode={(doseMode) => patch({ doseMode })}
              onPills={(value) => {
                // 0 and an empty value are ignored, so the last usable number stays in the state.
                if (value !== 0 && value !== '') patch({ pillspertime: value });
              }}
              onTimes={(value) => {
                // The same rule holds for the times per day.
                if (value !== 0 && value !== '') patch({ timeperday: value });
              }}
              onDoseRemark={(doseRemark) => patch({ doseRemark })}
              onUsageMode={(usageMode) => patch({ usageMode })}
              onUsage={(value) => patch({ usagePair: pairForUsage(usages, value) })}
              onTiming={(value) => patch((s) => ({ usagePair: [s.usagePair[0] ?? '', value] }))}
              onUsageRemark={(usageRemark) => patch({ usageRemark })}
            />
          ) : null}
        </KeyboardDismissArea>
      </ScrollView>
      {barShown ? (
        <Pressable role="button" onPress={() => appEvents.emit('saveTemplateEvent')} style={styles.bottom}>
          <Text style={styles.bottomText}>保存</Text>
        </Pressable>
      ) : null}
      {east && search !== '' ? (
        <View testID="herb-results" style={styles.layer}>
          <FlatList
            data={results}
            keyExtractor={(drug, index) => String(drug.itemid ?? index)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <DrugAddRow
                item={item}
                handleAddIntoNotesEvent={() => addHerb(item).catch(logged('adding a herb'))}
              />
            )}
            ListEmptyComponent={<Text style={styles.noResults}>暂无搜索结果</Text>}
          />
        </View>
      ) : null}
      <OptionPicker
        visible={picking !== undefined}
        options={picking?.kind === 'special' ? specials : forms}
        selected={picking?.kind === 'special' ? specialIdOf(picking.drug) : state.activeCid}
        onCancel={() => setPicking(undefined)}
        onConfirm={(value) => {
          // The picker closes first; then the value goes to the herb remembered in picking, or to
          // the form of the template.
          const choice = picking;
          setPicking(undefined);
          if (choice?.kind === 'special') chooseSpecial(choice.drug, value);
          else if (choice?.kind === 'form') chooseForm(value);
        }}
      />
    </View>
  );
}
