/*
 * Lays a dimmed full-screen modal over the page and puts the caller's content at its lower edge.
 * The parent owns the open state: a tap above the sheet or a close request from the modal just
 * calls back, and the sheet stays until the parent changes the visible flag.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import { Modal } from '../app/kit/Modal';

// A sheet that slides up from the bottom and closes by a tap outside it.

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Left out, the sheet grows with its content; either way the style's maxHeight holds it to 70%
   * of the frame, so '90%' would still show as 70%.
   */
  height?: DimensionValue;
  testID?: string;
  children: ReactNode;
}

export function BottomSheet({ visible, onClose, height, testID, children }: BottomSheetProps) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          style={styles.outside}
          onPress={onClose}
          role="button"
          accessibilityLabel="关闭"
          testID="sheet-outside"
        />
        <View style={[styles.sheet, height === undefined ? null : { height }]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  outside: { flex: 1 },
  sheet: { backgroundColor: '#fff', maxHeight: '70%' },
});
