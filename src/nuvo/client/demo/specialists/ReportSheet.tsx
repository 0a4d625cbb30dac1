/*
 * Shows one of two modals, or neither, according to a step that the parent owns. The usual path
 * runs from 'closed' to 'reasons', then 'thanks' and back to 'closed', and each move is asked for
 * through onStep. As the component holds no state, nothing changes on screen until the parent
 * passes the new step back. A single step value also means the two modals are not meant to be
 * visible together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { theme } from '../app/theme/theme';

// The report of a chat peer: a sheet of reasons, then the acknowledgement. Nothing is sent anywhere and the
// reason is not kept; the sheet only tells the doctor the report was taken.

export const REPORT_REASONS = Object.freeze([
  '涉及非法交易(违法违规)',
  '赌博诈骗(包括含有害链接)',
  '发布色情内容',
  '发布低俗内容',
  '人身攻击',
  '侵犯隐私',
]);

export type ReportStep = 'closed' | 'reasons' | 'thanks';

export function ReportSheet({ step, onStep }: { step: ReportStep; onStep: (step: ReportStep) => void }) {
  // A system close request, such as the Android back button, shuts the list of reasons but is
  // ignored by the acknowledgement, which the doctor leaves with its own button. The reason texts
  // serve as React keys, so they must stay different from one another.
  return (
    <>
      <Modal
        transparent
        visible={step === 'reasons'}
        animationType="slide"
        onRequestClose={() => onStep('closed')}
      >
        <View style={styles.mask}>
          <View style={styles.sheet} testID="report-sheet">
            <Text style={styles.heading}>请选择您要举报投诉的原因</Text>
            {REPORT_REASONS.map((reason, n) => (
              <Pressable key={reason} role="button" style={styles.entry} onPress={() => onStep('thanks')}>
                <Text style={styles.entryText}>{`${n}、${reason}`}</Text>
              </Pressable>
            ))}
            <Pressable role="button" style={styles.entry} onPress={() => onStep('closed')}>
              <Text style={styles.back}>返回</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
      <Modal transparent visible={step === 'thanks'} animationType="fade" onRequestClose={() => undefined}>
        <View style={[styles.mask, styles.centred]}>
          <View style={styles.dialog}>
            <Text style={styles.line}>您的举报已经成功发出，我们会尽快核实情况并进行处理。</Text>
            <Text style={styles.line}>感谢您对平台的健康发展做出重要的贡献。</Text>
            <Pressable role="button" style={styles.ok} onPress={() => onStep('closed')}>
              <Text style={styles.okText}>好的</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The mask puts its content at the bottom for the sheet; centred comes later in the style array
 * and so overrides justifyContent for the dialog.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  sheet: { backgroundColor: theme.white, paddingBottom: 10 },
  heading: { textAlign: 'center', color: '#6b6b6b', fontSize: 13, padding: 14 },
  entry: { height: 48, alignItems: 'center', justifyContent: 'center', ...theme.topBorder },
  entryText: { fontSize: 15, color: '#333' },
  back: { fontSize: 15, color: '#6b6b6b' },
  dialog: { width: 300, borderRadius: 8, backgroundColor: theme.white, padding: 20 },
  line: { fontSize: 14, color: '#333', lineHeight: 22, marginBottom: 6 },
  ok: { marginTop: 10, height: 40, alignItems: 'center', justifyContent: 'center' },
  okText: { color: theme.brandColor, fontSize: 16 },
});
