import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { theme } from '../../app/theme/theme';
import type { Choice } from './serviceChoices';
import { editorStyles } from './ServiceSwitchRow';
import { acceptsPrice, type Picked } from './services';

// A column of choices with a circular mark, optionally led by a custom row with its own price field.

export function Mark({ on }: { on: boolean }) {
  return <View style={[styles.mark, on ? styles.markOn : null]} />;
}

export interface ChoiceListProps {
  label: string;
  table: readonly Choice[];
  value: Picked;
  onChange: (next: Picked) => void;
  /** With a custom row: the refusal shown when a typed price is refused. */
  refusal?: string;
  onRefused?: (refusal: string) => void;
}

export function ChoiceList({ label, table, value, onChange, refusal, onRefused }: ChoiceListProps) {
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
            onPress={() => onChange({ value: 1, pick: -1 })}
          >
            <Mark on={custom} />
            <Text style={styles.text}>自定义</Text>
          </Pressable>
          <TextInput
            style={editorStyles.input}
            accessibilityLabel={`${label}自定义咨询费`}
            keyboardType="numeric"
            maxLength={7}
            placeholder="输入咨询费"
            placeholderTextColor="#999"
            clearButtonMode="while-editing"
            editable={custom}
            value={custom && value.value !== '' ? String(value.value) : ''}
            onChangeText={(text) => {
              if (acceptsPrice(text)) onChange({ value: text, pick: -1 });
              else onRefused?.(refusal);
            }}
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
