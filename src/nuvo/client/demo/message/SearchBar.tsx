/*
 * Wraps the kit's search bar in the message tab's look and passes typing and cancelling straight
 * to the caller. It keeps no text of its own, and the page styles exported beside it give the
 * search pages one background and one place for the empty text.
 */
import { StyleSheet } from 'react-native';
import { Icon } from '../app/kit/Icon';
import { SearchBar as KitSearchBar } from '../app/kit/SearchBar';
import { theme } from '../app/theme/theme';

// The bar on top of the message tab's search pages: the field, focused on opening, and "取消" to leave.

export function SearchBar({
  placeholder,
  onChangeText,
  onCancel,
}: {
  placeholder: string;
  /**
   * Gets the text undelayed by this component; the search pages pass in a debounced function.
   */
  onChangeText: (text: string) => void;
  onCancel: () => void;
}) {
  return (
    <KitSearchBar
      style={styles.bar}
      fieldStyle={styles.field}
      inputStyle={styles.input}
      icon={<Icon decorative name="search" size={20} color="#fff" style={styles.magnifier} />}
      autoFocus
      placeholder={placeholder}
      returnKeyType="search"
      clearButtonMode="while-editing"
      onChangeText={onChangeText}
      onCancel={onCancel}
    />
  );
}

export const searchPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  empty: { alignSelf: 'center', marginTop: 80 },
});

/**
 * The field is transparent and unpadded, so the white box the user sees is the input itself.
 */
const styles = StyleSheet.create({
  bar: { height: 50, paddingHorizontal: 12, paddingVertical: 0, backgroundColor: theme.brandColor },
  field: { height: 32, borderRadius: 0, paddingHorizontal: 0, backgroundColor: 'transparent' },
  magnifier: { marginRight: 6 },
  input: { height: 32, paddingHorizontal: 8, borderRadius: 4, backgroundColor: '#fff' },
});
