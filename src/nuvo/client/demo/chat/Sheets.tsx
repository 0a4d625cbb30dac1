/*
 * Both overlays are controlled by their parent: `visible` decides whether the modal shows, and
 * nothing here changes it. A press only calls the handler it was given, so closing happens when
 * that handler updates the parent's state. Children and entries are drawn inside a transparent
 * modal, over a darkened full-screen view that also places the panel at the bottom or in the
 * centre.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { theme } from '../app/theme/theme';
import { Backdrop } from '../app/kit';

// The chat's two kinds of overlay: a sheet of entries sliding up from the bottom (the veil closes it),
// and a centred dialog ending in "取消" and a confirming button.

export interface SheetEntry {
  /**
   * Doubles as the React key of the row, so two entries of one sheet must not share a label.
   */
  label: string;
  /**
   * The sheet does not call `onClose` after this, so an entry that should also dismiss the sheet
   * has to do so itself.
   */
  onPress(): void;
}

export function ActionSheet({
  visible,
  onClose,
  title,
  entries,
}: {
  visible: boolean;
  /**
   * Serves both a press on the veil and the modal's own close request.
   */
  onClose(): void;
  /**
   * Missing and empty alike draw no title row.
   */
  title?: string;
  entries: readonly SheetEntry[];
}) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.mask}>
        {/* not every sheet ends in "取消": the veil is the close button */}
        <Backdrop name="关闭" onPress={onClose} />
        <View style={styles.sheet}>
          {title ? <Text style={styles.sheetTitle}>{title}</Text> : null}
          {entries.map((entry) => (
            <Pressable key={entry.label} role="button" onPress={entry.onPress} style={styles.entry}>
              <Text style={styles.entryText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

export function Dialog({
  visible,
  veil,
  onCancel,
  onConfirm,
  confirmText = '确定',
  children,
}: {
  visible: boolean;
  /** The veil's darkness, 0 to 1. */
  veil: number;
  /**
   * Runs for the cancel button and for the modal's close request. The veil here is a plain view,
   * so a tap beside the dialog does nothing.
   */
  onCancel(): void;
  /**
   * The dialog stays open afterwards, which lets the caller keep it up while a request runs and
   * close it on success.
   */
  onConfirm(): void;
  confirmText?: string;
  children: ReactNode;
}) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <View style={[styles.veil, { backgroundColor: `rgba(0,0,0,${veil})` }]}>
        <View style={styles.dialog}>
          {children}
          <View style={styles.buttons}>
            <Pressable role="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable role="button" onPress={onConfirm} style={styles.button}>
              <Text style={styles.ok}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 20 },
  sheetTitle: { textAlign: 'center', paddingVertical: 14, color: '#666' },
  entry: { paddingVertical: 14, alignItems: 'center', ...theme.topBorder },
  entryText: { fontSize: 16, color: '#333' },
  veil: { flex: 1, justifyContent: 'center', padding: 30 },
  dialog: { backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  buttons: { flexDirection: 'row', marginTop: 14 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  cancel: { color: '#6b6b6b', fontSize: 16 },
  ok: { color: theme.brandColor, fontSize: 16 },
});
