/*
 * Shows one patient's pending prescription as a bar whose list slides up, and turns presses into
 * writes on the stored list. The held list is never edited in place: a write goes to storage under
 * the patient's key, is announced, and the 'reloadPrescriptionNotesList' event makes the bar read
 * the list again into held state and the redux store. Other screens steer the bar by events that
 * apply a template, set the dose count, pass a dosage choice, or open and hide it. Going on to the
 * note takes list and count from refs, so a press between two renders still acts on the latest
 * values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { Icon } from '../app/kit/Icon';
import { StepButton } from '../app/kit/StepButton';
import { appEvents } from '../app/events/appEvents';
import { shared } from '../app/data/shared';
import { CHANGE_NOTELIST } from '../app/store';
import { prescriptionGlobals } from '../pharmacy/prescriptionGlobals';
import { importedCount, pendingChineseRefusal, steppedCount } from './chinese/herbRules';
import { pendingKey, type PatientRecord } from './drafts';
import {
  announceChange,
  emptyPending,
  readPending,
  removePending,
  replacePending,
  reshapedLine,
  stepPending,
  totals,
  type NoteItem,
} from './pending';
import { objectRows } from '../app/keyedRows';
import { useHeldState } from '../app/kit/heldState';
import { showAlert, toast } from '../app/kit/toast';

// The bottom bar of a prescribing screen: the pending prescription's count and money, its sliding list
// with steps, removal and editing, emptying, templates applied from the pharmacy panel, and the way on
// to the prescription note.

export const MENU_CONFIG = Object.freeze({
  HEIGHT: 300,
  DURATION: 200,
  EXPAND_HEIGHT: 500,
  EXPAND_DURATION: 160,
});

export const BAR_TEXTS = Object.freeze({
  nothing: '未添加药品',
  generate: '生成处方笺',
  addFirst: '请先添加药品到处方笺清单中',
  enterDose: '请输入药品剂量',
  emptyAlready: '处方笺列表是空的',
  confirmEmpty: '确认清空处方笺列表吗?',
  emptyHint: '处方笺清单是空的',
  noTemplateDrugs: '处方模板中没有药品, 无法应用到处方笺中',
  replaceByTemplate: '当前处方笺中已有药品, 是否替换为处方模版中的药品',
  templateApplied: '应用处方模版成功',
});

/**
 * The bar asks no more of the navigator than this one method, so a host may pass a reduced object.
 */
interface BarNavigation {
  navigate(name: string, params?: object): void;
}

export interface PrescriptionNotesBarProps {
  navigation: BarNavigation;
  /**
   * `item` is the patient record from which the storage key is derived, and `key` is the last
   * fallback for the note's `chatPage`.
   */
  route: { key: string; params?: Record<string, unknown> & { item?: PatientRecord } };
}

/**
 * Runs the action on a later turn of the event loop, after the running code and the promise
 * callbacks it has queued.
 */
const later = (action: () => void) => setTimeout(action, 0);
const STEP = '#49C0D5';
// a minus that would take the last one away removes the drug
const REMOVES = '#c0392b';
/**
 * The first call fixes the text and the second receives the rejection, so the result can stand
 * directly in a `catch`. The chain then resolves, which is why callers may drop its promise with
 * `void`.
 */
const logFailure = (what: string) => (error: unknown) => console.error(what, error);

/**
 * Nothing is read from storage on mount: the list stays empty until a
 * 'reloadPrescriptionNotesList' event arrives. Steps, removals and emptying leave the drawn rows
 * alone until that reading is done.
 */
export default function PrescriptionNotesBar({ navigation, route }: PrescriptionNotesBarProps) {
  const dispatch = useDispatch();
  const params = route.params ?? {};
  // Set once, at the first render, so a later change of `params.item` is not followed. Without an
  // item the record is an empty object.
  const [info] = useState<PatientRecord>(() => {
    // This is the caller's own object, not a copy: a `patientid` filled in here is seen by whoever
    // passed the record.
    const item = params.item ?? {};
    // on top of a chat the chat's record is keyed by its id: every prescribing screen must use that key
    if (shared.inChatPage && item.id !== undefined) item.patientid = item.id as string;
    return item;
  });
  // what a press decides on is read from the held values: the handler may be the previous render's
  const [notesList, listRef, setNotesList] = useHeldState<NoteItem[]>([]);
  // Decides what is drawn, while `showListRef` tells the callbacks that outlive a render whether
  // the list is open.
  const [showList, setShowList] = useState(false);
  const [expand, setExpand] = useState(false);
  // The number of doses starts at 1 and is then set by a template, by 'reloadNoteBarCount' or by
  // the steps. Reading the stored list again does not touch it.
  const [count, countRef, setCount] = useHeldState(1);
  // only passed on to the note: nothing draws them
  const chineseMsg = useRef<unknown>({});
  // While this is false the component draws nothing but stays mounted, so its subscriptions, list
  // and count live on.
  const [showNoteBar, setShowNoteBar] = useState(true);
  // Replaced as a whole by 'reloadDosageSelect'. Until that event comes, the note receives
  // `formserve` false and an empty `forms`.
  const dosage = useRef<{ formserve: unknown; forms: unknown }>({ formserve: false, forms: [] });
  // Height of the sliding list alone: 0 when shut, 300 when open, 500 when expanded.
  const height = useRef(new Animated.Value(0)).current;
  // `toggleList` and `openList` are created once and would see the first render's `showList` for
  // good, so they read and write this ref instead.
  const showListRef = useRef(false);
  // Must come after `info`, whose `patientid` may just have been filled in. The bar's reads and
  // writes of the pending list use this one key.
  const key = pendingKey(info);

  // `height` is a layout property, which the native driver cannot animate, so `useNativeDriver`
  // has to stay false.
  const animate = (to: number, duration: number) =>
    Animated.timing(height, { toValue: to, duration, useNativeDriver: false }).start();

  // Reads the stored list once the code that emitted the event has run to its end, then passes the
  // same list to the store and to the held state. A failed read is logged and leaves the former
  // list in place.
  const reload = useCallback(() => {
    later(() => {
      readPending(key)
        .then((list) => {
          // Goes out before the store and the held list change, so a listener that looks at either
          // one straight away still finds the former list.
          appEvents.emit('reloadPrescriptionNotesList1');
          dispatch(CHANGE_NOTELIST(list));
          setNotesList(list);
        })
        .catch(logFailure('notes bar: the pending list could not be read'));
    });
  }, [dispatch, key, setNotesList]);

  // Serves the press on the bar, the cross in the list and the 'closeNotesList' event. Since
  // `expand` is reset, a list shut at 500 opens again at 300.
  const toggleList = useCallback(() => {
    // Reading and writing the ref within one press keeps quick presses right: two toggles before a
    // redraw go from shut to open and back to shut.
    const wasOpen = showListRef.current;
    showListRef.current = !wasOpen;
    setShowList(!wasOpen);
    setExpand(false);
    appEvents.emit('toggleMaskShow');
    animate(wasOpen ? 0 : MENU_CONFIG.HEIGHT, MENU_CONFIG.DURATION);
    // the animated value lives as long as the bar
  }, []);

  // Opens the list whatever its state. One that is open already stays so, and an expanded one
  // shrinks from 500 to 300.
  const openList = useCallback(() => {
    const wasOpen = showListRef.current;
    showListRef.current = true;
    setShowList(true);
    setExpand(false);
    // The mask event carries no target state, so it goes out only on a real change. A second one
    // for an open list could put mask and list out of step.
    if (!wasOpen) appEvents.emit('toggleMaskShow');
    animate(MENU_CONFIG.HEIGHT, MENU_CONFIG.DURATION);
    // the animated value lives as long as the bar
  }, []);

  // Puts a template's drugs in place of the pending ones. It refuses a template without drugs,
  // applies at once over an empty list and otherwise asks first.
  const applyTemplate = useCallback(
    (template: {
      druglist: unknown[];
      diseasename: unknown;
      diseaseid: unknown;
      amount: unknown;
      chineseMsg: unknown;
    }) => {
      if (!Array.isArray(template.druglist) || template.druglist.length === 0) {
        toast(BAR_TEXTS.noTemplateDrugs);
        return;
      }
      // Runs either directly or from the question's button. Count and `chineseMsg` are set at
      // once, while the announcement, the count event and the toast wait for the write.
      const apply = () => {
        const amount = importedCount({ amount: template.amount });
        setCount(amount);
        chineseMsg.current = template.chineseMsg;
        const lines = objectRows<Record<string, unknown>>(template.druglist).map((line) =>
          reshapedLine(line),
        );
        replacePending(key, lines, template)
          .then(() => {
            // Announced after the write has gone through: a screen that reads storage again on
            // hearing of it earlier could still get the old lines.
            announceChange(true);
            appEvents.emit('reloadPharmacyCount', amount);
            later(() => toast.success(BAR_TEXTS.templateApplied, 500));
          })
          .catch(logFailure('notes bar: the template could not be applied'));
      };
      // Asking the ref keeps the list out of the dependencies, so a reload does not renew the
      // subscriptions below. The cancel button has no handler, and declining therefore changes
      // nothing.
      if (listRef.current.length === 0) return apply();
      showAlert('', BAR_TEXTS.replaceByTemplate, [{ text: '取消' }, { text: '替换', onPress: apply }]);
    },
    [key, listRef, setCount],
  );

  // The subscriptions are renewed when one of the callbacks in the dependencies changes identity,
  // for instance `reload` after a change of `key`.
  useEffect(() => {
    const offs = [
      appEvents.on('reloadPrescriptionNotesList', reload),
      appEvents.on('applyNotes', applyTemplate),
      appEvents.on('closeNotesList', toggleList),
      appEvents.on('toggleListShow', openList),
      appEvents.on('reloadNoteBarCount', (n) => setCount(n)),
      appEvents.on('reloadShowNoteBar', (show) => setShowNoteBar(show)),
      appEvents.on('reloadDosageSelect', (choice) => {
        dosage.current = choice;
      }),
    ];
    const shown = Keyboard.addListener('keyboardDidShow', () => setShowNoteBar(false));
    // With the keyboard gone the bar comes back, unless `eastSearchValue` still holds something.
    // In that case 'reloadShowNoteBar' can bring it back.
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      if (!prescriptionGlobals.eastSearchValue) setShowNoteBar(true);
    });
    // Without this, a renewed effect would leave the old handlers listening, and one
    // 'closeNotesList' would toggle the list twice.
    return () => {
      for (const off of offs) off();
      shown.remove();
      hidden.remove();
    };
  }, [reload, applyTemplate, toggleList, openList, setCount]);

  // Writes the step to storage and then announces it. A minus at quantity 1 takes the drug out of
  // the list, so a line does not stay behind with 0.
  const step = (item: NoteItem, delta: 1 | -1) =>
    stepPending(key, item.itemid, delta)
      .then(() => announceChange(false))
      .catch(logFailure('notes bar: the step failed'));

  // Takes out the whole line whatever its quantity, whereas `step` goes one by one.
  const remove = (item: NoteItem) =>
    removePending(key, item.itemid)
      .then(() => announceChange(true))
      .catch(logFailure('notes bar: the removal failed'));

  // An empty list gets a toast in place of the question. This handler leaves the dose count as it
  // is.
  const empty = () => {
    if (listRef.current.length === 0) {
      toast(BAR_TEXTS.emptyAlready);
      return;
    }
    showAlert('', BAR_TEXTS.confirmEmpty, [
      { text: '取消' },
      {
        text: '清空',
        onPress: () =>
          void emptyPending(key)
            .then(() => announceChange(true))
            .catch(logFailure('notes bar: emptying failed')),
      },
    ]);
  };

  // Recreated on each render, so it can go by the drawn `expand`. It moves between 300 and 500 and
  // leaves the ref and the mask alone, since the list stays open.
  const toggleExpand = () => {
    const wasExpanded = expand;
    setExpand(!wasExpanded);
    animate(wasExpanded ? MENU_CONFIG.HEIGHT : MENU_CONFIG.EXPAND_HEIGHT, MENU_CONFIG.EXPAND_DURATION);
  };

  // Refuses an empty list first, then a Chinese list whose doses or total are out of bounds, and
  // otherwise opens the note. The pending list is not among the params it hands over.
  const generatePrescriptionNotes = () => {
    // If the total has just gone from 0 to 3 and the press comes before the redraw, the refs
    // already give 3 where the drawn value is still 0.
    const list = listRef.current;
    const count = countRef.current;
    if (list.length === 0) {
      toast.fail(BAR_TEXTS.addFirst);
      return;
    }
    // the editor's fields show why: a dose or a total outside its bound, or a herb still without a dose
    const refusal = list[0]!.chinesegood === true ? pendingChineseRefusal(list, count) : undefined;
    if (refusal) {
      toast.fail(refusal);
      // Brings up the Chinese editor, where the refused value can be corrected, and the bar stays
      // on its route.
      appEvents.emit('reloadChangeSubTab', 'east', 'create');
      return;
    }
    // `chatPage` is the first of `chatKey`, `key` and this route's own key that is neither null
    // nor undefined.
    navigation.navigate('PrescriptionFelling', {
      item: info,
      isFastNotes: params.isFastNotes,
      chatPage: params.chatKey ?? params.key ?? route.key,
      callback: params.callback,
      count,
      chineseMsg: chineseMsg.current,
      formserve: dosage.current.formserve,
      forms: dosage.current.forms,
    });
  };

  // the number of doses keeps within 1 to 999, as on the note
  const stepCount = (delta: 1 | -1) => {
    // At a bound the count comes back unchanged, as with a plus at 999, and the press ends without
    // a redraw or an event.
    const next = steppedCount(countRef.current, delta);
    if (next === countRef.current) return;
    setCount(next);
    // Steps made here are sent out, while a count arriving by 'reloadNoteBarCount' is not echoed,
    // so the two events do not answer each other.
    appEvents.emit('reloadPharmacyCount', next);
  };

  // Has to stay below the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (!showNoteBar) return null;
  const sum = totals(notesList, count);
  // The first line speaks for the whole list, because the editor refuses to mix herbs with western
  // drugs. An empty list counts as not Chinese.
  const chinese = notesList[0]?.chinesegood === true;
  // The added 50 is the bar's own row: 50 in all when shut, 350 when open, 550 when expanded. This
  // height jumps at once while the list inside it slides.
  const areaHeight = showList ? (expand ? MENU_CONFIG.EXPAND_HEIGHT : MENU_CONFIG.HEIGHT) + 50 : 50;

  // With `box-none` the outer view takes no touches itself, so a tap on the part the list does not
  // cover reaches the screen beneath. Chinese rows show their dose without steps, and one row at
  // the end steps the number of doses for the whole list.
  return (
    <View
      style={[pageStyle.prescriptionBar, { height: areaHeight }]}
      testID="notes-bar"
      pointerEvents="box-none"
    >
      <Animated.View style={[pageStyle.prescriptionList, { height }]}>
        {showList ? (
          <>
            <View style={pageStyle.prescriptionTips}>
              <Text style={pageStyle.prescriptionTipsText}>
                已添加药品数量 <Text testID="notes-list-drugs">{sum.drugs}</Text> 总计数量{' '}
                <Text testID="notes-list-quantity">{sum.quantity}</Text>
              </Text>
              <Pressable onPress={empty} role="button">
                <Text style={pageStyle.tipsAction}>清空</Text>
              </Pressable>
              <Pressable onPress={toggleExpand} role="button">
                <Text style={pageStyle.tipsAction}>{expand ? '收起' : '展开'}</Text>
              </Pressable>
              <Pressable
                onPress={toggleList}
                role="button"
                accessibilityLabel="关闭"
                style={pageStyle.closeButton}
              >
                <Icon decorative inText name="close" size={13} color="#49C0D5" style={pageStyle.closeIcon} />
              </Pressable>
            </View>
            <ScrollView>
              {notesList.length === 0 ? <Text style={styles.hint}>{BAR_TEXTS.emptyHint}</Text> : null}
              {notesList.map((item, index) => (
                <View key={String(item.itemid)} style={styles.row} testID={`note-row-${String(item.itemid)}`}>
                  <Text numberOfLines={1} style={styles.rowName}>
                    {item.name}
                    {chinese && item.special && item.special !== '无' ? ` ${item.special}` : ''}
                  </Text>
                  <Text style={styles.rowPrice}>¥{String(item.price ?? item.homeprice ?? 0)}</Text>
                  {chinese ? (
                    <Text style={styles.rowQuantity}>
                      {String(item.quantity || 0)}
                      {item.spec}
                    </Text>
                  ) : (
                    <View style={styles.stepper}>
                      <StepButton
                        name="减少"
                        step="minus"
                        {...STEP_SIGN}
                        color={Number(item.quantity) <= 1 ? REMOVES : STEP}
                        onPress={() => void step(item, -1)}
                      />
                      <Text testID="note-quantity" style={styles.rowQuantity}>
                        {String(item.quantity ?? 0)}
                      </Text>
                      <StepButton name="增加" step="plus" {...STEP_SIGN} onPress={() => void step(item, 1)} />
                      <Pressable
                        role="button"
                        accessibilityLabel="编辑"
                        onPress={() =>
                          navigation.navigate('UsingMethodForPrescriptionNotes', {
                            itemid: item.itemid,
                            pageType: 'update',
                            drugInfo: item,
                            index,
                            patientInfo: info,
                          })
                        }
                      >
                        <Text style={styles.edit}>编辑</Text>
                      </Pressable>
                    </View>
                  )}
                  <Pressable onPress={() => void remove(item)} role="button" accessibilityLabel="移除">
                    <Text style={styles.remove}>移除</Text>
                  </Pressable>
                </View>
              ))}
              {chinese ? (
                <View style={styles.row}>
                  <Text style={styles.rowName}>总需剂数</Text>
                  <StepButton name="减少剂数" step="minus" {...STEP_SIGN} onPress={() => stepCount(-1)} />
                  <Text style={styles.rowQuantity}>{count}</Text>
                  <StepButton name="增加剂数" step="plus" {...STEP_SIGN} onPress={() => stepCount(1)} />
                </View>
              ) : null}
            </ScrollView>
          </>
        ) : null}
      </Animated.View>
      <PrescriptionBar
        count={sum.drugs}
        money={sum.money}
        testPrefix="notes-bar"
        onToggle={toggleList}
        onGenerate={generatePrescriptionNotes}
      />
    </View>
  );
}

/** The bar under a prescription list: the drug bag with its count, the money, "生成处方笺" (grey while empty). */
export function PrescriptionBar({
  count,
  money,
  testPrefix,
  onToggle,
  onGenerate,
}: {
  /**
   * The number of different drugs, not of packs. At 0 the badge is left out and the icon and the
   * button turn grey.
   */
  count: number;
  /** Shown while there are drugs; the bar says "未添加药品" without it. */
  money: string | undefined;
  /**
   * Front part of the test ids: 'notes-bar' gives 'notes-bar-count' and 'notes-bar-money'.
   */
  testPrefix: string;
  onToggle: () => void;
  /**
   * Is called at a count of 0 as well, so the host has to deal with an empty list.
   */
  onGenerate: () => void;
}) {
  return (
    <View style={pageStyle.prescriptionBarEntity}>
      <Pressable style={pageStyle.mainBar} onPress={onToggle} role="button" accessibilityLabel="处方笺清单">
        <View style={[pageStyle.drugIcon, count === 0 && pageStyle.drugIconEmpty]}>
          <Icon name="basket" color="#fff" size={28} />
          {count > 0 ? (
            <View style={pageStyle.barQuantity}>
              <Text style={pageStyle.barQuantityText} testID={`${testPrefix}-count`}>
                {count}
              </Text>
            </View>
          ) : null}
        </View>
        {money === undefined ? (
          <Text style={pageStyle.hasNotDrugs}>{BAR_TEXTS.nothing}</Text>
        ) : (
          <Text style={pageStyle.moneyTotal} testID={`${testPrefix}-money`}>
            ¥{money}
          </Text>
        )}
      </Pressable>
      <Pressable
        style={[pageStyle.generateButton, count === 0 && styles.generateEmpty]}
        onPress={onGenerate}
        role="button"
        // grey while empty, yet pressed it says what is missing
        aria-disabled={count === 0}
      >
        <Text style={pageStyle.generateButtonText}>{BAR_TEXTS.generate}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The height of 50 in `prescriptionBarEntity` is the 50 that `areaHeight` adds, so the two must
 * change together. The icon is 55 high with a negative top margin and therefore rises above the
 * row.
 */
export const pageStyle = StyleSheet.create({
  prescriptionBar: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  prescriptionList: { backgroundColor: '#fff', overflow: 'hidden' },
  prescriptionTips: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#f4f4f4',
  },
  prescriptionTipsText: { flex: 1, fontSize: 13, color: '#666' },
  tipsAction: { marginLeft: 12, fontSize: 13, color: '#49C0D5' },
  closeIcon: { marginLeft: 12 },
  closeButton: { marginLeft: 8 },
  prescriptionBarEntity: { height: 50, flexDirection: 'row' },
  mainBar: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#333' },
  drugIcon: {
    width: 55,
    height: 55,
    borderRadius: 28,
    marginLeft: 12,
    marginTop: -15,
    backgroundColor: '#49C0D5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  drugIconEmpty: { backgroundColor: '#555' },
  barQuantity: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#e74c3c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barQuantityText: { color: '#fff', fontSize: 11 },
  moneyTotal: { marginLeft: 12, color: '#fff', fontSize: 17 },
  hasNotDrugs: { marginLeft: 12, color: '#6b6b6b', fontSize: 14 },
  generateButton: { width: 125, alignItems: 'center', justifyContent: 'center', backgroundColor: '#49C0D5' },
  generateButtonText: { color: '#fff', fontSize: 16 },
});

const styles = StyleSheet.create({
  hint: { textAlign: 'center', color: '#6b6b6b', padding: 30 },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#eee',
  },
  rowName: { flex: 1, fontSize: 14, color: '#333' },
  rowPrice: { width: 70, fontSize: 13, color: '#c0392b' },
  rowQuantity: { minWidth: 30, textAlign: 'center', fontSize: 14 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { paddingHorizontal: 8 },
  edit: { marginLeft: 8, color: '#49C0D5' },
  remove: { marginLeft: 10, color: '#c0392b' },
  generateEmpty: { backgroundColor: '#bbb' },
});

/**
 * Stands after `styles` because it reads `styles.stepButton` while the module loads. The component
 * above can still use it, since it renders later.
 */
const STEP_SIGN = { size: 18, color: STEP, style: styles.stepButton } as const;
