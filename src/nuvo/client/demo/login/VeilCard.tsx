import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useFocusTrap } from '../app/kit/focusTrap';

export interface VeilCardProps {
  testID?: string;
  /** The dialog's name, its title. */
  label: string;
  /** Escape's close, where the card has one. */
  onClose?: () => void;
  children: ReactNode;
}

/**
 * A white card 326 by 500 on a 60 % black veil above every other content of the screen; a dialog that
 * holds the keyboard while it shows.
 */
export function VeilCard({ testID, label, onClose, children }: VeilCardProps) {
  const trap = useFocusTrap<ViewInstance>(true, onClose);
  return (
    <View testID={testID} style={styles.veil}>
      <View ref={trap} role="dialog" aria-modal aria-label={label} style={styles.card}>
        {children}
      </View>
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
