import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

const RED = '#e74c3c';

/**
 * The text of an unread badge: nothing for no unread messages, "99+" above 99. A count is a positive
 * whole number; anything else (a negative, a fraction, a text that is no number) shows nothing.
 */
export function dotText(value: number | string | undefined | null): string | null {
  const count = Number(value ?? 0);
  if (!Number.isInteger(count) || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** How a badge reads: its count with "条未读", or "未读" for a dot without a count. */
export function unreadLabel(text: string | null): string {
  return text === null ? '未读' : `${text}条未读`;
}

/** A badge is a named picture: a screen reader says its label once instead of the bare number. */
export const badgeProps = (text: string | null) => ({
  role: 'img' as const,
  accessibilityLabel: unreadLabel(text),
});

export interface DotProps {
  value?: number | string;
  style?: StyleProp<ViewStyle>;
}

/** The unread badge; the caller's `style` places it. */
export function Dot({ value = 0, style }: DotProps) {
  const text = dotText(value);
  if (text === null) return null;
  return (
    <View {...badgeProps(text)} style={[styles.dot, style]}>
      <Text style={text === '99+' ? styles.manyText : styles.text}>{text}</Text>
    </View>
  );
}

/** The small unread dot of a message whose received status is 0 (not read yet). */
export function TinyDot({ value }: { value?: number }) {
  if (value !== 0) return null;
  return <View {...badgeProps(null)} style={styles.tinyDot} />;
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    zIndex: 10,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 12 },
  manyText: { color: '#fff', fontSize: 9 },
  tinyDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginLeft: 10,
    alignSelf: 'center',
    backgroundColor: RED,
  },
});
