/*
 * Draws one line of a form for entering an SMS code and asking for it. It keeps no state: text,
 * countdown and both actions come from the owner, and the countdown goes straight on to the send
 * button.
 */
import { DIGIT_TEXT } from '../app/kit/textBounds';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { theme } from '../app/theme/theme';
import type { CountdownState } from './countdown';
import { SendCodeButton } from './SendCodeButton';

/** An SMS-code row: an optional label, the code field and the send-code control. */
export function CodeRow(props: {
  /**
   * Goes on the text input itself, not on the row around it.
   */
  testID: string;
  sendTestID: string;
  label?: string;
  placeholder: string;
  value: string;
  /**
   * Left out, the input sets no length limit.
   */
  maxLength?: number;
  /**
   * Adds the DIGIT_TEXT props to the input; they come after maxLength, so a prop of the same name
   * in them would win.
   */
  numeric?: boolean;
  onChangeText: (value: string) => void;
  countdown: CountdownState;
  onSend: () => void;
  /**
   * Both captions are passed on as they are, undefined included.
   */
  idle?: string;
  counting?: string;
}) {
  return (
    <View style={styles.row}>
      {props.label ? <Text style={styles.label}>{props.label}</Text> : null}
      <TextInput
        testID={props.testID}
        style={styles.input}
        value={props.value}
        maxLength={props.maxLength}
        {...(props.numeric ? DIGIT_TEXT : {})}
        placeholder={props.placeholder}
        onChangeText={props.onChangeText}
      />
      <SendCodeButton
        testID={props.sendTestID}
        countdown={props.countdown}
        onPress={props.onSend}
        idle={props.idle}
        counting={props.counting}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center', ...theme.bottomBorder },
  label: { width: 56, fontSize: 15, color: '#333' },
  input: { flex: 1, height: 40, fontSize: 15, color: '#333' },
});
