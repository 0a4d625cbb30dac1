/*
 * Shows a confirmation dialog and, once confirmed, empties the prescription drafts and replaces
 * the current screen with the other kind. It is opened from outside through the 'setVisible' app
 * event, not through a prop; cancelling or closing just hides it and leaves the drafts alone.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogFrame } from '../app/kit/DialogFrame';
import { appEvents } from '../app/events/appEvents';
import { prescriptionDrafts } from './drafts';

// Asks before switching between the western and the Chinese prescribing screen, which drops the drugs.

export interface SwitchPscpTypeModalProps {
  /**
   * The screen to switch to, not the current one; it also picks the kind named in the question.
   */
  path: 'WestDrug' | 'EastDrug';
  navigation: { replace(name: string, params?: object): void };
  params?: object;
}

export default function SwitchPscpTypeModal({ path, navigation, params }: SwitchPscpTypeModalProps) {
  const [visible, setVisible] = useState(false);
  // The event carries the new visibility, so a sender can hide the dialog as well as show it. What
  // on returns becomes the effect's cleanup.
  useEffect(() => appEvents.on('setVisible', (shown) => setVisible(shown)), []);
  const kind = path === 'EastDrug' ? '中药处方' : '西药处方';
  return (
    <DialogFrame
      visible={visible}
      animationType="fade"
      onClose={() => setVisible(false)}
      style={styles.box}
      maskStyle={styles.mask}
    >
      <Text style={styles.title}>切换处方类型</Text>
      <Text style={styles.text}>当前切换为{kind}，将清空本次药品的添加，确认要切换吗？</Text>
      <View style={styles.buttons}>
        <Pressable
          style={styles.button}
          role="button"
          onPress={() => {
            // Both drafts are emptied whichever way the switch goes, and before the navigation, so
            // the new screen can't start from old drugs. The empty values differ: false for
            // western, an empty list for Chinese.
            prescriptionDrafts.createDataWest = false;
            prescriptionDrafts.createDataEast = [];
            setVisible(false);
            // Replace takes the current screen off the stack, so going back doesn't return to it.
            navigation.replace(path, params);
          }}
        >
          <Text style={styles.confirm}>确认</Text>
        </Pressable>
        <Pressable style={styles.button} role="button" onPress={() => setVisible(false)}>
          <Text style={styles.cancel}>我再想想</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  mask: { backgroundColor: 'rgba(0,0,0,0.5)' },
  box: { width: 290, padding: 20 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#333' },
  text: { marginVertical: 16, fontSize: 14, lineHeight: 20, color: '#555' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  confirm: { fontSize: 15, color: '#49C0D5' },
  cancel: { fontSize: 15, color: '#6b6b6b' },
});
