import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { calc } from '../app/decimal';

// A number field between minus and plus. `decimals`: how many decimal places a typed value may hold;
// `onChange` gets the typed text as it stands so that "0." can be typed on the way to "0.5".

export interface StepperProps {
  value: number | string;
  min: number;
  max?: number;
  decimals?: number;
  onChange: (value: number | string) => void;
  testID?: string;
}

const DECIMAL_TYPING = (places: number) => new RegExp(`^\\d*(\\.\\d{0,${places}})?$`);

export function Stepper({ value, min, max = Infinity, decimals = 0, onChange, testID }: StepperProps) {
  const current = Number(value) || 0;
  const bounded = (n: number) => Math.min(max, Math.max(min, n));
  const typed = (text: string) => {
    if (text === '') return onChange('');
    const pattern = decimals > 0 ? DECIMAL_TYPING(decimals) : /^\d*$/;
    if (!pattern.test(text)) return;
    onChange(Number(text) > max ? max : text);
  };
  return (
    <View style={styles.stepper} testID={testID}>
      <Pressable
        role="button"
        accessibilityLabel="减少"
        onPress={() => onChange(bounded(calc.subtract(current, 1)))}
      >
        <Text style={styles.button}>－</Text>
      </Pressable>
      <TextInput
        style={styles.input}
        value={String(value)}
        keyboardType={decimals > 0 ? 'decimal-pad' : 'number-pad'}
        onChangeText={typed}
      />
      <Pressable
        role="button"
        accessibilityLabel="增加"
        onPress={() => onChange(bounded(calc.add(current, 1)))}
      >
        <Text style={styles.button}>＋</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  button: { fontSize: 18, paddingHorizontal: 10, color: '#49C0D5' },
  input: { width: 60, height: 30, textAlign: 'center', borderWidth: 1, borderColor: '#ddd', fontSize: 14 },
});
