import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import type { PopupEntry } from './chatScreenModel';
import { Backdrop } from '../app/kit';

// The long-press popup: a dark box of entries over a transparent layer; pressing outside dismisses it.
// The finger that held the message lifts over the layer once the popup shows: the browser makes a
// click of that lift, which is no press outside, so only a press that began on the layer dismisses.

export interface PopupTextProps {
  visible: boolean;
  textlist: readonly PopupEntry[];
  popupPosition?: { left: number; top: number };
  onPress(entry: PopupEntry): void;
  onClose(): void;
}

export function PopupText({ visible, textlist, popupPosition, onPress, onClose }: PopupTextProps) {
  const position = popupPosition ?? { left: 225, top: 350 };
  const pressedOutside = useRef(false);
  return (
    <Modal transparent visible={visible} onRequestClose={onClose}>
      {/* the layer around the entries closes on a tap that starts on it (the finger lifting after the
          long press does not); Escape closes it for the keyboard */}
      <View style={styles.layer}>
        <Backdrop
          name="关闭"
          onPressIn={() => {
            pressedOutside.current = true;
          }}
          onPress={() => {
            if (pressedOutside.current) onClose();
            pressedOutside.current = false;
          }}
        />
        <View style={[styles.box, { left: Math.max(4, position.left), top: Math.max(4, position.top) }]}>
          {textlist.map((entry) => (
            <Pressable key={entry} role="button" onPress={() => onPress(entry)} style={styles.entry}>
              <Text style={styles.entryText}>{entry}</Text>
            </Pressable>
          ))}
          <View style={styles.arrow} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  box: { position: 'absolute', flexDirection: 'row', backgroundColor: '#4c4c4c', borderRadius: 6 },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  entryText: { color: '#fff', fontSize: 14 },
  arrow: {
    position: 'absolute',
    bottom: -6,
    left: 40,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#4c4c4c',
  },
});
