/*
 * Lays out the privacy text in a `VeilCard`, with the permission table between its two parts. The
 * parent owns the visibility: the close row, the cross and the card's own close all just call
 * `onColse`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CloseButton } from '../app/kit/icons';
import { privacy, privacy2, tableData, tableHead } from './legal/privacyText';
import { LegalTable } from './LegalTable';
import { VeilCard } from './VeilCard';

/** The privacy window of the certification screens; takes no space while not visible. */
export function YSModal({ visible, onColse }: { visible: boolean; onColse?: () => void }) {
  // Returning null unmounts the card, which matters because its focus trap is on for as long as it
  // is mounted.
  if (!visible) return null;
  // The whole top row closes on a press, but its negative `tabIndex` keeps it out of the tab
  // order, leaving the cross as the keyboard's close control.
  return (
    <VeilCard testID="privacy-modal" label="隐私政策" onClose={onColse}>
      <Pressable role="group" tabIndex={-1} onPress={onColse} style={styles.closeRow}>
        <View style={styles.spacer} />
        <CloseButton onPress={onColse} />
      </Pressable>
      <Text style={styles.title}>隐私政策</Text>
      {/* text only: the keyboard scrolls it once it has the focus */}
      <ScrollView tabIndex={0} style={styles.body}>
        <Text style={styles.text}>{privacy}</Text>
        <LegalTable testID="permission-table" head={tableHead} rows={tableData} />
        <Text style={styles.text}>{privacy2}</Text>
      </ScrollView>
    </VeilCard>
  );
}

const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', padding: 10 },
  spacer: { flex: 1 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#333' },
  body: { flex: 1, padding: 15 },
  text: { fontSize: 14, lineHeight: 22, color: '#333' },
});
