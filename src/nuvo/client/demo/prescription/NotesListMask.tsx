import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { appEvents } from '../app/events/appEvents';

// Dims the prescribing screen behind the notes bar's open list; a tap closes the list.
export default function NotesListMask() {
  const [shown, setShown] = useState(false);
  useEffect(() => appEvents.on('toggleMaskShow', () => setShown((was) => !was)), []);
  if (!shown) return null;
  return (
    <Pressable
      testID="notes-list-mask"
      role="button"
      accessibilityLabel="关闭"
      style={styles.mask}
      onPress={() => setTimeout(() => appEvents.emit('closeNotesList'), 0)}
    />
  );
}

const styles = StyleSheet.create({
  mask: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.7)' },
});
