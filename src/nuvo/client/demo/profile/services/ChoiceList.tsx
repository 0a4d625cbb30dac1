/*
 * Shows a table of choices as radio rows and reports picks without keeping any state: the parent
 * owns the value and gets every next one through `onChange`. In a `Picked`, `pick` is the index of
 * a row in `table`, and -1 stands for the custom price. Tapping a row sends its `effectiveValue`
 * with its index, while typing sends the raw text with -1, so `value` can be a number or a string.
 * Nothing is validated here apart from the bound given to the amount field.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { AmountField } from '../../app/kit/AmountField';
import { theme } from '../../app/theme/theme';
import type { Choice } from './serviceChoices';
import { editorStyles } from './ServiceSwitchRow';
import type { Picked } from './services';

// A column of choices with a circular mark, optionally led by a custom row with its own price field.

export function Mark({ on }: { on: boolean }) {
  return <View style={[styles.mark, on ? styles.markOn : null]} />;
}

/** What 自定义 puts in its field: the first key typed replaces it. */
const CUSTOM_PRESET = 1;

export interface ChoiceListProps {
  label: string;
  /**
   * The order matters, because `pick` is an index into this table, and names must be unique
   * because they serve as React keys.
   */
  table: readonly Choice[];
  value: Picked;
  onChange: (next: Picked) => void;
  /** With a custom row: what the save says of a custom price that is no whole number. */
  refusal?: string;
}

/**
 * The custom field is editable only while custom is picked. Tapping 自定义 sends the number 1,
 * whereas typing 1 sends the string "1"; the strict comparison with `CUSTOM_PRESET` therefore
 * treats only the former as the preset.
 */
export function ChoiceList({ label, table, value, onChange, refusal }: ChoiceListProps) {
  // No table index can equal -1, so the custom mark and a row mark are never on together. Without
  // `refusal` there is no custom row, and a pick of -1 then marks nothing.
  const custom = value.pick === -1;
  return (
    <View accessibilityLabel={label}>
      {refusal !== undefined ? (
        <View style={styles.row}>
          <Pressable
            style={styles.pick}
            role="radio"
            aria-checked={custom}
            accessibilityLabel={`${label}自定义`}
            onPress={() => onChange({ value: CUSTOM_PRESET, pick: -1 })}
          >
            <Mark on={custom} />
            <Text style={styles.text}>自定义</Text>
          </Pressable>
          <AmountField
            // a new pick of 自定义 shows its preset again
            key={custom ? 'custom' : 'preset'}
            style={editorStyles.input}
            accessibilityLabel={`${label}自定义咨询费`}
            bound={AMOUNT_LIMITS.serviceFee}
            preset={custom && value.value === CUSTOM_PRESET}
            placeholder="输入咨询费"
            placeholderTextColor="#999"
            clearButtonMode="while-editing"
            editable={custom}
            value={custom && value.value !== '' ? String(value.value) : ''}
            onChangeText={(text) => onChange({ value: text, pick: -1 })}
          />
          <Text style={styles.unit}>元/次</Text>
        </View>
      ) : null}
      {table.map((entry, index) => (
        <Pressable
          key={entry.name}
          style={styles.row}
          role="radio"
          aria-checked={value.pick === index}
          accessibilityLabel={`${label}${entry.name}`}
          onPress={() => onChange({ value: entry.effectiveValue, pick: index })}
        >
          <Mark on={value.pick === index} />
          <Text style={styles.text}>{entry.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The mark's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  pick: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  mark: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: '#bbb', marginRight: 10 },
  markOn: { backgroundColor: theme.brandColor, borderColor: theme.brandColor },
  text: { fontSize: 15, color: '#333' },
  unit: { fontSize: 14, color: '#666' },
});
