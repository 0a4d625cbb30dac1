/*
 * Draws a labelled switch as a row and supplies the page styles that the service editors share.
 * The row holds no state: the parent passes the value in and decides in its callback whether a tap
 * changes it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from '../../app/kit/Switch';

// The editors' first row: the service's name and its switch.

export function ServiceSwitchRow({
  label,
  value,
  onValueChange,
}: {
  /**
   * Also the switch's accessibility label, by which screen readers and the tests find it.
   */
  label: string;
  value: boolean;
  /**
   * Receives the requested position. A parent that leaves `value` alone keeps the switch where it
   * was, as the phone consultation does.
   */
  onValueChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch accessibilityLabel={label} value={value} onValueChange={onValueChange} />
    </View>
  );
}

/**
 * Exported for the editors' pages and cards; changing an entry here affects each editor that uses
 * it.
 */
export const editorStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#333', paddingHorizontal: 15, paddingTop: 15 },
  hint: { fontSize: 13, color: '#6b6b6b', lineHeight: 19, paddingHorizontal: 15, paddingVertical: 8 },
  card: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 15, paddingVertical: 10 },
  cardTitle: { fontSize: 15, color: '#333', fontWeight: 'bold', paddingVertical: 6 },
  line: { fontSize: 13, color: '#666', lineHeight: 19, paddingBottom: 6 },
  input: {
    flex: 1,
    marginHorizontal: 10,
    paddingVertical: 4,
    fontSize: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
});

const styles = StyleSheet.create({
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  label: { fontSize: 16, color: '#333' },
});
