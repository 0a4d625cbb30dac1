/*
 * Shows a two-step hint over the prescribing screen until a stored flag says it has been seen. On
 * mount the effect reads the flag: a truthy value leaves the modal hidden, otherwise the modal
 * opens and the flag is written straight away. The hint therefore counts as seen once it is shown,
 * not once it is dismissed. A tap on the backdrop or the platform's close request changes nothing
 * but local state.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { Icon } from '../app/kit/Icon';
import { storage } from '../app/storage/storage';

// A one-time overlay over the first prescribing screen opened on this device: where the type switch and
// the search are.

export default function PharmacyGuidance({ pscptype }: { pscptype: 1 | 2 }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let live = true;
    storage
      .getItem('QV', 'GUIDANCE')
      .then(async (seen) => {
        // If the component is gone before the read ends, the flag stays unwritten, so the hint
        // still appears next time.
        if (seen || !live) return;
        setVisible(true);
        // When this write fails the overlay stays open and the error is logged; with no flag
        // stored, the next mount shows it again.
        await storage.setItem('QV', 'GUIDANCE', '1');
      })
      .catch((error: unknown) => console.error('guidance: flag not read', error));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Modal transparent visible={visible} onRequestClose={() => setVisible(false)}>
      <Pressable
        role="button"
        style={styles.backdrop}
        onPress={() => setVisible(false)}
        testID="pharmacy-guidance"
      >
        <View style={styles.first}>
          <Icon name="pointUp" size={15} color="#fff" inText decorative />
          <Text style={styles.text}>
            {` 1. 点击可以切换 中药房/西药房（${pscptype === 1 ? '开处方-西药房' : '开处方-中药房'}）`}
          </Text>
        </View>
        <View style={styles.second}>
          <Icon name="pointUpRight" size={15} color="#fff" inText decorative />
          <Text style={styles.text}> 2. 点击搜索添加药品</Text>
        </View>
        <View style={styles.okBox}>
          <Text style={styles.ok}>知道了</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', paddingTop: 60, paddingHorizontal: 24 },
  // each mark's arrow leads its line, as a character did
  first: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  second: { marginTop: 40, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' },
  text: { flexShrink: 1, color: '#fff', fontSize: 15, textAlign: 'center' },
  okBox: {
    position: 'absolute',
    bottom: 80,
    alignSelf: 'center',
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#fff',
  },
  ok: { color: '#fff', fontSize: 16 },
});
