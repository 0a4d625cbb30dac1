import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet } from 'react-native';
import { SearchBar } from '../app/kit';
import { statsImages } from './statsImages';

// The statistics' search box: the text is kept trimmed as typed and searched on the keyboard's "done";
// the clear button shows while the box has the focus. The box shows what was typed; the screen holds
// the trimmed text and may empty it.

export function StatsSearch({
  value,
  placeholder,
  onChange,
  onSubmit,
  onClear,
}: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  const [delIcon, setDelIcon] = useState(false);
  const [typed, setTyped] = useState(value);
  useEffect(() => {
    setTyped((was) => (was.trim() === value ? was : value));
  }, [value]);
  return (
    <SearchBar
      style={styles.bar}
      fieldStyle={styles.box}
      inputStyle={styles.input}
      clearStyle={styles.clear}
      icon={<Image source={statsImages.search} style={styles.icon} />}
      value={typed}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      returnKeyType="done"
      onFocus={() => setDelIcon(true)}
      onBlur={() => setDelIcon(false)}
      onChangeText={(text) => {
        setTyped(text);
        onChange(text.trim());
      }}
      onSubmitEditing={onSubmit}
      clearShown={delIcon}
      onClear={() => {
        Keyboard.dismiss();
        onClear();
      }}
    />
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 15, paddingVertical: 8 },
  box: { paddingHorizontal: 12 },
  icon: { width: 14, height: 14, marginRight: 6 },
  input: { color: '#333' },
  clear: { paddingHorizontal: 4 },
});
