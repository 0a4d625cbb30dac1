import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { boundMessage, type AmountLimit } from '../app/amounts/amountLimits';
import { FieldMessage } from '../app/kit/FieldMessage';
import { calc } from '../app/amounts/decimal';
import { AmountField } from '../app/kit/AmountField';
import { MAX_QUANTITY } from '../pharmacy/dose';
import { StepButton } from '../app/kit/StepButton';

// A number field between minus and plus. `decimals`: how many decimal places a typed value may hold.
// The field shows the text as typed ("0." on the way to "0.5") and reports numbers: the number the text
// spells, or '' while it spells none ("", "."). The buttons stay within the bound; a typed number above
// it stays as typed, with the bound's message under the field, so what is sent is what was typed or the
// doctor is told why not.

export interface StepperProps {
  value: number | string;
  min: number;
  /** The largest amount, its message and the characters the field takes. */
  bound: AmountLimit;
  decimals?: number;
  onChange: (value: number | '') => void;
  /** The field's name, its row's label ("每日", "数量"). */
  label: string;
  testID?: string;
}

const DECIMAL_TYPING = (places: number) => new RegExp(`^\\d*(\\.\\d{0,${places}})?$`);

/** The number a typed text spells, '' for none. */
const spelled = (text: string): number | '' => {
  const n = Number(text);
  return text === '' || Number.isNaN(n) ? '' : n;
};

export function Stepper({ value, min, bound, decimals = 0, onChange, label, testID }: StepperProps) {
  const top = decimals > 0 ? bound.max : Math.min(bound.max, MAX_QUANTITY);
  const [text, setText] = useState(String(value));
  // the value last reported from here: handed back, the field keeps the text it was typed as
  const reported = useRef<number | string>(value);
  useEffect(() => {
    if (value === reported.current) return;
    reported.current = value;
    setText(String(value));
  }, [value]);

  const report = (next: number | '', shown = String(next)) => {
    reported.current = next;
    setText(shown);
    onChange(next);
  };
  const current = Number(value) || 0;
  const stepTo = (n: number) => report(Math.min(top, Math.max(min, n)));
  const typed = (input: string) => {
    const pattern = decimals > 0 ? DECIMAL_TYPING(decimals) : /^\d*$/;
    if (!pattern.test(input)) return;
    report(spelled(input), input);
  };
  return (
    <View style={styles.column}>
      <View style={styles.stepper} testID={testID}>
        <StepButton name="减少" step="minus" {...sign} onPress={() => stepTo(calc.subtract(current, 1))} />
        <AmountField
          style={styles.input}
          accessibilityLabel={label}
          bound={bound}
          text={text}
          value={text}
          hideMessage
          onChangeText={typed}
        />
        <StepButton name="增加" step="plus" {...sign} onPress={() => stepTo(calc.add(current, 1))} />
      </View>
      <FieldMessage message={boundMessage(text, bound)} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 10 },
  input: { width: 60, height: 30, textAlign: 'center', borderWidth: 1, borderColor: '#ddd', fontSize: 14 },
});

const sign = { size: 18, color: '#49C0D5', style: styles.button } as const;
