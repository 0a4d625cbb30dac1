import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ComponentRef } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { amountMessage, type AmountLimit } from '../amounts/amountLimits';
import { FieldMessage } from './FieldMessage';

// The one field every number a doctor types goes through. It owns three things:
// - the bound: its keyboard, its length (one digit more than the bound, so a number above it stays as
//   typed) and its message, all from `amountLimits.ts`;
// - what was typed: never cut, stripped or replaced; once the doctor has typed, a value that arrives
//   from the screen (a late load, a computed quantity) no longer shows, only `set` (a button the doctor
//   pressed) changes the text;
// - the message, under the field, while the text is no amount within the bound.
// The screen refuses to send with the same message (`amountMessage` / `firstAmountMessage`).

export interface AmountFieldHandle {
  /** Shows a value the doctor chose another way (a step button, "全部") as the field's own. */
  set(text: string): void;
  focus(): void;
}

type PassedProps = Pick<
  TextInputProps,
  | 'accessibilityLabel'
  | 'testID'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'editable'
  | 'onFocus'
  | 'onBlur'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'clearButtonMode'
  | 'textAlign'
  | 'numberOfLines'
  | 'underlineColorAndroid'
  | 'onKeyPress'
>;

export interface AmountFieldProps extends PassedProps {
  bound: AmountLimit;
  /** The screen's value: shown until the doctor types. */
  value: string | number | undefined | null;
  /** Every typed text, exactly as it stands in the field. */
  onChangeText: (text: string) => void;
  /**
   * The value is a preset (a choice's own amount): the first key typed replaces it rather than joining
   * it, so the fee saved is the one typed.
   */
  preset?: boolean;
  /**
   * The text shown, when a kit field around this one (a stepper) keeps what was typed itself; without
   * it the field keeps the text.
   */
  text?: string;
  /** The message stands elsewhere (a stepper shows it under its buttons); the field is then bare. */
  hideMessage?: boolean;
  style?: StyleProp<TextStyle>;
  /** The frame around the field and its message. */
  frameStyle?: StyleProp<ViewStyle>;
}

const shown = (value: AmountFieldProps['value']): string =>
  value === undefined || value === null ? '' : String(value);

/** What the first key typed into a preset leaves: the key, not the preset with the key beside it. */
export function replacingPreset(typed: string, preset: string): string {
  if (preset === '' || typed.length <= preset.length) return typed;
  if (typed.startsWith(preset)) return typed.slice(preset.length);
  if (typed.endsWith(preset)) return typed.slice(0, typed.length - preset.length);
  return typed;
}

export const AmountField = forwardRef<AmountFieldHandle, AmountFieldProps>(function AmountField(
  { bound, value, onChangeText, preset = false, hideMessage = false, style, frameStyle, text: held, ...rest },
  ref,
) {
  const [own, setText] = useState(() => shown(value));
  const text = held ?? own;
  const touched = useRef(false);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  useEffect(() => {
    if (!touched.current) setText(shown(value));
  }, [value]);

  const change = (next: string) => {
    touched.current = true;
    setText(next);
    onChangeText(next);
  };

  useImperativeHandle(ref, () => ({
    set: change,
    focus: () => input.current?.focus(),
  }));

  const field = (
    <TextInput
      {...rest}
      ref={input}
      style={style}
      value={text}
      keyboardType={bound.places > 0 ? 'decimal-pad' : 'number-pad'}
      maxLength={bound.maxLength}
      onChangeText={(typed) =>
        change(preset && !touched.current ? replacingPreset(typed, shown(value)) : typed)
      }
    />
  );
  // a field whose message stands elsewhere is laid out as a plain text field
  if (hideMessage) return field;
  return (
    <View style={frameStyle ?? styles.frame}>
      {field}
      <FieldMessage message={amountMessage(text, bound)} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { alignItems: 'flex-end' },
});
