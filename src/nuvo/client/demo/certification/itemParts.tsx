import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply, type ApiResult } from '../app/http';
import { Button } from '../app/kit';
import { ITEM_TEXTS } from './itemRules';
import type { CertificationNavigation } from './navigation';
import { stepToast } from './stepParts';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// What the per-item screens share: the audit-state banner and the one save at a time.

export function StateBanner({ state, onChange }: { state: unknown; onChange: () => void }) {
  if (state === 1)
    return (
      <View style={styles.passed}>
        <Text style={styles.passedText}>已认证</Text>
      </View>
    );
  if (state !== 0) return null;
  return (
    <View style={styles.review}>
      <View style={styles.reviewTexts}>
        <Text style={styles.reviewText}>认证审批中，请耐心等待…</Text>
        <Text style={styles.reviewTip}>修改的信息将在认证通过后生效</Text>
      </View>
      <Pressable role="button" style={styles.change} onPress={onChange}>
        <Text style={styles.changeText}>修改认证</Text>
      </Pressable>
    </View>
  );
}

/** The save bar of the editable states. */
export function SaveButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.save}>
      <Button onPress={onPress}>保存</Button>
    </View>
  );
}

/**
 * A save handler that sends one request at a time: on a good reply the default-time toast at the top, the
 * overview's reload (and any further events), back one screen; otherwise the reply's text.
 */
export function useItemSave(navigation: CertificationNavigation, after: () => void = () => undefined) {
  const saving = useRef(false);
  return useCallback(
    (request: () => Promise<ApiResult>) => {
      if (saving.current) return;
      saving.current = true;
      request()
        .then((reply) => {
          if (!isGoodReply(reply)) return void stepToast(reply.data?.msg || ITEM_TEXTS.saveFailed);
          // at the top, so that the overview's loading toast, which follows at once, does not replace it
          toast(ITEM_TEXTS.saved, TOOLKIT_TOAST_MS, { placement: 'top' });
          appEvents.emit('reloadhMyCertificate');
          after();
          navigation.goBack();
        })
        .catch((error: unknown) => {
          console.error('item save failed', error instanceof Error ? error.message : '');
          stepToast(ITEM_TEXTS.saveFailed);
        })
        .finally(() => {
          saving.current = false;
        });
    },
    [after, navigation],
  );
}

const styles = StyleSheet.create({
  passed: { paddingVertical: 10, alignItems: 'center', backgroundColor: '#52c41a' },
  passedText: { color: '#fff', fontSize: 15 },
  review: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: '#fff7e6' },
  reviewTexts: { flex: 1 },
  reviewText: { fontSize: 15, color: '#FFA940' },
  reviewTip: { marginTop: 4, fontSize: 12, color: '#FFA940' },
  change: {
    borderWidth: 1,
    borderColor: '#FFA940',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  changeText: { fontSize: 13, color: '#FFA940' },
  save: { padding: 16 },
});
