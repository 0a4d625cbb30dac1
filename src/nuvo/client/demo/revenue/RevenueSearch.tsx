import { StyleSheet } from 'react-native';
import { SearchBar, type SearchBarProps } from '../app/kit';

// The revenue lists' search row: a grey field on a white row, or (`boxed`) a white field standing on the
// list's grey ground.

export function RevenueSearch({ boxed = false, ...field }: SearchBarProps & { boxed?: boolean }) {
  return (
    <SearchBar
      style={[styles.bar, boxed && styles.clearBar]}
      fieldStyle={[styles.field, boxed && styles.whiteField]}
      inputStyle={styles.input}
      {...field}
    />
  );
}

const styles = StyleSheet.create({
  bar: { padding: 8 },
  clearBar: { backgroundColor: 'transparent' },
  field: { paddingHorizontal: 12, backgroundColor: '#f1f1f1' },
  whiteField: { backgroundColor: '#fff' },
  input: { fontSize: 13 },
});
