/*
 * Draws a bottom sheet of option columns over a dimmed backdrop. The picker holds no selection of
 * its own: a tap goes out through `onSelect`, and the mark moves only when the caller passes back
 * columns with a new `selected`. Confirming carries no value, so the caller uses what it has
 * stored by then. The cancel button, the backdrop and the modal's close request all end in
 * `onDismiss`.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { Modal } from './Modal';

// The kit's wheel picker: a modal sheet of option columns with "取消" and "确定". Each column is a
// scrollable group of options that a tap or the keyboard selects, so it works the same with a mouse,
// a finger or a screen reader.

export interface WheelOption {
  label: string;
  value: string;
}

/**
 * The name is also the column's React key, so the columns of one picker need different names.
 */
export interface WheelColumn {
  /** Accessible name of the column ("年", "月", ...). */
  name: string;
  /**
   * Each option's `value` is its React key and what marks it as chosen, so values must not repeat
   * within a column.
   */
  options: readonly WheelOption[];
  selected: string | undefined;
}

export interface WheelModalProps {
  visible: boolean;
  title?: string;
  columns: readonly WheelColumn[];
  /**
   * `column` is the position in `columns`. This runs on the tap itself, before any confirmation,
   * so a caller that wants cancelling to undo a choice has to keep the earlier one.
   */
  onSelect: (column: number, value: string) => void;
  onConfirm: () => void;
  onDismiss: () => void;
}

/**
 * One option's height, shared by the option style, the five-row height of the columns (180) and
 * the opening scroll; all three have to agree for the chosen row to land in the middle.
 */
const ROW = 36;

export function WheelModal({ visible, title, columns, onSelect, onConfirm, onDismiss }: WheelModalProps) {
  // Closing unmounts the columns, so each opening mounts them afresh and scrolls to the choice
  // held at that time.
  if (!visible) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss}
      accessibilityLabel={title ?? '选择'}
    >
      <View style={styles.mask}>
        <Pressable role="button" style={styles.fill} accessibilityLabel="关闭" onPress={onDismiss} />
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.action}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Text style={styles.title}>{title ?? ''}</Text>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.action}>
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
          <View style={styles.columns}>
            {columns.map((column, c) => (
              <Column key={column.name} column={column} onSelect={(value) => onSelect(c, value)} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** One column, scrolled on opening so its chosen option sits in the middle. */
function Column({ column, onSelect }: { column: WheelColumn; onSelect: (value: string) => void }) {
  const scroll = useRef<ScrollViewInstance>(null);
  const chosen = column.options.findIndex((option) => option.value === column.selected);
  // Keeps the index from the first render; later selections do not scroll the column, so it stays
  // where the user left it.
  const first = useRef(chosen);
  useEffect(() => {
    // Two rows fit above the middle one: index 5 scrolls to (5 - 2) * 36 = 108, which puts rows 3
    // to 7 in view. Indexes 0 to 2 already show at the top, and -1, for no match, stays there as
    // well.
    if (first.current > 2) scroll.current?.scrollTo({ y: (first.current - 2) * ROW, animated: false });
  }, []);
  return (
    <ScrollView
      ref={scroll}
      style={styles.column}
      accessibilityRole="radiogroup"
      accessibilityLabel={column.name}
    >
      {column.options.map((option) => {
        const selected = option.value === column.selected;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => onSelect(option.value)}
            style={[styles.option, selected && styles.selected]}
          >
            <Text style={[styles.optionText, selected && styles.selectedText]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: { backgroundColor: '#fff' },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#f3f3f3',
  },
  action: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  cancel: { fontSize: 16, color: '#6b6b6b' },
  confirm: { fontSize: 16, color: '#49C0D5' },
  title: { fontSize: 16, color: '#333' },
  columns: { flexDirection: 'row', height: ROW * 5 },
  column: { flex: 1 },
  option: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: '#F3F3F3' },
  optionText: { fontSize: 15, color: '#6b6b6b' },
  selectedText: { color: '#333', fontWeight: 'bold' },
});
