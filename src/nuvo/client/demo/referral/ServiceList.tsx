/*
 * Fetches the transfers of one patient and lists them as cards, loading on mount and again on the
 * 'reloadTreatmentHistory' event. Loads can overlap, so each takes a number and only the latest
 * one may change the state. A press on a card hands its transfer number up through onOpen, and the
 * list then navigates to 'ServiceDetail' with it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { EmptyComponent, Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { TransferRecordItem } from '../patients/TransferRecordItem';
import {
  isRunning,
  SERVICE_TEXTS,
  SERVICE_TOAST_SECONDS,
  serviceStatusText,
  shownTransfers,
  type PatientTransferEntry,
} from './service';
import { loadPatientTransfers } from './serviceApi';
import { objectRows } from '../app/keyedRows';
import { Icon } from '../app/kit/Icon';
import { toast } from '../app/kit/toast';

// Every transfer of one patient ("全部转诊"), each with the steps of its service process and the way
// into that process.

type Params = { patientid?: string };
type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };

/**
 * Whether the transfer is running decides the whole layout: an ended one shows its end time and
 * status on top and a link to view the steps, a running one drops that block and offers to add a
 * step, with a plus icon.
 */
function TransferCard({
  item,
  onOpen,
}: {
  item: PatientTransferEntry;
  /**
   * Receives an empty string when the entry carries no transfer number.
   */
  onOpen: (transferNo: string) => void;
}) {
  const running = isRunning(item.status);
  const steps = objectRows(item.transferRecord);
  return (
    <View style={styles.card} testID="transfer-card">
      {running ? null : (
        <View style={styles.ended}>
          <Text style={styles.endTime}>{item.endTime ?? ''}</Text>
          <Text style={styles.status}>{serviceStatusText(item.status)}</Text>
        </View>
      )}
      {steps.map((step, index) => (
        <TransferRecordItem key={index} itemInfo={step} index={index} status={item.status} />
      ))}
      <Pressable role="button" style={styles.link} onPress={() => onOpen(item.transferNo ?? '')}>
        {running ? (
          <Icon decorative inText name="plus" size={16} color={theme.brandColor} style={styles.plus} />
        ) : null}
        <Text style={styles.linkText}>{running ? '添加流程记录' : '查看流程记录'}</Text>
      </Pressable>
    </View>
  );
}

export function ServiceList({ navigation, route }: Props) {
  // Replaced as a whole by a good reply and left alone by a failed one, so rows already shown
  // survive a failed reload.
  const [rows, setRows] = useState<PatientTransferEntry[]>([]);
  // Only the empty list reads it, so a reload with rows on the screen shows no sign of loading.
  const [loading, setLoading] = useState(false);
  // Refreshed on each render, so the load callback can stay the same and still ask for the current
  // patient.
  const patientid = useRef('');
  patientid.current = route.params?.patientid ?? '';
  const mounted = useRef(true);
  // an older load answering after a newer one is dropped
  const latest = useRef(0);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '全部转诊')), [navigation]);

  const loadTreatmentHistory = useCallback(() => {
    // With one load waiting as number 1, an event starts number 2. When the reply to 1 arrives,
    // latest is 2 and it is ignored.
    const asked = (latest.current += 1);
    setLoading(true);
    loadPatientTransfers(patientid.current)
      .then((reply) => {
        // Must come before setLoading: a dropped reply would otherwise end the loading state while
        // the newer request is still under way.
        if (!mounted.current || asked !== latest.current) return;
        setLoading(false);
        // Only the HTTP status is checked, so a 200 without records passes undefined to
        // shownTransfers.
        if (reply.status === 200) setRows(shownTransfers(reply.data?.data?.records));
        else toast.fail(SERVICE_TEXTS.listFailed, SERVICE_TOAST_SECONDS * 1000);
      })
      .catch((error: unknown) => {
        console.error('loading the transfers failed', error instanceof Error ? error.message : String(error));
      });
  }, []);

  useEffect(() => {
    // Restores the flag in case React has run the cleanup and mounts the effect again, as in
    // Strict Mode.
    mounted.current = true;
    // Subscribed before the first load, and possible only once because the callback never changes.
    const off = appEvents.on('reloadTreatmentHistory', loadTreatmentHistory);
    loadTreatmentHistory();
    return () => {
      mounted.current = false;
      off();
    };
  }, [loadTreatmentHistory]);

  // Changes only with navigation, so cards receive the same function across reloads.
  const open = useCallback(
    (transferNo: string) => navigation.navigate('ServiceDetail', { transferNo }),
    [navigation],
  );

  // The index is part of the row key because transfer numbers can be missing: two such entries get
  // "-0" and "-1" instead of clashing.
  return (
    <View style={styles.screen} testID="service-list">
      <FlatList
        style={styles.screen}
        data={rows}
        keyExtractor={(item, index) => `${item.transferNo ?? ''}-${index}`}
        renderItem={({ item }) => <TransferCard item={item} onOpen={open} />}
        onScrollBeginDrag={() => Keyboard.dismiss()}
        ListEmptyComponent={<EmptyComponent loading={loading} text={SERVICE_TEXTS.empty} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  card: { marginTop: 10, paddingHorizontal: 15, paddingTop: 6, backgroundColor: '#fff' },
  ended: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  endTime: { fontSize: 13, color: '#666' },
  status: { marginTop: 4, fontSize: 14, color: '#333' },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  plus: { marginRight: 4 },
  linkText: { fontSize: 14, color: theme.brandColor },
});
