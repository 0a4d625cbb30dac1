import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

// The side drawer of the statistics' filters: it lies from the right over a dimmed screen; a tap on the
// dim part closes it. Its content stays mounted while closed, so the marks live as long as the screen.

export function FilterDrawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <View style={[styles.cover, !open && styles.closed]} aria-hidden={!open}>
      <Pressable role="button" style={styles.rest} accessibilityLabel="关闭筛选" onPress={onClose} />
      <View style={styles.drawer} testID="filter-drawer">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  closed: { display: 'none' },
  rest: { flex: 1 },
  drawer: { width: '80%', backgroundColor: '#fff' },
});
