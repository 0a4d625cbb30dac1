/*
 * Draws the popup from its props alone and keeps no state of its own. The mask, the cancel row and
 * the modal's close request all end in `handleModal`, while the two choice rows only call their
 * own handler. Closing after a choice is therefore the caller's job.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../kit/Modal';

// The bottom popup with the take-or-choose choices; the caller says what each one does.

export interface SelectPhotoProps {
  modalVisible: boolean;
  handleModal: () => void;
  /**
   * Runs without closing the popup first, so a handler that opens another screen has to hide the
   * popup itself.
   */
  tackPhote: () => void;
  pickFile: () => void;
}

export function SelectPhoto({ modalVisible, handleModal, tackPhote, pickFile }: SelectPhotoProps) {
  return (
    <Modal transparent animationType="slide" visible={modalVisible} onRequestClose={handleModal}>
      <Pressable
        testID="select-photo-mask"
        role="button"
        accessibilityLabel="关闭"
        style={styles.mask}
        onPress={handleModal}
      />
      <View style={styles.sheet}>
        <Pressable role="button" style={styles.choice} onPress={tackPhote}>
          <Text style={styles.text}>拍照上传</Text>
        </Pressable>
        <Pressable role="button" style={[styles.choice, styles.line]} onPress={pickFile}>
          <Text style={styles.text}>从手机相册选择</Text>
        </Pressable>
        <Pressable role="button" style={[styles.choice, styles.cancel]} onPress={handleModal}>
          <Text style={[styles.text, styles.grey]}>取消</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The mask's `flex: 1` takes the height the fixed rows leave, which keeps the sheet at the bottom
 * edge and makes the area above it a close target.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#eee' },
  choice: {
    width: '100%',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  cancel: { marginTop: 8 },
  text: { fontSize: 16, color: '#333' },
  grey: { color: '#6b6b6b' },
});
