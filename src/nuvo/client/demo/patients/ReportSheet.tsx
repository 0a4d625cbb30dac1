import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';

// The report of a chat peer: the reasons in a slide-up sheet, then the acknowledgement. Nothing is sent
// and the reason is not kept; the sheet only tells the doctor the report was taken.

export const REPORT_REASONS = Object.freeze([
  '涉及非法交易(违法违规)',
  '赌博诈骗(包括含有害链接)',
  '发布色情内容',
  '发布低俗内容',
  '人身攻击',
  '侵犯隐私',
]);

export interface ReportSheetProps {
  /** The reasons' sheet is open. */
  visible: boolean;
  /** The acknowledgement is open. */
  acknowledged: boolean;
  /** The sheet closes: "返回" or a tap outside. */
  onClose: () => void;
  /** A reason was chosen: the caller closes the sheet and opens the acknowledgement. */
  onReason: (position: number) => void;
  /** "好的" on the acknowledgement. */
  onAcknowledged: () => void;
}

export function ReportSheet({ visible, acknowledged, onClose, onReason, onAcknowledged }: ReportSheetProps) {
  return (
    <>
      <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
        <Pressable role="button" style={styles.mask} accessibilityLabel="关闭" onPress={onClose} />
        <View style={styles.sheet} testID="report-sheet">
          <Text style={styles.heading}>请选择您要举报投诉的原因</Text>
          {REPORT_REASONS.map((reason, position) => (
            <Pressable key={reason} role="button" style={styles.choice} onPress={() => onReason(position)}>
              <Text style={styles.text}>{`${position}、${reason}`}</Text>
            </Pressable>
          ))}
          <Pressable role="button" style={[styles.choice, styles.back]} onPress={onClose}>
            <Text style={styles.text}>返回</Text>
          </Pressable>
        </View>
      </Modal>
      <Modal transparent visible={acknowledged} onRequestClose={() => {}}>
        <View style={styles.dark}>
          <View style={styles.dialog} testID="report-acknowledgement">
            <Text style={styles.line}>您的举报已经成功发出，我们会尽快核实情况并进行处理。</Text>
            <Text style={styles.line}>感谢您对平台的健康发展做出重要的贡献。</Text>
            <Pressable role="button" style={styles.ok} onPress={onAcknowledged}>
              <Text style={styles.okText}>好的</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff' },
  heading: { textAlign: 'center', color: '#6b6b6b', fontSize: 13, padding: 14 },
  choice: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  back: { alignItems: 'center', borderTopWidth: 6, borderTopColor: '#f4f4f4' },
  text: { fontSize: 15, color: '#333' },
  dark: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', backgroundColor: '#fff', borderRadius: 8, padding: 20 },
  line: { fontSize: 14, color: '#333', lineHeight: 22, textAlign: 'center' },
  ok: {
    marginTop: 16,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#49C0D5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: '#fff', fontSize: 15 },
});
