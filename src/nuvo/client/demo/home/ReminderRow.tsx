/*
 * Shows a patient's avatar, title and tip, with an action button when rowAction yields one. That
 * single action value decides whether the button exists, its caption, its colour, whether it can
 * be pressed and which handler it calls. The component holds no state: each press hands the whole
 * row back to the parent, which has to supply a changed row for the button to change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar, HitArea, HIT_SLOP } from '../app/kit';
import type { ReminderRecord } from './api';
import { ROW_ACTION_TEXT, rowAction, rowTitle, tipIsGreen, type ReminderKind } from './reminders';

// One patient row of the reminders, on the home screen's cards and in the full list.

export interface ReminderRowHandlers {
  openPatient(row: ReminderRecord): void;
  prescribe(row: ReminderRecord): void;
  remind(row: ReminderRecord): void;
  handle(row: ReminderRecord): void;
}

interface Props extends ReminderRowHandlers {
  row: ReminderRecord;
  kind: ReminderKind;
  /** The text part opens the patient too (home screen); in the full list only the avatar does. */
  textOpensPatient: boolean;
}

export function ReminderRow({ row, kind, textOpensPatient, ...handlers }: Props) {
  // A falsy action means no button at all, while 'reminded' still draws one, grey and disabled.
  const action = rowAction(row, kind);
  // There is no branch for 'reminded', so even if press ran in that state it would call nothing.
  const press = () => {
    if (action === 'prescribe') handlers.prescribe(row);
    else if (action === 'remind') handlers.remind(row);
    else if (action === 'handle') handlers.handle(row);
  };
  // Built once and placed in one of two ways below: inside a Pressable when textOpensPatient is
  // true, otherwise bare, so both screens show the same text.
  const text = (
    <View style={styles.text}>
      <Text style={styles.name} numberOfLines={1}>
        {rowTitle(row)}
      </Text>
      <Text style={[styles.tip, tipIsGreen(row, kind) && styles.green]} numberOfLines={1}>
        {row.tip ?? ''}
      </Text>
    </View>
  );
  return (
    <View style={styles.row} testID={`reminder-row-${kind}-${row.patientid}`}>
      <Avatar
        uri={row.headimage ?? ''}
        style={styles.avatar}
        onPress={() => handlers.openPatient(row)}
        hitSlop={HIT_SLOP}
      >
        <HitArea />
      </Avatar>
      {textOpensPatient ? (
        <Pressable
          role="button"
          style={styles.textPress}
          hitSlop={HIT_SLOP}
          onPress={() => handlers.openPatient(row)}
        >
          {text}
          <HitArea />
        </Pressable>
      ) : (
        text
      )}
      {action ? (
        <Pressable
          accessibilityRole="button"
          disabled={action === 'reminded'}
          onPress={press}
          hitSlop={HIT_SLOP}
          style={[styles.button, action === 'remind' && styles.orange, action === 'reminded' && styles.grey]}
        >
          <Text style={styles.buttonText}>{ROW_ACTION_TEXT[action]}</Text>
          <HitArea />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Later entries of a style array win, so orange and grey replace the button's own background, and
 * green replaces the tip's colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  textPress: { flex: 1 },
  text: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: '#333' },
  tip: { fontSize: 12, color: '#999', marginTop: 4 },
  green: { color: '#27AE60' },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: '#49C0D5' },
  orange: { backgroundColor: '#F5A623' },
  grey: { backgroundColor: '#CCCCCC' },
  buttonText: { color: '#fff', fontSize: 13 },
});
