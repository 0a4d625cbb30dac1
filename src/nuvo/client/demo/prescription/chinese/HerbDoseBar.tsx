import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { AmountField, type AmountFieldHandle } from '../../app/kit/AmountField';
import { isIphoneX, isIphoneXSM } from '../../app/device/device';
import { OptionPicker } from '../../pharmacy/OptionPicker';
import type { SpecialRequirement } from '../../pharmacy/templates';
import { specialIdOf, specialLabelOf } from '../../pharmacy/templates';
import type { ComposedHerb } from './herbRules';

// The dose editor of the selected herb, shared by the Chinese editors: the dose (kept as typed, with the
// dose bound's message), the special processing and "删除". What follows each report is the host's.

export interface HerbDoseBarProps {
  herb: ComposedHerb;
  choices: readonly SpecialRequirement[];
  /** A change of the herb: its dose as typed or its special processing. */
  onChange: (change: (herb: ComposedHerb) => ComposedHerb) => void;
  onDone: () => void;
  onPicker: (open: boolean) => void;
  onDelete: () => void;
}

export default function HerbDoseBar(props: HerbDoseBarProps) {
  const { herb, choices } = props;
  const [picking, setPicking] = useState(false);
  // raised clear of the picker while it is open
  const lift = picking ? pickerLift(isIphoneX() || isIphoneXSM()) : 0;
  const input = useRef<AmountFieldHandle>(null);

  useEffect(() => {
    if (!picking) input.current?.focus();
  }, [picking, herb.itemid]);

  const openPicker = () => {
    Keyboard.dismiss();
    setPicking(true);
    props.onPicker(true);
  };
  const closePicker = () => {
    setPicking(false);
    props.onPicker(false);
  };

  return (
    <View style={[styles.bar, { marginBottom: lift }]} testID="herb-dose-bar">
      <Text numberOfLines={1} style={styles.name}>
        {herb.name}
      </Text>
      <View style={styles.row}>
        <AmountField
          // one field per herb: what was typed for one never shows for the next
          key={String(herb.itemid)}
          ref={input}
          testID="herb-dose-input"
          accessibilityLabel={`${herb.name ?? ''}剂量`}
          style={styles.input}
          // the field leads the row: its message opens under it and never pushes it aside
          frameStyle={styles.doseFrame}
          bound={AMOUNT_LIMITS.herbDose}
          value={herb.quantity as string | number | undefined}
          returnKeyType="done"
          submitBehavior="submit"
          onChangeText={(quantity) => props.onChange((was) => ({ ...was, quantity }))}
          onSubmitEditing={() => {
            if (!picking) props.onDone();
          }}
        />
        <Text style={styles.unit}>{herb.spec}</Text>
        <Pressable role="button" onPress={openPicker} style={styles.special}>
          <Text style={styles.specialText}>特殊炮制：{specialLabelOf(herb)}</Text>
        </Pressable>
        <Pressable role="button" onPress={props.onDelete}>
          <Text style={styles.delete}>删除</Text>
        </Pressable>
      </View>
      <OptionPicker
        visible={picking}
        options={choices}
        selected={specialIdOf(herb)}
        onCancel={closePicker}
        onConfirm={(value) => {
          closePicker();
          const choice = choices.find((c) => c.value === value);
          if (choice) props.onChange((was) => ({ ...was, special: choice.label, specialid: choice.value }));
          setTimeout(() => input.current?.focus(), 0);
        }}
      />
    </View>
  );
}

/** The bar's lift while the picker is open: 195, plus 30 on notched iPhones. */
export const pickerLift = (notched: boolean) => 195 + (notched ? 30 : 0);

const styles = StyleSheet.create({
  bar: { height: 80, paddingHorizontal: 12, paddingTop: 6, backgroundColor: '#fff' },
  name: { fontSize: 14, color: '#333' },
  row: { height: 40, flexDirection: 'row', alignItems: 'center' },
  doseFrame: { alignItems: 'flex-start' },
  input: { width: 60, height: 30, borderWidth: 1, borderColor: '#ddd', textAlign: 'center', fontSize: 14 },
  unit: { marginLeft: 4, fontSize: 14, color: '#333' },
  special: { flex: 1, marginLeft: 12 },
  specialText: { fontSize: 13, color: '#49C0D5' },
  delete: { color: '#c0392b', fontSize: 14 },
});
