import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../app/kit/Icon';

// The search row of the forward targets and the consultation forms: every change searches at once, the
// clear icon searches with no text at all, and "取消" leaves.

export interface SearchBarProps {
  /** Called with the text, or with nothing once the field was cleared. */
  onSearch(text: string | undefined): void;
  onCancel(): void;
}

export function SearchBar({ onSearch, onCancel }: SearchBarProps) {
  const [val, setVal] = useState('');
  const [delIcon, setDelIcon] = useState(false);
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Icon decorative name="search" size={16} color="#999" style={styles.icon} />
        <TextInput
          accessibilityLabel="搜索"
          placeholder="搜索"
          value={val}
          onChangeText={(text) => {
            setVal(text);
            setDelIcon(true);
            onSearch(text);
          }}
          onFocus={() => setDelIcon(val !== '')}
          onBlur={() => setDelIcon(false)}
          style={styles.input}
        />
        {delIcon ? (
          <Pressable
            role="button"
            accessibilityLabel="清除"
            onPress={() => {
              setVal('');
              setDelIcon(false);
              onSearch(undefined);
            }}
          >
            <Icon name="close" size={16} color="#999" style={styles.icon} />
          </Pressable>
        ) : null}
      </View>
      <Pressable role="button" onPress={onCancel} style={styles.cancel}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: '#fff' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    paddingHorizontal: 8,
    borderRadius: 17,
    backgroundColor: '#f2f2f2',
  },
  icon: { marginHorizontal: 4 },
  input: { flex: 1, fontSize: 14, paddingVertical: 0 },
  cancel: { paddingLeft: 10 },
  cancelText: { fontSize: 15, color: '#333' },
});
