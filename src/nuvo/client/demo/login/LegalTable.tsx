/*
 * Lays out a table from plain strings, with the heading and the body rows built by the same helper
 * so that their columns line up.
 */
import { StyleSheet, Text, View } from 'react-native';

/** A bordered table of texts: a grey heading row 40 high, every cell text size 12; `flex` per column. */
export function LegalTable({
  head,
  rows,
  flex,
  testID,
}: {
  head: readonly string[];
  rows: readonly (readonly string[])[];
  /**
   * A column without an entry gets 1: with [2] and three columns the shares are 2, 1 and 1, about
   * half and two quarters of the width.
   */
  flex?: readonly number[];
  testID?: string;
}) {
  // Positions serve as keys because texts may repeat within a row.
  const cells = (texts: readonly string[], heading: boolean) =>
    texts.map((text, index) => (
      <View key={index} style={[styles.cell, heading && styles.headCell, { flex: flex?.[index] ?? 1 }]}>
        <Text style={styles.text}>{text}</Text>
      </View>
    ));
  return (
    <View testID={testID} style={styles.table}>
      <View style={styles.row}>{cells(head, true)}</View>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {cells(row, false)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginVertical: 10 },
  row: { flexDirection: 'row' },
  cell: { padding: 4, borderWidth: 2, borderColor: '#eeeeee', justifyContent: 'center' },
  headCell: { height: 40, backgroundColor: '#f5f5f5' },
  text: { fontSize: 12, color: '#333' },
});
