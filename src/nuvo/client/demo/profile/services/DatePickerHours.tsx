/*
 * Shows a range of hours and changes it through two wheels opened one after the other, first the
 * start and then the end. The chosen start is held locally until an end is accepted; only then
 * does the parent receive both through `handlePressEvent`. Dismissing either wheel reports
 * nothing. The boxes are drawn from the props, so they change only when the parent passes the new
 * range back.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { DateWheel } from '../../app/kit/DatePickers';
import { startAfterEnd } from '../../app/kit/dateRange';
import { SERVICE_TEXTS } from './services';
import { toast } from '../../app/kit/toast';

// The daily call hours as two boxes. The boxes show the range the screen holds, so a stored 08:00 to
// 20:00 shows as such; the wheels open on 10:00 and 22:00.

const at = (hours: string) => dayjs(`${dayjs().format('YYYY-MM-DD')} ${hours}`).toDate();
/**
 * Gives zero-padded 24-hour text, so five past eight in the evening becomes "20:05".
 */
const hoursText = (date: Date) => dayjs(date).format('HH:mm');

export interface DatePickerHoursProps {
  startTime: string;
  endTime: string;
  propsStyle?: StyleProp<ViewStyle>;
  handlePressEvent: (start: string, end: string) => void;
}

export function DatePickerHours({ startTime, endTime, propsStyle, handlePressEvent }: DatePickerHoursProps) {
  const [wheel, setWheel] = useState<'none' | 'start' | 'end'>('none');
  // The initial value only fills the state: the end wheel opens solely from the start wheel's
  // confirmation, which overwrites it first.
  const [start, setStart] = useState<Date>(() => at(startTime));
  return (
    <>
      <Pressable
        style={[styles.row, propsStyle]}
        role="button"
        accessibilityLabel="接受通话时间"
        onPress={() => {
          Keyboard.dismiss();
          setWheel('start');
        }}
      >
        <Text style={styles.box}>{startTime}</Text>
        <Text style={styles.dash}>-</Text>
        <Text style={styles.box}>{endTime}</Text>
      </Pressable>
      {wheel === 'start' ? (
        <DateWheel
          title="起始时间"
          value={at('10:00')}
          mode="time"
          onConfirm={(chosen) => {
            // The start must be stored before the end wheel confirms, since that step compares
            // against it and reports it.
            setStart(chosen);
            setWheel('end');
          }}
          onDismiss={() => setWheel('none')}
        />
      ) : null}
      {wheel === 'end' ? (
        <DateWheel
          title="结束时间"
          value={at('22:00')}
          mode="time"
          onConfirm={(chosen) => {
            // Returning here leaves `wheel` at 'end', so after the toast another end can be chosen
            // without picking the start again. With a start of 10:00 and an end of 09:00, for
            // example, the parent hears nothing.
            if (startAfterEnd(start, chosen, 'time')) return void toast(SERVICE_TEXTS.startAfterEnd);
            setWheel('none');
            handlePressEvent(hoursText(start), hoursText(chosen));
          }}
          onDismiss={() => setWheel('none')}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    minWidth: 70,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#f3f3f3',
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 15,
    color: '#333',
  },
  dash: { marginHorizontal: 8, color: '#6b6b6b' },
});
