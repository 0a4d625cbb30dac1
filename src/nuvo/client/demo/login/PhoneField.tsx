/*
 * Renders a controlled phone input whose text belongs to the parent; only the focus is kept here.
 */
import { DIGIT_TEXT } from '../app/kit/textBounds';
import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { CloseButton } from '../app/kit/icons';
import { theme } from '../app/theme/theme';

/** A phone row: what stands before the field, an 11-digit number pad, and a clear control while focused. */
export function PhoneField({
  testID,
  value,
  placeholder,
  before,
  onChangeText,
  onClear,
}: {
  testID: string;
  value: string;
  placeholder: string;
  /**
   * Placed inside the row ahead of the input, so a fragment of several elements is laid out
   * horizontally.
   */
  before: ReactNode;
  onChangeText: (value: string) => void;
  /**
   * Separate from onChangeText: the clear control does not empty the field itself, so the parent
   * has to set value to an empty string.
   */
  onClear: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      {before}
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        maxLength={11}
        {...DIGIT_TEXT}
        placeholder={placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={onChangeText}
      />
      {focused ? <CloseButton whileFocused onPress={onClear} /> : null}
    </View>
  );
}

/**
 * The input takes the width left over by before and the clear control, so it narrows while
 * focused.
 */
const styles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center', ...theme.bottomBorder },
  input: { flex: 1, height: 40, fontSize: 15, color: '#333' },
});
