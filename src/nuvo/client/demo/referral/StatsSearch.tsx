import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fieldControlProps } from '../app/kit';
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
    <View style={styles.bar}>
      <View style={styles.box}>
        <Image source={statsImages.search} style={styles.icon} />
        <TextInput
          style={styles.input}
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
        />
        {delIcon ? (
          <Pressable
            role="button"
            accessibilityLabel="清除"
            {...fieldControlProps}
            onPress={() => {
              Keyboard.dismiss();
              onClear();
            }}
          >
            <Text style={styles.clear}>×</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 15, paddingVertical: 8, backgroundColor: '#fff' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: 17,
    backgroundColor: '#f0f0f0',
    paddingHorizontal: 12,
  },
  icon: { width: 14, height: 14, marginRight: 6 },
  input: { flex: 1, height: 34, fontSize: 14, color: '#333' },
  clear: { fontSize: 18, color: '#6b6b6b', paddingHorizontal: 4 },
});
