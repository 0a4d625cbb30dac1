/*
 * Lists the doctor's dated slots as one card per day and edits any of them in place. The loaded
 * days feed the cards, a tap turns a slot and its date into `values`, and the presence of `values`
 * is what shows the editor. A successful save reloads the list, closes the editor and emits
 * 'VisitingTime' for listeners elsewhere. Slots can be changed here but not added.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../../app/events/appEvents';
import { Head } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { getDetails, updateSlot } from './api';
import { platformDayText } from '../../app/platformTime';
import { usePlaces } from './MyVisitTiming';
import { periodIcon } from '../profileImages';
import { SlotEditor, SlotMark } from './SlotDialogs';
import {
  changeNum,
  changeTime,
  choosePlace,
  SCHEDULE_TEXTS,
  sectionName,
  slotBody,
  slotValues,
  type OutcallDay,
  type OutcallDetail,
  type SlotValues,
} from './schedule';
import { objectRows, listField, textField } from '../../app/keyedRows';
import { toast } from '../../app/kit/toast';

// The dated slots of the next 30 days, date by date; any slot opens the editor for that date.

const logged = (what: string) => (error: unknown) =>
  console.error(what, error instanceof Error ? error.message : '');

/** The date's card line: "12月05日" and, for today, "今天". */
const cardDate = (day: string) => {
  // The year is skipped and the zero padding kept: "2024-12-05" gives "12" and "05". A missing
  // part becomes empty text instead of "undefined".
  const [, m, d] = day.split('-');
  return `${m ?? ''}月${d ?? ''}日`;
};

/**
 * The hours come from dividing `start` and `end` by 60, so a start of 480 is shown as "8:00". A
 * missing value counts as 0.
 */
function SlotBlock({ slot, onPress }: { slot: OutcallDetail; onPress: () => void }) {
  // The type is tested before the status for the fee label. With type 1, status 2 reads "加号费用" and
  // other statuses "预约费用"; any other type reads "特诊费用" whatever its status. The head count label
  // looks at the status alone.
  const type1 = slot.outcalltype === 1;
  const plus = slot.status === 2;
  // Both the number and the cost must be non-zero numbers. With num 10 and cost 0 the result is 0,
  // so the block shows the display-only text instead of a fee line.
  const shown = Number(slot.num) && Number(slot.cost);
  return (
    <Pressable role="button" style={styles.block} onPress={onPress}>
      <View style={styles.line}>
        <Image source={periodIcon(slot.section)} style={styles.icon} />
        <Text style={styles.period}>{sectionName(slot.section)}</Text>
        <Text style={styles.hours}>{`${(slot.start ?? 0) / 60}:00 ~ ${(slot.end ?? 0) / 60}:00`}</Text>
        <SlotMark status={slot.status} />
      </View>
      <Text style={styles.text}>{`${type1 ? '出诊地址: ' : '特诊地址: '}${slot.hsptName ?? ''}`}</Text>
      {shown ? (
        <View style={styles.line}>
          <Text style={[styles.text, styles.fill]}>
            {`${type1 ? (plus ? '加号费用: ￥' : '预约费用: ￥') : '特诊费用: ￥'}${String(slot.cost)}`}
          </Text>
          <Text style={styles.text}>{`${plus ? '加号人数: ' : '预约人数: '}${String(slot.num)}人`}</Text>
        </View>
      ) : (
        <Text style={styles.text}>仅做出诊展示</Text>
      )}
    </Pressable>
  );
}

export function Plan({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) {
  const [data, setData] = useState<OutcallDay[]>([]);
  const { places, load: loadPlaces } = usePlaces(true);
  // Doubles as the editor's open state: undefined means no editor is rendered, so there is no
  // separate flag to keep in step.
  const [values, setValues] = useState<SlotValues | undefined>(undefined);
  const open = useRef(true);
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '预览设置方案')), [navigation]);

  // Asks for the range from the platform's today to day offset 30. Called on mount and again after
  // each successful save; a failed reply leaves the cards as they were.
  const loadData = useCallback(() => {
    getDetails({ start: platformDayText(), end: platformDayText(30) })
      .then((reply) => {
        // Replies that arrive after unmount are ignored, toast included.
        if (!open.current) return;
        if (reply.status !== 200) return void toast(SCHEDULE_TEXTS.planFailed);
        // a day is edited by its date: one without a date text is left out
        setData(objectRows<OutcallDay>(reply.data?.data).filter((day) => textField(day.day) !== ''));
      })
      .catch(logged('dated schedule not loaded'));
  }, []);

  useEffect(() => {
    // Restored on every run, because an earlier cleanup may have set it to false.
    open.current = true;
    loadData();
    loadPlaces();
    return () => {
      open.current = false;
    };
  }, [loadData, loadPlaces]);

  // A refusal from `slotBody` or a failed status leaves the editor open with its values, so the
  // user can correct them or try again.
  const save = () => {
    if (!values) return;
    const body = slotBody(values, 'plan');
    if ('refusal' in body) return void toast(body.refusal);
    updateSlot(body)
      .then((reply) => {
        if (reply.status !== 200) return void toast(SCHEDULE_TEXTS.saveFailed);
        // Not awaited: the editor closes at once, and the cards show the new values when the
        // reload's reply arrives.
        loadData();
        setValues(undefined);
        toast(SCHEDULE_TEXTS.saved);
        appEvents.emit('VisitingTime');
      })
      .catch(logged('slot not saved'));
  };

  // Compared with each card by month and day alone, as in "12-05". The loaded range is far shorter
  // than a year, so that pair cannot match a second date.
  const today = platformDayText();
  // Applies an edit to the latest values, so quick successive edits build on each other. If the
  // editor has closed, the values stay undefined and it does not reopen.
  const change = (next: (v: SlotValues) => SlotValues) => setValues((v) => (v ? next(v) : v));
  // A day gets a card when at least one of its slots is not cancelled, and the cancelled ones are
  // left out inside the card. The list position is part of each slot's key because `detailid` can
  // be missing.
  return (
    <View style={styles.page} testID="visit-plan">
      <ScrollView style={styles.fill}>
        {data
          .filter((day) => listField(day.detail).some((slot) => !slot.cancel))
          .map((day) => (
            <View key={day.day} style={styles.card}>
              <Text style={styles.date}>
                {cardDate(day.day)}
                {day.day.slice(5) === today.slice(5) ? <Text style={styles.today}> 今天</Text> : null}
              </Text>
              {listField(day.detail)
                .filter((slot) => !slot.cancel)
                .map((slot, at) => (
                  <SlotBlock
                    key={`${slot.detailid ?? ''}-${at}`}
                    slot={slot}
                    onPress={() => setValues(slotValues(slot, { day: day.day }))}
                  />
                ))}
            </View>
          ))}
      </ScrollView>
      {values ? (
        <SlotEditor
          visible
          preview
          values={values}
          places={places}
          onPlace={(hspt) => change((v) => choosePlace(v, places, hspt))}
          onType={(type) => change((v) => ({ ...v, type }))}
          onTime={(start, end) => change((v) => changeTime(v, start, end))}
          onNum={(num) => change((v) => changeNum(v, num))}
          onPrice={(price) => change((v) => ({ ...v, price }))}
          onSave={save}
          onClose={() => setValues(undefined)}
        />
      ) : null}
    </View>
  );
}

/**
 * Vertical margins add up in React Native, so `card` drops its bottom one: the gap between two
 * cards is 10, not 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  fill: { flex: 1 },
  card: { backgroundColor: '#fff', margin: 10, marginBottom: 0, borderRadius: 6, padding: 12 },
  date: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  today: { color: theme.brandColor },
  block: {
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
    marginTop: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: 4 },
  period: { fontSize: 14, color: '#333', marginRight: 6 },
  hours: { flex: 1, fontSize: 14, color: '#333' },
  text: { fontSize: 13, color: '#666', marginTop: 4 },
});
