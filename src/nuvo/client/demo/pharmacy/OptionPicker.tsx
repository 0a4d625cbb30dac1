/*
 * Draws a bottom sheet with a scrolling list of options under a cancel and confirm bar. The caller
 * owns visibility and the confirmed value, while the sheet holds a draft mark that tapping a row
 * moves. Only confirming hands a value back; the mask, the cancel button and the modal's close
 * request all end in onCancel.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { theme } from '../app/theme/theme';

// A one-column picker in a bottom sheet: the doctor marks an option and confirms it.

// react-native's role list has no listbox; react-native-web hands the role to the element
const LISTBOX: object = { role: 'listbox' };

export interface PickerOption {
  value: string;
  label: string;
}

export interface OptionPickerProps {
  visible: boolean;
  options: readonly PickerOption[];
  selected?: string;
  /**
   * Gets the marked value. With nothing marked it gets the first option's value, and with no
   * options an empty string, so callers must accept ''.
   */
  onConfirm: (value: string) => void;
  onCancel: () => void;
}

export function OptionPicker({ visible, options, selected, onConfirm, onCancel }: OptionPickerProps) {
  const [marked, setMarked] = useState(selected);
  // Visibility is a dependency so that an abandoned mark does not survive: select A, mark B,
  // cancel, and the next opening starts at A again although the selected prop never changed.
  useEffect(() => setMarked(selected), [selected, visible]);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <Pressable role="button" accessibilityLabel="关闭" style={styles.mask} onPress={onCancel} />
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable role="button" onPress={onCancel} style={styles.barButton}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={() => onConfirm(marked ?? options[0]?.value ?? '')}
            style={styles.barButton}
          >
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <ScrollView {...LISTBOX} accessibilityLabel="选项" style={styles.list}>
          {options.map((option) => (
            <Pressable
              key={option.value}
              role="option"
              aria-selected={option.value === marked}
              onPress={() => setMarked(option.value)}
              style={styles.option}
            >
              <Text style={[styles.optionText, option.value === marked && styles.marked]}>
                {option.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The list is capped at 240 with rows of 44, so five rows fit (220) and a sixth makes it scroll.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: theme.white },
  bar: { flexDirection: 'row', justifyContent: 'space-between', ...theme.bottomBorder },
  barButton: { padding: 14 },
  cancel: { fontSize: 15, color: '#6b6b6b' },
  confirm: { fontSize: 15, color: theme.brandColor },
  list: { maxHeight: 240 },
  option: { height: 44, alignItems: 'center', justifyContent: 'center' },
  optionText: { fontSize: 16, color: '#666' },
  marked: { color: theme.brandColor, fontWeight: 'bold' },
});
