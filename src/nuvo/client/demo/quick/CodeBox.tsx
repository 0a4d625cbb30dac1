/*
 * Draws a code's picture with its captions and three action buttons, and separately a titled
 * switch row with an optional hint. `CardCodeBox` adapts `CodeBox` to a screen: it passes on the
 * picture's address and sends both the save and the share press through one check before they
 * reach `card.ask`. Reset goes straight to the caller. Nothing here keeps state, so what is shown
 * follows from the props of each render.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from '../app/kit/Switch';
import { theme } from '../app/theme/theme';
import type { FastDrugCode } from './api';
import type { CodeCardState } from './codeCard';
import { FAST_TEXTS, hasId } from './fastCode';

// The code's picture beside its two lines, and the save, share and reset buttons under them.

export interface CodeBoxProps {
  /**
   * Absent or empty, it leaves a grey square of the same 100 by 100 size, so the captions and
   * buttons don't shift when the picture arrives.
   */
  qrcode?: string;
  onSave: () => void;
  onShare: () => void;
  onReset: () => void;
}

export function CodeBox({ qrcode, onSave, onShare, onReset }: CodeBoxProps) {
  const button = (text: string, onPress: () => void) => (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        {qrcode ? (
          <Image
            source={{ uri: qrcode }}
            style={styles.code}
            testID="fast-code-picture"
            accessibilityLabel="二维码"
          />
        ) : (
          <View style={styles.code} />
        )}
        <View style={styles.texts}>
          <Text style={styles.show}>{FAST_TEXTS.show}</Text>
          <Text style={styles.scan}>{FAST_TEXTS.scan}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {button('保存二维码', onSave)}
        {button('分享微信', onShare)}
        {button('重置', onReset)}
      </View>
    </View>
  );
}

/** The box of a screen's code: save and share open the card's sheet only once the code has loaded. */
export function CardCodeBox({
  code,
  card,
  onReset,
}: {
  code: FastDrugCode | undefined;
  card: CodeCardState;
  onReset: () => void;
}) {
  // The check runs at the moment of the press, against the `code` of the latest render. A press
  // without an id does nothing and gives no message.
  const ask = (action: 'save' | 'share') => {
    if (hasId(code)) card.ask(action);
  };
  return (
    <CodeBox
      qrcode={code?.qrcode}
      onSave={() => ask('save')}
      onShare={() => ask('share')}
      onReset={onReset}
    />
  );
}

export interface ApprovalRowProps {
  title: string;
  on: boolean;
  /**
   * Carries no new value: the switch only reports that it was pressed, and it stays at `on` until
   * the caller passes the opposite.
   */
  onChange: () => void;
  hint?: string;
}

/**
 * The title is also the switch's accessibility label, since the visible text is a separate
 * element. An empty hint draws nothing, like a missing one.
 */
export function ApprovalRow({ title, on, onChange, hint }: ApprovalRowProps) {
  return (
    <View style={styles.approval}>
      <View style={styles.approvalRow}>
        <Text style={styles.approvalTitle}>{title}</Text>
        <Switch value={on} onValueChange={onChange} accessibilityLabel={title} />
      </View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', marginTop: 10, padding: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  code: { width: 100, height: 100, backgroundColor: '#f5f5f5' },
  texts: { flex: 1, marginLeft: 15 },
  show: { fontSize: 14, color: '#333' },
  scan: { fontSize: 12, color: '#6b6b6b', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15 },
  button: {
    flex: 1,
    marginHorizontal: 5,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.brandColor,
    alignItems: 'center',
  },
  buttonText: { color: theme.brandColor, fontSize: 13 },
  approval: { backgroundColor: '#fff', marginTop: 10, padding: 15 },
  approvalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  approvalTitle: { fontSize: 15, color: '#333' },
  hint: { fontSize: 12, color: '#6b6b6b', marginTop: 6 },
});
