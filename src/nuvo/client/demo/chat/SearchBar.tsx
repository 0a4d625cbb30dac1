import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from '../app/kit/Icon';
import { SearchBar as KitSearchBar } from '../app/kit/SearchBar';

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
    <KitSearchBar
      style={styles.bar}
      fieldStyle={styles.field}
      inputStyle={styles.input}
      cancelStyle={styles.cancelText}
      icon={<Icon decorative name="search" size={16} color="#999" style={styles.icon} />}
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
      clearShown={delIcon}
      clearMark={<Icon name="close" size={16} color="#999" style={styles.icon} />}
      onClear={() => {
        setVal('');
        setDelIcon(false);
        onSearch(undefined);
      }}
      onCancel={onCancel}
    />
  );
}

const styles = StyleSheet.create({
  bar: { padding: 8 },
  field: { paddingHorizontal: 8, backgroundColor: '#f2f2f2' },
  icon: { marginHorizontal: 4 },
  input: { height: 'auto', paddingVertical: 0 },
  cancelText: { marginLeft: 10, color: '#333' },
});
