/*
 * Shows a bottom sheet with two pictured options and a cancel row. It holds no state: the parent
 * controls visibility and receives the pick as a boolean, true for a card with information.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../prescription/BottomSheet';
import { pharmacyImages } from '../pharmacy/images';
import { CARD_TEXTS } from './codeCard';

// The choice between a card with the item's information and one without, before a save or a share.

export interface CardChoiceSheetProps {
  visible: boolean;
  /**
   * Serves both the sheet's own closing and the cancel row.
   */
  onClose: () => void;
  /**
   * Choosing does not call onClose, so a parent that wants the sheet gone after a pick has to hide
   * it in this callback.
   */
  onChoose: (withInfo: boolean) => void;
}

export function CardChoiceSheet({ visible, onClose, onChoose }: CardChoiceSheetProps) {
  // A plain function returning an element, not a component. The one flag selects picture, caption
  // and accessibility label as well as the reported value, which keeps them in step.
  const choice = (withInfo: boolean) => (
    <Pressable
      style={styles.choice}
      onPress={() => onChoose(withInfo)}
      accessibilityRole="button"
      accessibilityLabel={withInfo ? CARD_TEXTS.withInfo : CARD_TEXTS.withoutInfo}
    >
      <Image
        source={withInfo ? pharmacyImages.defaultDrug : pharmacyImages.emptyDrug}
        style={styles.picture}
        resizeMode="contain"
      />
      <Text style={styles.text}>{withInfo ? CARD_TEXTS.withInfo : CARD_TEXTS.withoutInfo}</Text>
    </Pressable>
  );
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="card-choice-sheet">
      <Text style={styles.title}>请选择</Text>
      <View style={styles.row}>
        {choice(true)}
        {choice(false)}
      </View>
      <Pressable style={styles.cancel} onPress={onClose} accessibilityRole="button">
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 16, paddingVertical: 14, color: '#333' },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 16 },
  choice: { alignItems: 'center', width: 150 },
  picture: { width: 64, height: 64, marginBottom: 8 },
  text: { fontSize: 13, color: '#333' },
  cancel: { borderTopWidth: 1, borderTopColor: '#eee', paddingVertical: 14, alignItems: 'center' },
  cancelText: { fontSize: 15, color: '#666' },
});
