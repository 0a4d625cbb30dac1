/*
 * Draws a time filter that its owner controls: the panel's state comes in as a prop and each press
 * goes out through a callback, with nothing stored here. `tab` decides whether the custom section
 * is shown, and `timeItem` decides which date the inline picker edits, or that there is no picker.
 * A pick in a column is turned into a full date by choosePart and reported through `onDate`; the
 * owner has to pass the changed panel back for it to show.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { images } from '../app/theme/images';
import { platformWallDate } from '../app/platformTime';
import { choosePart, dateColumns } from '../app/kit/dateWheel';
import type { WheelColumn } from '../app/kit/WheelModal';
import { dayText, EARLIEST_DATE, QUICK_RANGES, type QuickKey, type TimePanel as Panel } from './timeFilter';

// The time panel of the prescription list: month or custom tab, quick ranges, the inline picker, "确认".

export interface OptionChipsProps<K> {
  /** The group's name: the heading drawn above it. */
  label: string;
  options: readonly { key: K; label: string }[];
  /**
   * An empty string or undefined means that nothing is chosen, and then no chip is checked.
   */
  selected: K | '' | undefined;
  onPress: (key: K) => void;
}

/** One choice of several: a named group of radios, drawn as chips. */
export function OptionChips<K>({ label, options, selected, onPress }: OptionChipsProps<K>) {
  return (
    <View style={styles.chips} role="radiogroup" accessibilityLabel={label}>
      {options.map((option) => {
        // Compared by identity, so keys should be primitives. The React key below is the label,
        // because K need not be a string; labels must therefore differ within a group.
        const on = option.key === selected;
        return (
          <Pressable
            key={option.label}
            role="radio"
            aria-checked={on}
            onPress={() => onPress(option.key)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The height of one row, used both as the line height of an option and to work out the scroll
 * offset. Sharing it keeps the chosen row where the scroll expects it.
 */
const OPTION_HEIGHT = 32;

function PickerColumn({ column, onPick }: { column: WheelColumn; onPick: (value: string) => void }) {
  const scroll = useRef<ScrollViewInstance>(null);
  // Gives -1 when the selected value is not among the options; the scroll below then stays at the
  // top.
  const at = column.options.findIndex((o) => o.value === column.selected);
  // the chosen value stands in the middle of the column
  useEffect(() => {
    // Leaves two rows above the chosen one: index 5 scrolls to (5 - 2) * 32 = 96, which puts it
    // third in a column 150 high. Indexes 0 and 1 would give a negative offset and are held at 0.
    // It runs when the index changes, so scrolling by hand is not pulled back on other renders.
    scroll.current?.scrollTo({ y: Math.max(0, (at - 2) * OPTION_HEIGHT), animated: false });
  }, [at]);
  return (
    <ScrollView ref={scroll} style={styles.column} role="radiogroup" accessibilityLabel={column.name}>
      {column.options.map((option) => {
        const on = option.value === column.selected;
        return (
          <Pressable key={option.value} role="radio" aria-checked={on} onPress={() => onPick(option.value)}>
            <Text style={[styles.option, on && styles.optionOn]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Year, month (and day) columns side by side, each a short scrolling list of choices. */
function InlineDatePicker({
  value,
  month,
  onChange,
}: {
  value: Date;
  month: boolean;
  onChange: (d: Date) => void;
}) {
  // Today by the platform's calendar, not the device's. The same value bounds the columns and the
  // date made from a pick, so both agree on the latest day.
  const now = platformWallDate();
  // Builds year, month and day and cuts the day off for the month tab. Cutting from the end keeps
  // each column's index the same as in the full set, which matters because choosePart is told the
  // part by that index.
  const columns = dateColumns(value, 'date', EARLIEST_DATE, now).slice(0, month ? 2 : 3);
  return (
    <View style={styles.picker} testID="time-picker">
      {columns.map((column, at) => (
        <PickerColumn
          key={column.name}
          column={column}
          onPick={(chosen) => onChange(choosePart(value, 'date', at, chosen, EARLIEST_DATE, now))}
        />
      ))}
    </View>
  );
}

export interface TimePanelProps {
  /**
   * Receives the whole next panel, not a patch; the owner replaces its state with it.
   */
  panel: Panel;
  onChange: (panel: Panel) => void;
  onQuick: (key: QuickKey) => void;
  /**
   * Carries the date alone. Whether it is the month, the start or the end has to be read from the
   * panel's current timeItem.
   */
  onDate: (date: Date) => void;
  onConfirm: () => void;
  onClose: () => void;
}

export function TimePanel({ panel, onChange, onQuick, onDate, onConfirm, onClose }: TimePanelProps) {
  // Switching to the month tab opens its picker at once, while the custom tab starts with timeItem
  // '' and shows none until a box is pressed. The spread keeps the dates already picked on the
  // other tab.
  const tab = (key: 'm' | 'z', label: string) => (
    <Pressable
      role="tab"
      accessibilityState={{ selected: panel.tab === key }}
      onPress={() => onChange({ ...panel, tab: key, timeItem: key === 'm' ? 'm' : '' })}
      style={[styles.tab, panel.tab === key && styles.tabOn]}
    >
      <Text style={[styles.tabText, panel.tab === key && styles.tabTextOn]}>{label}</Text>
    </Pressable>
  );
  // Pressing a box points the picker at the start ('z') or the end ('end'). Here 'z' is a
  // timeItem, separate from the tab key of the same spelling.
  const box = (item: 'z' | 'end', date: Date | undefined, empty: string) => (
    <Pressable
      role="button"
      onPress={() => onChange({ ...panel, timeItem: item })}
      style={[styles.box, panel.timeItem === item && styles.boxOn]}
    >
      <Text style={styles.boxText}>{date ? dayText(date) : empty}</Text>
    </Pressable>
  );
  // The date under edit. If it is unset, the picker below stands on today, but only as a display:
  // the box keeps its placeholder until a pick reports a date. With timeItem '' the result is not
  // used, since no picker is drawn.
  const value =
    panel.timeItem === 'm' ? panel.month : panel.timeItem === 'z' ? panel.startTime : panel.endTime;
  return (
    <View testID="time-panel">
      <View style={styles.tabs} role="tablist">
        {tab('m', '月份选择')}
        {tab('z', '自定义')}
        <View style={styles.fill} />
        <Pressable role="button" accessibilityLabel="关闭" onPress={onClose} style={styles.close}>
          <Image source={images.close} style={styles.closeIcon} />
        </Pressable>
      </View>
      {panel.tab === 'z' ? (
        <View style={styles.section}>
          <Text style={styles.heading}>快捷筛选</Text>
          <OptionChips label="快捷筛选" options={QUICK_RANGES} selected={panel.timeRange} onPress={onQuick} />
          <Text style={styles.heading}>自定义</Text>
          <View style={styles.boxes}>
            {box('z', panel.startTime, '起始时间')}
            <Text style={styles.dash}>-</Text>
            {box('end', panel.endTime, '结束时间')}
          </View>
        </View>
      ) : null}
      {panel.timeItem !== '' ? (
        <InlineDatePicker value={value ?? platformWallDate()} month={panel.tab === 'm'} onChange={onDate} />
      ) : null}
      <Pressable role="button" onPress={onConfirm} style={styles.confirm}>
        <Text style={styles.confirmText}>确认</Text>
      </Pressable>
    </View>
  );
}

const BRAND = '#49C0D5';

/**
 * Defined after the components that use it, which works because they read it on rendering, when
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  chip: {
    marginRight: 10,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 15,
    backgroundColor: '#f2f2f2',
  },
  chipOn: { backgroundColor: BRAND },
  chipText: { fontSize: 13, color: '#666' },
  chipTextOn: { color: '#fff', fontWeight: 'bold' },
  tabs: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: '#eee' },
  tab: { paddingHorizontal: 16, paddingVertical: 12 },
  tabOn: { borderBottomWidth: 2, borderColor: BRAND },
  tabText: { fontSize: 15, color: '#666' },
  tabTextOn: { color: BRAND, fontWeight: 'bold' },
  close: { padding: 12 },
  closeIcon: { width: 16, height: 16 },
  section: { paddingBottom: 6 },
  heading: { marginTop: 12, marginHorizontal: 12, fontSize: 14, color: '#333', fontWeight: 'bold' },
  boxes: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 8 },
  box: {
    flex: 1,
    height: 34,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
  },
  boxOn: { borderColor: BRAND },
  boxText: { textAlign: 'center', fontSize: 13, color: '#333' },
  dash: { marginHorizontal: 8, color: '#6b6b6b' },
  picker: { flexDirection: 'row', height: 150, marginTop: 8 },
  column: { flex: 1 },
  option: { textAlign: 'center', lineHeight: OPTION_HEIGHT, fontSize: 14, color: '#6b6b6b' },
  optionOn: { color: '#333', fontWeight: 'bold', backgroundColor: '#f2f2f2' },
  confirm: { margin: 12, height: 42, borderRadius: 21, backgroundColor: BRAND, justifyContent: 'center' },
  confirmText: { textAlign: 'center', color: '#fff', fontSize: 16 },
});
