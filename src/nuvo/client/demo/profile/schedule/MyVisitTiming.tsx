/*
 * Shows a doctor's visit slots in two tabs, a weekly grid and a month calendar, and lets each slot
 * be opened, added, changed or cancelled. Loaded replies go into state, the cells are looked up
 * from that state on render, and a tap copies the slot into the one `values` object that both the
 * editor and the detail dialog read. Saving or cancelling goes to the server first and then
 * reloads the tab in use, so the cells change by reloading rather than by local patching. Replies
 * are checked against refs, so one that arrives after unmount, or for a month no longer displayed,
 * does not touch the state.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../../app/events/appEvents';
import { TOAST_DURATION } from '../../app/config/config';
import { Head, HeaderRight } from '../../app/kit';
import { platformWallDate } from '../../app/platformTime';
import { theme } from '../../app/theme/theme';
import { addSlot, cancelSlot, getBranchCourts, getDetails, getWeeks, updateSlot } from './api';
import { MonthCalendar } from './MonthCalendar';
import { EmptyMark, Explanation, PeriodHeads, SlotDetail, SlotEditor, SlotMark } from './SlotDialogs';
import {
  changeNum,
  changeTime,
  choosePlace,
  dayMarks,
  daySlots,
  dayText,
  findSlot,
  newSlot,
  placeOptions,
  SCHEDULE_TEXTS,
  scheduleIndex,
  scheduleList,
  sectionSlot,
  SECTIONS,
  slotBody,
  slotCellName,
  slotValues,
  type DayMark,
  type IndexEntry,
  type OutcallDay,
  type OutcallDetail,
  type OutcallWeek,
  type PlaceOption,
  type SlotValues,
} from './schedule';
import { toast, showAlert } from '../../app/kit/toast';
import { objectRows } from '../../app/keyedRows';

// The doctor's visit schedule: the weekly grid and the month calendar, with the slot editor, the slot
// detail and the explanation dialogs.

type Navigation = StackNavigationProp<ParamListBase>;
type Tab = 'week' | 'month';

/**
 * The config value is multiplied by 1000 because setTimeout counts in milliseconds; a duration of
 * 2 would give 2000.
 */
const TOAST_MS = TOAST_DURATION * 1000;
/**
 * Takes the label now and returns the handler for a later `catch`. A thrown value that is not an
 * Error is logged with an empty message.
 */
const logged = (what: string) => (error: unknown) =>
  console.error(what, error instanceof Error ? error.message : '');
/**
 * Cuts a day text down to its year and month, so "2024-12-05" gives "2024-12". The result is the
 * key of `monthData`.
 */
const monthOf = (day: string) => day.slice(0, 7);
const afterToast = () => new Promise((resolve) => setTimeout(resolve, TOAST_MS));

/**
 * Both dialogs stay mounted while invisible and need a complete object, so this fills `values`
 * until the first slot is opened.
 */
const EMPTY: SlotValues = {
  hspt: [],
  isFirst: false,
  section: 1,
  type: 1,
  start: 0,
  end: 0,
  workTime: '',
  num: 0,
  price: 0,
  dealCount: 0,
};

/** The places that can hold visits, the newest load winning; `brackets` labels courts by their bracketed part. */
export function usePlaces(brackets: boolean) {
  const [places, setPlaces] = useState<PlaceOption[]>([]);
  // Number of the latest request. It is a ref because raising it must not cause a render, and the
  // reply handlers must read its current value.
  const sent = useRef(0);
  const load = useCallback(() => {
    const number = ++sent.current;
    getBranchCourts()
      .then((reply) => {
        // If load runs twice, request 1 finds the counter at 2 and is dropped, even when its reply
        // comes last.
        if (number !== sent.current) return;
        if (reply.status !== 200) return void toast(SCHEDULE_TEXTS.placesFailed);
        // A reply whose data is not an array leaves the earlier places in use, without a toast.
        const rows = reply.data?.data;
        if (Array.isArray(rows)) setPlaces(placeOptions(rows, brackets));
      })
      .catch(logged('places not loaded'));
  }, [brackets]);
  // Raising the counter on unmount makes every pending reply stale, so none of them sets state or
  // shows a toast.
  useEffect(() => () => void (sent.current += 1), []);
  return { places, load };
}

/** An empty slot tapped: its section, and the weekday (week view) or the date (month view). */
interface NewTap {
  section: number;
  week?: number;
  day?: string;
}

export function MyVisitTiming({ navigation }: { navigation: Navigation }) {
  const [tab, setTab] = useState<Tab>('week');
  // `index` holds positions into `weeks`, so the two must always be set from the same list.
  const [weeks, setWeeks] = useState<OutcallWeek[]>([]);
  const [index, setIndex] = useState<IndexEntry[]>([]);
  const { places, load: loadPlaces } = usePlaces(false);
  const [values, setValues] = useState<SlotValues>(EMPTY);
  const [editor, setEditor] = useState(false);
  const [detail, setDetail] = useState(false);
  const [explain, setExplain] = useState(false);
  // True while the editor works on an existing slot; `save` reads it to choose between updating
  // and adding. It affects no rendering, hence a ref. Closing the dialogs or a successful save
  // clears it.
  const update = useRef(false);
  // False once the screen has unmounted. Code that resumes after an await checks it before
  // touching state.
  const open = useRef(true);
  // month view
  // the month of the platform's today, whatever the device's zone
  const loadedDate = useRef(platformWallDate());
  const [shownMonth, setShownMonth] = useState(() => loadedDate.current);
  // the last reply of each month, so the pressed date's panel follows its month as it loads
  const [monthData, setMonthData] = useState<Readonly<Record<string, OutcallDay[]>>>({});
  const [marks, setMarks] = useState<DayMark[]>([]);
  // The pressed date stays set when the calendar moves to another month, and its panel reads that
  // date's own month from `monthData`.
  const [pressedText, setPressedText] = useState<string | undefined>(undefined);
  // Undefined means no date is pressed and hides the panel. A pressed date whose month has not
  // loaded searches an empty list instead, so the panel still appears.
  const panel: OutcallDetail[] | undefined = pressedText
    ? daySlots(monthData[monthOf(pressedText)] ?? [], pressedText)
    : undefined;

  // The header button is drawn by the navigator, outside this component's own tree, so it reaches
  // the explanation dialog through the 'introduce' event. The options therefore depend on
  // `navigation` alone.
  useLayoutEffect(
    () =>
      navigation.setOptions(
        Head(navigation, '我的出诊时间', () => (
          <HeaderRight text="说明" onPress={() => appEvents.emit('introduce')} />
        )),
      ),
    [navigation],
  );

  // Success is read from the status inside the reply body, and the data must be an array as well.
  // On failure the grid keeps what it had.
  const loadWeeks = useCallback(async () => {
    const reply = await getWeeks();
    if (!open.current) return;
    const body = reply.data as { status?: unknown; data?: unknown } | undefined;
    if (body?.status === 200 && Array.isArray(body.data)) {
      const list = objectRows<OutcallWeek>(body.data);
      setWeeks(list);
      setIndex(scheduleIndex(list));
    } else toast(SCHEDULE_TEXTS.loadFailed);
  }, []);

  // With a date it moves to that month; without one it reloads the month last asked for, which is
  // how a tab change or a save refreshes the calendar.
  const loadMonth = useCallback(async (date?: Date) => {
    const asked = date ?? loadedDate.current;
    // The ref is set before the request so that the check after the await compares with the newest
    // choice. If December is asked for and then January, December's reply no longer matches and is
    // dropped.
    loadedDate.current = asked;
    setShownMonth(asked);
    const month = monthOf(dayText(asked));
    const reply = await getDetails({ month: dayText(asked) });
    // only the month on display takes its reply
    if (!open.current || month !== monthOf(dayText(loadedDate.current))) return;
    if (reply.status !== 200) return void toast(SCHEDULE_TEXTS.loadFailed);
    const days = objectRows<OutcallDay>(reply.data?.data);
    // Merging keeps the months loaded earlier, while a repeated load of the same month replaces
    // its entry.
    setMonthData((known) => ({ ...known, [month]: days }));
    setMarks(dayMarks(days));
  }, []);

  const pressDate = (date: Date) => {
    setPressedText(dayText(date));
  };

  useEffect(() => {
    // Set again here, not just in the initial value, because the cleanup sets it to false and the
    // effect can run more than once.
    open.current = true;
    loadWeeks().catch(logged('weeks not loaded'));
    loadPlaces();
    // The event toggles, so a second press of the header button closes the explanation. The
    // returned function removes the listener on cleanup.
    const off = appEvents.on('introduce', () => setExplain((shown) => !shown));
    return () => {
      open.current = false;
      off();
    };
  }, [loadPlaces, loadWeeks]);

  // Each change of tab fetches again. The month data is first requested here or by the calendar's
  // month change, since mounting loads just the weeks and places.
  const changeTab = (next: Tab) => {
    setTab(next);
    if (next === 'week') loadWeeks().catch(logged('weeks not loaded'));
    else loadMonth().catch(logged('month not loaded'));
  };

  // Also drops the update mark; otherwise a change given up halfway would make the next new slot
  // be sent as an update.
  const closeAll = () => {
    setEditor(false);
    setDetail(false);
    setExplain(false);
    update.current = false;
  };

  // without a first practice place (none, or the list not in yet) an empty slot opens nothing
  const openNew = (tap: NewTap) => {
    const slot = newSlot(places, tap.section, tap.week);
    if (!slot) return;
    // The date is added just for a month view tap. A week tap has no `day`, and its weekday has
    // already gone into `newSlot`.
    setValues({ ...slot, ...(tap.day ? { day: tap.day } : {}) });
    setDetail(false);
    setEditor(true);
  };

  // A filled cell resolves through the index: an entry with `weekAt` 1 and `detailAt` 0 reads
  // `weeks[1].details[0]`. A cell with no entry starts a new slot for that weekday and section.
  const tapWeek = (week: number, section: number) => {
    const entry = findSlot(index, week, section);
    if (entry) {
      const slot = weeks[entry.weekAt]?.details[entry.detailAt];
      if (!slot) return;
      setValues(
        slotValues(slot, { week: weeks[entry.weekAt]!.week, ...(slot.day ? { day: slot.day } : {}) }),
      );
      setEditor(false);
      setDetail(true);
    } else openNew({ section, week });
  };

  // A cancelled slot, or one without a `detailid`, counts as empty and opens the editor for a new
  // slot on the pressed date.
  const tapDay = (section: number) => {
    const slot = sectionSlot(panel ?? [], section);
    const day = pressedText ?? '';
    if (!slot?.detailid || slot.cancel) return openNew({ section, day });
    setValues(slotValues(slot, { day }));
    setEditor(false);
    setDetail(true);
  };

  const reloadView = async () => {
    // the pressed date's panel follows the month data
    if (tab === 'week') return loadWeeks();
    await loadMonth();
  };

  // `slotBody` returns either a request body or a `refusal` text. A refusal is shown as a toast
  // and nothing is sent, so the editor stays open with its values.
  const save = () => {
    const body = slotBody(values, tab === 'week' ? 'week' : 'month');
    if ('refusal' in body) return void toast(body.refusal);
    const request = update.current ? updateSlot(body) : addSlot(body);
    request
      .then(async (reply) => {
        if (reply.status !== 200) return void toast(SCHEDULE_TEXTS.saveFailed);
        // The reload finishes before the editor closes, so the cells behind it are already
        // current. Its failure is caught here because the slot itself was saved, and the closing
        // steps must still run.
        await reloadView().catch(logged('schedule not reloaded'));
        if (!open.current) return;
        setEditor(false);
        update.current = false;
        toast(SCHEDULE_TEXTS.saved);
        appEvents.emit('VisitingTime');
      })
      .catch(logged('slot not saved'));
  };

  const cancel = () => {
    setDetail(false);
    // Taken before the alert opens, so the confirmation cancels the slot that was on display even
    // if `values` changes meanwhile.
    const { day, detailId } = values;
    showAlert(SCHEDULE_TEXTS.cancelTitle, SCHEDULE_TEXTS.cancelMessage, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          cancelSlot(day, detailId)
            .then(async (reply) => {
              if (reply.status !== 200) {
                toast(SCHEDULE_TEXTS.cancelFailed);
                await afterToast();
                if (open.current) setDetail(false);
                return;
              }
              toast(SCHEDULE_TEXTS.cancelled);
              // Waits for the toast's duration before reloading; the screen may be gone by then,
              // so `open` is checked after the wait.
              await afterToast();
              if (open.current) await reloadView();
            })
            .catch(logged('slot not cancelled'));
        },
      },
    ]);
  };

  // Both tab pages stay mounted and the inactive one is hidden by style, so switching does not
  // rebuild the calendar or lose a scroll position.
  return (
    <View style={styles.page} testID="my-visit-timing">
      <View role="tablist" style={styles.tabs}>
        {(['week', 'month'] as const).map((name) => (
          <Pressable
            key={name}
            role="tab"
            aria-selected={tab === name}
            style={styles.tab}
            onPress={() => changeTab(name)}
          >
            <Text style={[styles.tabText, tab === name && styles.active]}>
              {name === 'week' ? '按周选' : '按月选'}
            </Text>
            {tab === name ? <View style={styles.underline} /> : null}
          </Pressable>
        ))}
      </View>
      <ScrollView style={[styles.fill, tab !== 'week' && styles.hidden]} testID="visit-week">
        <View style={styles.gridRow}>
          <View style={styles.dayCell} />
          <PeriodHeads />
        </View>
        {scheduleList.map(({ day, value }) => (
          <View key={value} style={styles.gridRow}>
            <Text style={[styles.dayCell, styles.dayName]}>{day}</Text>
            {SECTIONS.map((section) => {
              // The same lookup as in `tapWeek`, so the mark drawn and the dialog opened agree.
              const entry = findSlot(index, value, section);
              return (
                <Pressable
                  key={section}
                  role="button"
                  accessibilityLabel={slotCellName(day, section, entry)}
                  style={styles.cell}
                  onPress={() => tapWeek(value, section)}
                >
                  {entry ? <SlotMark status={entry.status} /> : <EmptyMark />}
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
      <ScrollView style={[styles.fill, tab !== 'month' && styles.hidden]} testID="visit-month">
        <MonthCalendar
          month={shownMonth}
          marks={marks}
          {...(pressedText ? { pressed: pressedText } : {})}
          onPress={pressDate}
          onMonthChange={(date) => void loadMonth(date).catch(logged('month not loaded'))}
        />
        {panel ? (
          <View style={styles.panel} testID="visit-day">
            <View style={styles.gridRow}>
              <PeriodHeads />
            </View>
            <View style={styles.gridRow}>
              {SECTIONS.map((section) => {
                const slot = sectionSlot(panel, section);
                // Repeats the test of `tapDay`: what is drawn as empty here also opens as a new
                // slot there.
                const set = slot && !slot.cancel && slot.detailid ? slot : undefined;
                return (
                  <Pressable
                    key={section}
                    role="button"
                    accessibilityLabel={slotCellName('当天', section, set)}
                    style={styles.cell}
                    onPress={() => tapDay(section)}
                  >
                    {set ? <SlotMark status={set.status} /> : <EmptyMark />}
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : null}
        <Text style={styles.monthNote}>{SCHEDULE_TEXTS.monthNote}</Text>
      </ScrollView>
      <Pressable role="button" style={styles.bar} onPress={() => navigation.navigate('Plan')}>
        <Text style={styles.barText}>预览设置方案</Text>
      </Pressable>
      <SlotEditor
        visible={editor}
        values={values}
        places={places}
        onPlace={(hspt) => setValues((v) => choosePlace(v, places, hspt))}
        onType={(type) => setValues((v) => ({ ...v, type }))}
        onTime={(start, end) => setValues((v) => changeTime(v, start, end))}
        onNum={(num) => setValues((v) => changeNum(v, num))}
        onPrice={(price) => setValues((v) => ({ ...v, price }))}
        onSave={save}
        onClose={closeAll}
      />
      <SlotDetail
        visible={detail}
        values={values}
        {...(tab === 'month' && pressedText ? { day: pressedText } : {})}
        onChange={() => {
          // The detail closes before the editor opens on the same `values`; the mark set in
          // between makes `save` send an update.
          setDetail(false);
          update.current = true;
          setEditor(true);
        }}
        onCancel={cancel}
        onClose={closeAll}
      />
      <Explanation visible={explain} onClose={() => setExplain(false)} />
    </View>
  );
}

/**
 * The blank corner and the weekday names share the fixed `dayCell` width, and the `cell` columns
 * split what is left equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row', backgroundColor: '#fff', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#333' },
  active: { color: theme.brandColor },
  underline: { position: 'absolute', bottom: 4, width: 24, height: 2, backgroundColor: theme.brandColor },
  gridRow: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  dayCell: { width: 70, alignSelf: 'center', textAlign: 'center' },
  dayName: { fontSize: 14, color: '#333' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { marginTop: 10 },
  monthNote: { fontSize: 12, color: '#6b6b6b', padding: 15, lineHeight: 18 },
  bar: { height: 48, backgroundColor: theme.brandColor, alignItems: 'center', justifyContent: 'center' },
  barText: { color: '#fff', fontSize: 16 },
});
