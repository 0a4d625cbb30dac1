/*
 * Draws one month as rows of seven cells and reports presses to its parent. It keeps no state: the
 * month, the marks and the pressed date come in as props, and the callbacks ask the parent to
 * change them. The month is laid out as a flat list of dates padded with blanks, then cut into
 * weeks. Marks and the pressed date are matched to cells by their `dayText` string, so both must
 * use that format.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../app/kit/Icon';
import { HitArea, HIT_SLOP } from '../../app/kit/HitArea';
import { theme } from '../../app/theme/theme';
import { CALENDAR_CONFIG } from '../../app/config/config';
import { pressedState } from '../../app/kit/ariaStates';
import { dayText, type DayMark } from './schedule';

// A month calendar, weeks starting on Monday: per-date marks, the pressed date in the day colour, and
// arrows to the months before and after.

export interface MonthCalendarProps {
  /** Any date of the month shown. */
  month: Date;
  /**
   * If two marks carry the same day, the later one wins, as the lookup map keeps one entry per
   * day.
   */
  marks: readonly DayMark[];
  /**
   * A date outside the month shown matches no cell and simply highlights nothing.
   */
  pressed?: string;
  onPress: (day: Date) => void;
  /**
   * Receives the first day of the neighbouring month. The `Date` constructor carries the year
   * over, so going forward from December 2026 gives 1 January 2027.
   */
  onMonthChange: (first: Date) => void;
}

export function MonthCalendar({ month, marks, pressed, onPress, onMonthChange }: MonthCalendarProps) {
  const year = month.getFullYear();
  const index = month.getMonth();
  // Day 0 of the following month is the last day of this one, which yields the length and covers
  // leap years.
  const days = new Date(year, index + 1, 0).getDate();
  // Monday is the first column
  const lead = (new Date(year, index, 1).getDay() + 6) % 7;
  // December 2026 starts on a Tuesday, where `getDay()` is 2, so `lead` is (2 + 6) % 7 = 1 blank.
  // With 31 days that makes 32 cells.
  const cells: (Date | undefined)[] = [
    ...Array.from({ length: lead }, () => undefined),
    ...Array.from({ length: days }, (_, n) => new Date(year, index, n + 1)),
  ];
  // Fills the last week, 32 cells becoming 35. The row count below is `cells.length / 7` and must
  // be whole, and a short row would stretch its cells out of their columns.
  while (cells.length % 7) cells.push(undefined);
  const byDay = new Map(marks.map((mark) => [mark.day, mark]));
  return (
    <View style={styles.calendar} testID="visit-calendar">
      <View style={styles.head}>
        <Pressable
          role="button"
          accessibilityLabel="上个月"
          hitSlop={HIT_SLOP}
          onPress={() => onMonthChange(new Date(year, index - 1, 1))}
        >
          <HitArea />
          <Icon name="back" size={20} color={theme.brandColor} style={styles.arrow} />
        </Pressable>
        <Text style={styles.title}>{`${CALENDAR_CONFIG.MONTH[index]} ${year}`}</Text>
        <Pressable
          role="button"
          accessibilityLabel="下个月"
          hitSlop={HIT_SLOP}
          onPress={() => onMonthChange(new Date(year, index + 1, 1))}
        >
          <HitArea />
          <Icon name="forward" size={20} color={theme.brandColor} style={styles.arrow} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {CALENDAR_CONFIG.WEEK.map((name) => (
          <Text key={name} style={styles.weekName}>
            {name}
          </Text>
        ))}
      </View>
      {Array.from({ length: cells.length / 7 }, (_, row) => (
        <View key={row} style={styles.week}>
          {cells.slice(row * 7, row * 7 + 7).map((date, at) => {
            // A blank still takes up its column, which keeps the dates under their weekday names.
            if (!date) return <View key={at} style={styles.cell} />;
            const text = dayText(date);
            const mark = byDay.get(text);
            // The pressed style comes last in the style arrays below, so it overrides the colours
            // of a mark on the same date.
            const isPressed = text === pressed;
            return (
              <Pressable
                key={text}
                role="button"
                accessibilityLabel={mark ? `${text}，${mark.state}` : text}
                {...pressedState(isPressed)}
                style={styles.cell}
                onPress={() => onPress(date)}
              >
                <View
                  style={[
                    styles.day,
                    mark?.backgroundColor ? { backgroundColor: mark.backgroundColor } : null,
                    isPressed ? { backgroundColor: CALENDAR_CONFIG.DAYCOLOR } : null,
                  ]}
                >
                  <Text
                    style={[
                      styles.dayText,
                      mark ? { color: mark.color } : null,
                      isPressed ? styles.pressed : null,
                    ]}
                  >
                    {date.getDate()}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { backgroundColor: '#fff', paddingBottom: 6 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  arrow: { paddingHorizontal: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  week: { flexDirection: 'row' },
  weekName: { flex: 1, textAlign: 'center', fontSize: 12, color: '#6b6b6b', paddingVertical: 4 },
  cell: { flex: 1, height: 38, alignItems: 'center', justifyContent: 'center' },
  day: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 14, color: '#333' },
  pressed: { color: '#000000' },
});
