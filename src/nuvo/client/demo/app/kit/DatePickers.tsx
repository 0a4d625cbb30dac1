import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TOAST_DURATION } from '../config/config';
import { platformWallDate } from '../platformTime';
import { images } from '../theme/images';
import {
  allFrom,
  displayText,
  outputText,
  quickRanges,
  rangeSetup,
  startAfterEnd,
  thirtyDaysBefore,
  type DateInput,
  type DateMode,
  type QuickRange,
} from './dateRange';
import { choosePart, clampDate, dateColumns } from './dateWheel';
import { WheelModal } from './WheelModal';
import { toast } from './toast';

export interface DatePickerProps {
  startTime?: DateInput;
  endTime?: DateInput;
  mode?: DateMode;
  minDate?: DateInput;
  maxDate?: DateInput;
  propsStyle?: StyleProp<ViewStyle>;
  handlePressEvent: (start: string, end: string) => void;
}

interface DateWheelProps {
  title: string;
  value: Date;
  mode: DateMode;
  minDate?: Date;
  maxDate?: Date;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
}

/** Date wheels over a draft that only a confirm hands on. */
export function DateWheel({ title, value, mode, minDate, maxDate, onConfirm, onDismiss }: DateWheelProps) {
  const [draft, setDraft] = useState(() => clampDate(value, minDate, maxDate));
  return (
    <WheelModal
      visible
      title={title}
      columns={dateColumns(draft, mode, minDate, maxDate)}
      onSelect={(column, chosen) => setDraft(choosePart(draft, mode, column, chosen, minDate, maxDate))}
      onConfirm={() => onConfirm(draft)}
      onDismiss={onDismiss}
    />
  );
}

type Wheel = 'none' | 'start' | 'end';

function RangePicker({
  props,
  quick,
  defaultStart,
}: {
  props: DatePickerProps;
  quick: boolean;
  defaultStart: (now: Date) => Date;
}) {
  const setup = useRef<{ now: Date; ranges: QuickRange[]; limits: ReturnType<typeof rangeSetup> } | null>(
    null,
  );
  if (!setup.current) {
    // today is the platform's, whatever the device's zone
    const now = platformWallDate();
    setup.current = { now, ranges: quickRanges(now), limits: rangeSetup(props, defaultStart, now) };
  }
  const { ranges, limits } = setup.current;
  const { mode, minDate, maxDate } = limits;
  const [start, setStart] = useState(limits.start);
  const [end, setEnd] = useState(limits.end);
  const [wheel, setWheel] = useState<Wheel>('none');
  // a new key per opening, so the wheels start from the current end each time
  const [opening, setOpening] = useState(0);
  const [selected, setSelected] = useState(0);
  const report = (from: Date, to: Date) =>
    props.handlePressEvent(outputText(from, mode), outputText(to, mode));

  const open = (which: Wheel) => {
    setWheel(which);
    setOpening((n) => n + 1);
  };

  const confirmEnd = (chosen: Date) => {
    setEnd(chosen);
    setSelected(0);
    if (startAfterEnd(start, chosen, mode)) {
      toast('起始时间大于结束时间', TOAST_DURATION * 1000);
      return;
    }
    setWheel('none');
    report(start, chosen);
  };

  const pickQuick = (position: number) => {
    const range = ranges[position] as QuickRange;
    setSelected(position);
    setStart(range.start);
    setEnd(range.end);
    report(range.start, range.end);
  };

  return (
    <View style={[styles.block, props.propsStyle]}>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => {
          Keyboard.dismiss();
          open('start');
        }}
      >
        <View style={styles.arrow} />
        <Text style={styles.rangeText}>
          {`时间段:  ${displayText(start, mode)} - ${displayText(end, mode)}`}
        </Text>
        <Image source={images.arrowRight} style={styles.arrow} />
      </Pressable>
      {quick && (
        <>
          <View style={styles.divider} />
          <View style={[styles.tabs, props.propsStyle]} accessibilityRole="tablist">
            {ranges.map((range, position) => (
              <Pressable
                key={range.title}
                accessibilityRole="tab"
                accessibilityState={{ selected: selected === position }}
                onPress={() => pickQuick(position)}
                style={[
                  styles.tab,
                  position > 0 && styles.tabLine,
                  selected === position && styles.tabSelected,
                ]}
              >
                <Text style={styles.tabText}>{range.title}</Text>
              </Pressable>
            ))}
          </View>
        </>
      )}
      {wheel === 'start' && (
        <DateWheel
          key={`start${opening}`}
          title="起始时间"
          value={start}
          mode={mode}
          minDate={minDate}
          maxDate={maxDate}
          onDismiss={() => setWheel('none')}
          onConfirm={(chosen) => {
            setStart(chosen);
            open('end');
          }}
        />
      )}
      {wheel === 'end' && (
        <DateWheel
          key={`end${opening}`}
          title="结束时间"
          value={end}
          mode={mode}
          minDate={minDate}
          maxDate={maxDate}
          onDismiss={() => setWheel('none')}
          onConfirm={confirmEnd}
        />
      )}
    </View>
  );
}

/** A date-range row with wheels and the quick ranges "全部", "今日" and "本月". */
export function QvDatePicker(props: DatePickerProps) {
  return <RangePicker props={props} quick defaultStart={allFrom} />;
}

/** The range row alone, starting with the last 30 days. */
export function DatePickerRow(props: DatePickerProps) {
  return <RangePicker props={props} quick={false} defaultStart={thirtyDaysBefore} />;
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#fff' },
  row: {
    height: 63,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  arrow: { width: 9, height: 15 },
  rangeText: { fontSize: 16, color: '#333333FF' },
  divider: { height: 1, backgroundColor: '#f3f3f3', marginVertical: 10 },
  tabs: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: '#f3f3f3',
    borderRadius: 5,
    marginHorizontal: 15,
    marginBottom: 10,
    overflow: 'hidden',
  },
  tab: { flex: 1, height: 31, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  tabLine: { borderLeftWidth: 1, borderLeftColor: '#f3f3f3' },
  tabSelected: { backgroundColor: '#F3F3F3' },
  tabText: { fontSize: 14, color: '#6b6b6b' },
});
