/*
 * Draws a bottom sheet over a dimmed screen, with a message, one red action and "取消". It keeps no
 * state: the caller opens and closes it through visible and acts on the two callbacks. Its styles
 * are exported for other sheets to share.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { Backdrop } from '../app/kit';

// The group screens' sheet that asks before a delete whose patients go to the default group.

export function MoveToDefaultSheet({
  visible,
  text,
  action,
  onAction,
  onClose,
}: {
  visible: boolean;
  text: string;
  action: string;
  /**
   * Runs the action only. The sheet does not close itself afterwards, so the caller has to set
   * visible to false.
   */
  onAction: () => void;
  /**
   * Called from three places: the backdrop, "取消" and the modal's own close request.
   */
  onClose: () => void;
}) {
  return (
    <Modal transparent visible={visible} onRequestClose={onClose}>
      <View style={styles.mask}>
        <Backdrop onPress={onClose} />
        <View style={styles.sheet}>
          <Text style={styles.sheetText}>{text}</Text>
          <Pressable role="button" style={styles.sheetButton} onPress={onAction}>
            <Text style={styles.danger}>{action}</Text>
          </Pressable>
          <Pressable role="button" style={styles.sheetButton} onPress={onClose}>
            <Text>取消</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The look of the patients' bottom sheets. */
export const sheetStyles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 10 },
  sheetText: { textAlign: 'center', color: '#6b6b6b', fontSize: 13, padding: 14 },
  sheetButton: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderColor: '#eee',
  },
  danger: { color: '#c0392b', fontSize: 16 },
});
/**
 * Declared below the component that uses it, which works because styles is read at render time,
 * after the module has run.
 */
const styles = sheetStyles;
