/*
 * Draws a single settings row and a modal that asks for feedback text. The row is stateless: it
 * builds its content once and picks a pressable or a plain view around it. The prompt keeps the
 * typed text itself, while its parent owns `visible` and must turn it off in the callbacks.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { ArrowRight } from '../app/kit';
import { theme } from '../app/theme/theme';
import { TEXT_BOUND } from '../app/kit/textBounds';

// The rows of the settings and about screens, and the feedback prompt.

export interface SettingRowProps {
  testID: string;
  title: string;
  /**
   * A string is drawn in the grey value style; anything else, such as a switch, is rendered as
   * given.
   */
  right?: ReactNode;
  /**
   * Defaults to true whether or not the row can be pressed, so a row around a switch passes false
   * to drop the arrow.
   */
  arrow?: boolean;
  onPress?: () => void;
}

/** A row that does something when pressed is a button; one without (a row around its own switch) is not. */
export function SettingRow({ testID, title, right, arrow = true, onPress }: SettingRowProps) {
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.right}>
        {typeof right === 'string' ? <Text style={styles.value}>{right}</Text> : right}
        {arrow ? <ArrowRight /> : null}
      </View>
    </>
  );
  return onPress ? (
    <Pressable role="button" testID={testID} style={styles.row} onPress={onPress}>
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={styles.row}>
      {content}
    </View>
  );
}

export interface FeedbackPromptProps {
  visible: boolean;
  onCancel(): void;
  /**
   * Gets the text as typed, neither trimmed nor checked for being empty.
   */
  onConfirm(text: string): void;
}

/** The feedback question: one text field, "取消" and "确定". */
export function FeedbackPrompt({ visible, onCancel, onConfirm }: FeedbackPromptProps) {
  const [text, setText] = useState('');
  // Each way out goes through here, because the state outlives a mere change of `visible` and old
  // text would show at the next opening. Clearing first does not harm a confirm: `setText` only
  // schedules a render, so the `text` captured by the confirm handler is still what the user
  // typed.
  const close = (then: () => void) => {
    setText('');
    then();
  };
  return (
    <Modal transparent visible={visible} onRequestClose={() => close(onCancel)}>
      <View style={styles.veil}>
        <View testID="feedback-prompt" style={styles.card}>
          <Text style={styles.promptTitle}>反馈信息</Text>
          <TextInput
            maxLength={TEXT_BOUND.note}
            testID="feedback-text"
            style={styles.input}
            value={text}
            placeholder="请输入您想反馈的信息"
            onChangeText={setText}
          />
          <View style={styles.buttons}>
            <Pressable role="button" testID="feedback-cancel" onPress={() => close(onCancel)}>
              <Text style={styles.button}>取消</Text>
            </Pressable>
            <Pressable role="button" testID="feedback-confirm" onPress={() => close(() => onConfirm(text))}>
              <Text style={[styles.button, { color: theme.brandColor }]}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  title: { fontSize: 15, color: '#333' },
  right: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 14, color: '#6b6b6b', marginRight: 6 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 280, borderRadius: 8, backgroundColor: '#fff', padding: 16 },
  promptTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  input: { height: 40, borderWidth: 1, borderColor: '#e5e5e5', borderRadius: 4, paddingHorizontal: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  button: { fontSize: 16, color: '#666', padding: 6 },
});
