/*
 * Frames the caller's content in a dialog and puts a confirm and a cancel button under it. It
 * keeps no state of its own: `visible` alone decides whether it shows, and a press merely calls
 * the matching callback, so the caller has to change `visible` to close it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DialogFrame } from '../app/kit/DialogFrame';
import { theme } from '../app/theme/theme';

// The code screens' centred dialog over a dimmed screen: a tap outside closes it, as does "取消".

export function QuickDialog({
  visible,
  onClose,
  testID,
  confirmText,
  onConfirm,
  onCancel,
  style,
  buttonsStyle,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  testID: string;
  confirmText: string;
  onConfirm: () => void;
  /**
   * Separate from `onClose`, which goes to the frame, so a caller can treat the cancel button
   * differently from other ways of closing.
   */
  onCancel: () => void;
  /**
   * Applied after the built-in style, so its values win, for example over the width of 280.
   */
  style?: StyleProp<ViewStyle>;
  buttonsStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <DialogFrame visible={visible} onClose={onClose} style={[styles.dialog, style]} testID={testID}>
      {children}
      <View style={[styles.buttons, buttonsStyle]}>
        <Pressable style={styles.confirm} accessibilityRole="button" onPress={onConfirm}>
          <Text style={styles.confirmText}>{confirmText}</Text>
        </Pressable>
        <Pressable style={styles.cancel} accessibilityRole="button" onPress={onCancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 280, padding: 20 },
  // full width even where the dialog centres its lines
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  confirm: {
    flex: 1,
    backgroundColor: theme.brandColor,
    borderRadius: 18,
    paddingVertical: 8,
    marginRight: 8,
  },
  confirmText: { color: '#fff', textAlign: 'center' },
  cancel: { flex: 1, borderWidth: 1, borderColor: '#ddd', borderRadius: 18, paddingVertical: 8 },
  cancelText: { color: '#666', textAlign: 'center' },
});
