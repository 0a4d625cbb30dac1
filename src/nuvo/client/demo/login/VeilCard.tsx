import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A white card 326 by 500 on a 60 % black veil above every other content of the screen. */
export function VeilCard({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.veil}>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 326, height: 500, borderRadius: 10, backgroundColor: '#fff', overflow: 'hidden' },
});
