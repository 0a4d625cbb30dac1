import type { ReactNode } from 'react';
import { StyleSheet, View, type ModalProps, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from './Modal';
import { Backdrop } from './KeyboardDismissArea';

// A centred dialog over a dimmed screen: a tap outside it, the system's back or Escape calls `onClose`;
// a tap on the dialog itself stays there. The dim is no control: the dialog's own buttons close it.
// What the dialog holds (texts, fields, buttons) is the caller's.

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
      <View style={[styles.mask, maskStyle]}>
        <Backdrop onPress={onClose} />
        <View style={[styles.dialog, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center' },
  dialog: { borderRadius: 8, backgroundColor: '#fff' },
});
