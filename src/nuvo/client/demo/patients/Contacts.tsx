import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SAMPLE_CONTACTS, sortSamples, type SampleRow } from './sampleContacts';

// A demonstration list: sample names in pinyin sections, a letter brings its section to the top.

const ROW_HEIGHT = 30;

export function Contacts() {
  const [sorted, setSorted] = useState<ReturnType<typeof sortSamples>>({ rows: [], headers: [] });
  const list = useRef<FlatList<SampleRow>>(null);

  useEffect(() => setSorted(sortSamples(SAMPLE_CONTACTS)), []);

  return (
    <View style={styles.screen} testID="contacts">
      <FlatList
        // rows of text only: the keyboard scrolls the list once it has the focus
        tabIndex={0}
        role="region"
        accessibilityLabel="联系人"
        ref={list}
        data={sorted.rows}
        keyExtractor={(row) => String(row.row)}
        getItemLayout={(_, index) => ({ index, length: ROW_HEIGHT, offset: index * ROW_HEIGHT })}
        renderItem={({ item }) =>
          item.kind === 'header' ? (
            <View style={[styles.row, styles.header]}>
              <Text style={styles.letter}>{item.letter}</Text>
            </View>
          ) : (
            <View style={styles.row}>
              <Text style={styles.name}>{item.name}</Text>
            </View>
          )
        }
      />
      <View style={styles.index}>
        {sorted.headers.map((header) => (
          <Pressable
            key={header.letter}
            accessibilityRole="button"
            accessibilityLabel={header.letter}
            onPress={() => list.current?.scrollToOffset({ offset: header.row * ROW_HEIGHT, animated: false })}
          >
            <Text style={styles.indexLetter}>{header.letter}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // the line is inside the row, so every row is exactly its height and a jump lands by row number
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  header: { backgroundColor: '#eef8fa' },
  letter: { fontWeight: 'bold', color: '#333' },
  name: { color: '#333' },
  index: { position: 'absolute', top: 80, right: 6 },
  indexLetter: { paddingVertical: 2, paddingHorizontal: 6, fontSize: 13, color: '#49C0D5' },
});
