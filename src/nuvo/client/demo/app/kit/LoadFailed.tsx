import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme/theme';

export const RETRY_TEXT = '重试';

/** What a screen or list failed to load, in its own words, with a retry in place of the empty hint. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.box} testID="load-failed">
      <Text style={styles.text}>{text}</Text>
      <Pressable role="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20 },
  text: { fontSize: 14, color: '#666', textAlign: 'center' },
  retry: {
    marginTop: 12,
    paddingHorizontal: 24,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 14, color: theme.brandColor },
});
