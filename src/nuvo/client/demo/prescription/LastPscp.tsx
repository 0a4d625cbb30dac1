/*
 * Renders from its props alone and holds no state, so pressing close or 导入 only calls back and the
 * banner stays until the caller turns `show` off.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../app/kit/Icon';

// The banner offering the patient's previous prescription while nothing is pending.

export interface LastPscpProps {
  show: boolean;
  name?: string;
  /**
   * `name` may hold anything: the banner passes it through String, and a missing one becomes an
   * empty piece that keeps its separator, so A, nothing, B reads "A、、B".
   */
  list?: { name?: unknown }[];
  importLastDrug: () => void;
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The default covers an omitted list only; a null would reach `map` and throw.
 */
export default function LastPscp({ show, name, list = [], importLastDrug, onCancel, style }: LastPscpProps) {
  if (!show) return null;
  return (
    <View style={[styles.banner, style]} testID="last-pscp">
      <Pressable style={styles.close} onPress={onCancel} role="button" accessibilityLabel="关闭">
        <Icon decorative inText name="close" size={18} color="#6b6b6b" />
      </Pressable>
      <Text numberOfLines={2} style={styles.text}>
        患者上一次的临床诊断为：{name ?? ''}
      </Text>
      <Text numberOfLines={2} style={styles.text}>
        并且开过处方药品有：{list.map((line) => String(line.name ?? '')).join('、')}
      </Text>
      <Pressable style={styles.import} onPress={importLastDrug} role="button">
        <Icon name="pointDown" size={13} color="#fff" inText decorative />
        <Text style={styles.importText}> 导入</Text>
      </Pressable>
    </View>
  );
}

/**
 * `close` is taken out of the layout and lies over the banner's corner; the right margin of `text`
 * keeps the two sentences from running under it.
 */
const styles = StyleSheet.create({
  banner: { margin: 10, padding: 12, borderRadius: 6, backgroundColor: '#eaf8fb' },
  close: { position: 'absolute', top: 4, right: 8, zIndex: 1 },
  text: { marginRight: 20, marginBottom: 4, fontSize: 13, color: '#333' },
  import: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#49C0D5',
  },
  importText: { color: '#fff', fontSize: 13 },
});
