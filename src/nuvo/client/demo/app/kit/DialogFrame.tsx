import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type ModalProps, type StyleProp, type ViewStyle } from 'react-native';

// A centred dialog over a dimmed screen: a tap outside it, or the system's back, calls `onClose`; a tap
// on the dialog itself stays there. What the dialog holds (texts, fields, buttons) is the caller's.

export interface DialogFrameProps {
  visible: boolean;
  onClose: () => void;
  animationType?: ModalProps['animationType'];
  testID?: string;
  /** The dialog's box: its width and padding. */
  style?: StyleProp<ViewStyle>;
  /** The dimmed screen behind, for a darker dim. */
  maskStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function DialogFrame({
  visible,
  onClose,
  animationType,
  testID,
  style,
  maskStyle,
  children,
}: DialogFrameProps) {
  return (
    <Modal transparent visible={visible} animationType={animationType} onRequestClose={onClose}>
      <Pressable style={[styles.mask, maskStyle]} tabIndex={-1} onPress={onClose}>
        <Pressable style={[styles.dialog, style]} tabIndex={-1} testID={testID}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center' },
  dialog: { borderRadius: 8, backgroundColor: '#fff' },
});
