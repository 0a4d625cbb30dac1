import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { cutRecordText, RECORD_TEXT_MAX } from './detailRules';
import { LEFT_TO_RIGHT, TEXT_BOUND } from '../app/kit/textBounds';

// The text and the submit button of a record with photos: the treatment record's and the service step's.

/** The record's text, cut to its longest, with its count below turning `fullColour` at the limit. */
export function RecordText({
  value,
  onChange,
  placeholder,
  label,
  counterTestID,
  inputStyle,
  fullColour,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  counterTestID: string;
  inputStyle: StyleProp<TextStyle>;
  fullColour: string;
}) {
  return (
    <>
      <TextInput
        {...LEFT_TO_RIGHT}
        maxLength={TEXT_BOUND.note}
        style={inputStyle}
        multiline
        numberOfLines={5}
        value={value}
        placeholder={placeholder}
        accessibilityLabel={label}
        onChangeText={(typed) => onChange(cutRecordText(typed))}
        onBlur={() => Keyboard.dismiss()}
      />
      <Text
        style={[styles.counter, value.length >= RECORD_TEXT_MAX && { color: fullColour }]}
        testID={counterTestID}
      >
        {`${value.length}/${RECORD_TEXT_MAX}`}
      </Text>
    </>
  );
}

/** The submit button, pale until the record has text or a photo. */
export function RecordSubmit({
  label,
  filled,
  onPress,
}: {
  label: string;
  filled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" style={[styles.submit, !filled && styles.disabled]} onPress={onPress}>
      <Text style={styles.submitText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: '#000' },
  submit: {
    margin: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#49C0D5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: '#b5e3eb' },
  submitText: { color: '#fff', fontSize: 16 },
});
