/*
 * Renders one pressable whose border, text colour and wording all follow the countdown passed in;
 * it keeps no state and runs no timer of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../app/theme/theme';
import { sendCodeLabel, type CountdownState } from './countdown';

/** The send-code control: brand outline while idle, grey with the count while counting. */
export function SendCodeButton({
  testID,
  countdown,
  onPress,
  idle,
  counting,
}: {
  testID: string;
  countdown: CountdownState;
  onPress: () => void;
  idle?: string;
  counting?: string;
}) {
  // The press handler stays attached while counting, since only style and text change with `isOk`;
  // a caller that wants one send per countdown checks it in `onPress`.
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPress}
      style={[styles.send, countdown.isOk ? styles.idle : styles.counting]}
    >
      <Text style={countdown.isOk ? styles.idleText : styles.countingText}>
        {sendCodeLabel(countdown, idle, counting)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  send: { height: 30, paddingHorizontal: 10, borderRadius: 15, borderWidth: 1, justifyContent: 'center' },
  idle: { borderColor: theme.brandColor },
  counting: { borderColor: '#ccc' },
  idleText: { fontSize: 13, color: theme.brandColor },
  countingText: { fontSize: 13, color: '#6b6b6b' },
});
