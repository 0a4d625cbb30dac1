import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../app/kit/Icon';
import { theme } from '../app/theme';

// The bar on top of the message tab's search pages: the field, focused on opening, and "取消" to leave.

export function SearchBar({
  placeholder,
  onChangeText,
  onCancel,
}: {
  placeholder: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.bar}>
      <Icon decorative name="search" size={20} color="#fff" style={styles.magnifier} />
      <TextInput
        autoFocus
        placeholder={placeholder}
        returnKeyType="search"
        clearButtonMode="while-editing"
        onChangeText={onChangeText}
        style={styles.input}
      />
      <Pressable accessibilityRole="button" onPress={onCancel}>
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
    </View>
  );
}

export const searchPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  empty: { alignSelf: 'center', marginTop: 80 },
});

const styles = StyleSheet.create({
  bar: {
    height: 50,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.brandColor,
  },
  magnifier: { marginRight: 6 },
  input: { flex: 1, height: 32, paddingHorizontal: 8, borderRadius: 4, backgroundColor: '#fff' },
  cancel: { color: '#fff', fontSize: 15, marginLeft: 12 },
});
