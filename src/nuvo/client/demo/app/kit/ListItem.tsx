/*
 * Draws one pressable row whose right-hand text is either the value or a hint. Both share a single
 * text slot, so one test picks the content and the colour together, while the caller's `textAlign`
 * applies to either. The row keeps no state and hands a press straight to the caller.
 */
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { theme } from '../theme/theme';
import { ArrowRight } from './icons';

export interface ListItemProps {
  label?: string;
  tips?: string;
  displayText?: string;
  onPress?: () => void;
  textAlign?: TextStyle['textAlign'];
}

const noop = () => {};

/** A settings row: label, the value (or a grey hint while there is none) and the arrow. */
export function ListItem({
  label = '',
  tips = '',
  displayText = '',
  onPress = noop,
  textAlign = 'right',
}: ListItemProps) {
  // Only '' counts as having no value: an omitted `displayText` shows `tips`, while '0' is shown
  // as a value.
  const hasValue = displayText !== '';
  return (
    <Pressable onPress={onPress} role="button" style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text numberOfLines={1} style={[styles.value, { textAlign }, hasValue ? styles.display : styles.tips]}>
        {hasValue ? displayText : tips}
      </Text>
      <ArrowRight />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    ...theme.bottomBorder,
    width: '100%',
    height: 46,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  label: { width: 90, fontSize: 16, color: '#333' },
  value: { flex: 1, fontSize: 16 },
  display: { color: '#333' },
  tips: { color: '#666' },
});
