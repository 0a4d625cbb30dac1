/*
 * Draws the select-all checkbox on the left and a single action button on the right. It keeps no
 * state: whether all is marked, the button's label and both reactions come from the parent, which
 * must pass a new `selectedAll` for the tick to change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Selection } from '../app/kit';
import { theme } from '../app/theme/theme';

// Edit mode's bottom bar: "全选" and the one action on the marked entries.

export function MarkAllBar({
  selectedAll,
  onMarkAll,
  action,
  onAction,
}: {
  /**
   * Feeds both the drawn tick and `aria-checked`, so what is seen and what is announced cannot
   * differ.
   */
  selectedAll: boolean;
  /**
   * Called on every press, ticked or not; the caller decides whether that marks or unmarks.
   */
  onMarkAll: () => void;
  action: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.bottomBar}>
      <Pressable
        style={styles.selectAll}
        onPress={onMarkAll}
        role="checkbox"
        aria-checked={selectedAll}
        accessibilityLabel="全选"
      >
        <Selection inert isSelected={selectedAll} />
        <Text style={styles.selectAllText}>全选</Text>
      </Pressable>
      <Pressable style={styles.cancelButton} role="button" onPress={onAction}>
        <Text style={styles.cancelText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    backgroundColor: theme.white,
    ...theme.topBorder,
  },
  selectAll: { flexDirection: 'row', alignItems: 'center' },
  selectAllText: { marginLeft: 8, fontSize: 15, color: '#333' },
  cancelButton: { height: 50, paddingHorizontal: 30, justifyContent: 'center', backgroundColor: '#E45F58' },
  cancelText: { color: '#fff', fontSize: 16 },
});
