/*
 * Shows an inline box that collects the code for signing in to another hospital. The typed code
 * lives in local state, and two independent paths start here: one asks the server to send a code
 * and reports by toast, the other hands the typed code to the parent. The box neither signs in nor
 * closes itself; the parent does both through the callbacks.
 */
import { DIGIT_TEXT } from '../app/kit/textBounds';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { componentServices } from '../app/events/componentServices';
import { TOAST_DURATION } from '../app/config/config';
import { sendSwitchCode } from './hospitalSwitch';
import { DRAWER_TEXTS } from '../app/updates/shellTexts';

// The code a hospital switch signs in with: asked for afresh, since a code is good for one sign-in.

const BRAND = '#49C0D5';

export interface SwitchCodeBoxProps {
  /** The hospital switched to. */
  name: string;
  /** Where the code is sent. */
  phone: string;
  onCancel: () => void;
  onConfirm: (code: string) => void;
  /** Prefix of the box's test ids. */
  testPrefix?: string;
}

/**
 * With the default prefix the ids read `drawer-code-box`, `drawer-code` and so on; a second place
 * that shows the box passes its own prefix to keep them apart.
 */
export function SwitchCodeBox({
  name,
  phone,
  onCancel,
  onConfirm,
  testPrefix = 'drawer',
}: SwitchCodeBoxProps) {
  const [code, setCode] = useState('');

  // The promise resolves to a refusal text or to null or undefined, and `??` turns the latter into
  // the "sent" notice. A rejection is only logged, with no toast. The typed code is left alone, so
  // asking again does not empty the field.
  const requestCode = () => {
    sendSwitchCode(phone)
      .then((refusal) => componentServices().toast(refusal ?? DRAWER_TEXTS.codeSent, TOAST_DURATION * 1000))
      .catch((error: unknown) => console.error('switch: sending the code failed', error));
  };

  // Blank input does nothing, but trimming serves the test alone: ' 1234' reaches `onConfirm` with
  // its space, so the receiver trims if it needs to.
  const confirm = () => {
    if (code.trim()) onConfirm(code);
  };

  return (
    <View style={styles.codeBox} testID={`${testPrefix}-code-box`}>
      <Text style={styles.codeTitle}>{`${DRAWER_TEXTS.codeTitle}：${name}`}</Text>
      <View style={styles.codeRow}>
        <TextInput
          testID={`${testPrefix}-code`}
          style={styles.codeInput}
          value={code}
          onChangeText={setCode}
          placeholder={DRAWER_TEXTS.codeHint}
          {...DIGIT_TEXT}
          maxLength={6}
        />
        <Pressable role="button" testID={`${testPrefix}-send-code`} onPress={requestCode}>
          <Text style={styles.link}>{DRAWER_TEXTS.sendCode}</Text>
        </Pressable>
      </View>
      <View style={styles.codeRow}>
        <Pressable
          role="button"
          testID={`${testPrefix}-code-cancel`}
          onPress={onCancel}
          style={styles.button}
        >
          <Text style={styles.grey}>{DRAWER_TEXTS.cancel}</Text>
        </Pressable>
        <Pressable
          role="button"
          testID={`${testPrefix}-code-confirm`}
          onPress={confirm}
          style={styles.button}
        >
          <Text style={styles.link}>{DRAWER_TEXTS.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  codeBox: { margin: 16, padding: 12, borderRadius: 6, backgroundColor: '#F7F9FA' },
  codeTitle: { fontSize: 15, color: '#333', marginBottom: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  codeInput: {
    flex: 1,
    height: 40,
    borderBottomWidth: 1,
    borderColor: '#ddd',
    fontSize: 15,
    marginRight: 10,
  },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  link: { color: BRAND, fontSize: 15 },
  grey: { color: '#6b6b6b', fontSize: 15 },
});
