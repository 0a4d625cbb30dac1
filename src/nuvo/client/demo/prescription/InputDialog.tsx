import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { DialogFrame } from '../app/kit/DialogFrame';
import { FieldMessage } from '../app/kit/FieldMessage';
import { TEXT_BOUND, tooLongMessage } from '../app/kit/textBounds';

// A modal question with a title, one line of text, "取消" and "确定"; a tap outside cancels. An answer
// over its bound stays in the field as pasted, says so under it and is not confirmed.

export interface InputDialogProps {
  visible: boolean;
  title: string;
  value: string;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  /** The most characters the answer takes. */
  maxLength: number;
  testID?: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

export function InputDialog(props: InputDialogProps) {
  // while it fades out, the dialog keeps the texts it was opened with: callers clear theirs on closing,
  // and a field named "" is a field without a name
  const shown = useRef({ title: props.title, placeholder: props.placeholder, label: props.label });
  if (props.visible)
    shown.current = { title: props.title, placeholder: props.placeholder, label: props.label };
  const { title, placeholder, label } = shown.current;
  const message = props.value.length > props.maxLength ? tooLongMessage(props.maxLength) : undefined;
  return (
    <DialogFrame
      visible={props.visible}
      animationType="fade"
      onClose={props.onCancel}
      style={styles.dialog}
      testID={props.testID}
    >
      <Text style={styles.title}>{title}</Text>
      <TextInput
        style={styles.input}
        value={props.value}
        maxLength={Math.max(props.maxLength, TEXT_BOUND.long)}
        placeholder={placeholder}
        accessibilityLabel={label}
        onChangeText={props.onChangeText}
      />
      <FieldMessage message={message} style={styles.message} />
      <View style={styles.buttons}>
        <Pressable style={styles.button} role="button" onPress={props.onCancel}>
          <Text>取消</Text>
        </Pressable>
        <Pressable style={styles.button} role="button" onPress={message ? undefined : props.onConfirm}>
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 300, paddingTop: 20 },
  title: { textAlign: 'center', fontSize: 16, color: '#333' },
  input: {
    margin: 16,
    height: 38,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
  },
  message: { marginTop: -10, marginBottom: 10, marginHorizontal: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  confirm: { color: '#49C0D5' },
});
