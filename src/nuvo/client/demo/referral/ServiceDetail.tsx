/*
 * Loads one transfer by its number, turns the reply into a ServiceState and draws it as patient
 * header, action buttons and timeline. The same load runs on mount, on the 'reloadTransferHistory'
 * event, from the retry page and after a completion, so what is shown always comes from a reply.
 * Refs mirror the route parameter and the state on each render, which lets long-lived callbacks
 * read current values. Completing takes two steps: the button opens a sheet, and the sheet's
 * confirm button sends the request.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { images } from '../app/theme/images';
import { Head, LoadFailed, Tips } from '../app/kit';
import { theme } from '../app/theme/theme';
import type { TransferProcessRecord } from '../patients/TransferRecordItem';
import { replyText } from '../patients/api';
import {
  isRunning,
  pictureRows,
  SERVICE_TEXTS,
  SERVICE_TOAST_SECONDS,
  serviceState,
  type ServiceState,
} from './service';
import { completeTransfer, loadTransferDetail } from './serviceApi';
import { TransferUserHeader } from './TransferUserHeader';
import { toast } from '../app/kit/toast';

// One transfer's service process ("服务流程"): the patient, the steps as a timeline, and while the service
// runs, a new step and the doctor's completion.

type Params = { transferNo?: string };
type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };

/**
 * Both the initial state and the marker for "nothing loaded yet". The load compares against it by
 * reference, so the state has to start as this very object and not as an equal copy.
 */
const EMPTY: ServiceState = serviceState({});
/**
 * Records are drawn in list order and index 0 gets this colour, so the list has to arrive newest
 * first.
 */
const NEWEST_DOT = '#49c0d5';
/**
 * Also colours the rail line between the dots.
 */
const OLDER_DOT = '#f0f0f0';

/**
 * Takes the label first and returns the handler for catch. A rejection may carry something other
 * than an Error, so such values are turned into a string.
 */
const logged = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

/**
 * The rail beside the text consists of a dot and a line that stretches to the next step. A step
 * without a head image drops the image entirely, while a missing text or time becomes an empty
 * string.
 */
function Step({
  record,
  index,
  last,
  onPicture,
}: {
  record: TransferProcessRecord;
  index: number;
  /**
   * Leaves out the rail line, as no step follows. With a single record index is 0 and last is
   * true, so it shows a highlighted dot and no line.
   */
  last: boolean;
  onPicture: (url: string) => void;
}) {
  return (
    <View style={styles.step} testID="service-step">
      <View style={styles.rail}>
        <View style={[styles.dot, { borderColor: index === 0 ? NEWEST_DOT : OLDER_DOT }]} />
        {last ? null : <View style={styles.line} />}
      </View>
      <View style={styles.stepBody}>
        <View style={styles.stepHead}>
          {record.headImagesUrl ? (
            <Image source={{ uri: record.headImagesUrl }} style={styles.head} testID="step-head" />
          ) : null}
          <View style={styles.stepText}>
            <Text style={styles.describe}>{record.describe ?? ''}</Text>
            <Text style={styles.time}>{record.recordTime ?? ''}</Text>
          </View>
        </View>
        {pictureRows(record.imageUrlsList).map((row, at) => (
          <View key={at} style={styles.pictureRow}>
            {row.map((url, n) => (
              <Pressable
                key={`${url}-${n}`}
                role="button"
                style={styles.pictureCell}
                accessibilityLabel="查看图片"
                onPress={() => onPicture(url)}
              >
                <Image source={{ uri: url }} style={styles.picture} testID="step-picture" />
              </Pressable>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

export function ServiceDetail({ navigation, route }: Props) {
  const [detail, setDetail] = useState<ServiceState>(EMPTY);
  // Whether the confirmation sheet is open; it is changed only by the handlers below, never by a
  // load.
  const [sheet, setSheet] = useState(false);
  // only a first load that fails takes the page; a failed reload keeps what is shown
  const [failed, setFailed] = useState(false);
  // Written on each render so that loadTreatmentDetails, which has no dependencies, still asks for
  // the number the route currently holds.
  const transferNo = useRef('');
  transferNo.current = route.params?.transferNo ?? '';
  // The state as of the latest render, for callbacks that finish later. Reading detail directly in
  // the load would give the value from the first render, because that callback is never rebuilt.
  const kept = useRef(detail);
  kept.current = detail;
  const mounted = useRef(true);

  // A layout effect sets the header before the screen is painted, so the title does not appear
  // late.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '服务流程')), [navigation]);

  // Kept identical across renders: the effect below depends on it and would otherwise unsubscribe,
  // subscribe and load again on each render.
  const loadTreatmentDetails = useCallback(() => {
    loadTransferDetail(transferNo.current)
      .then((reply) => {
        // A reply that arrives after the screen is gone must neither set state nor show a toast.
        if (!mounted.current) return;
        // Any status other than 200 is treated like a missing body, so one check below covers both
        // failures.
        const data = reply.status === 200 ? reply.data?.data : undefined;
        // The null test is needed because typeof null is 'object' too.
        const good = typeof data === 'object' && data !== null;
        if (good) setDetail(serviceState(data));
        else toast.fail(SERVICE_TEXTS.detailFailed, SERVICE_TOAST_SECONDS * 1000);
        // On a failed first load kept.current is still EMPTY, so the retry page appears. Once a
        // loaded state has taken its place, a failed reload gives false here and only the toast is
        // seen. A good reply always gives false, which is how a successful retry leaves the retry
        // page.
        setFailed(!good && kept.current === EMPTY);
      })
      .catch(logged('loading the transfer'));
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef: when React runs cleanup and then the effect once
    // more, as Strict Mode does in development, the cleanup has left it false and replies would be
    // dropped.
    mounted.current = true;
    // The subscription returns its own removal function, which the cleanup calls so that no event
    // reaches an unmounted screen.
    const off = appEvents.on('reloadTransferHistory', loadTreatmentDetails);
    loadTreatmentDetails();
    return () => {
      mounted.current = false;
      off();
    };
  }, [loadTreatmentDetails]);

  const handleFinishAction = () => {
    // Only an explicit false counts as done; an undefined flag goes on to the sheet. The button
    // stays pressable in the done state so that this toast can explain why nothing opens.
    if (kept.current.flag === false) return toast(SERVICE_TEXTS.done, SERVICE_TOAST_SECONDS * 1000);
    setSheet((open) => !open);
  };

  // Closes the sheet before sending, so its confirm button is gone while the request runs and the
  // result is told by a toast.
  const completeService = () => {
    setSheet(false);
    // Read from the ref at the time of the press, since a reload may have replaced the state while
    // the sheet was open.
    const { flag } = kept.current;
    // Repeats the check of handleFinishAction for that case, and also narrows the type of flag for
    // the call below.
    if (flag === false) return;
    completeTransfer(transferNo.current, flag)
      .then((reply) => {
        if (!mounted.current) return;
        if (!isGoodReply(reply))
          return toast.fail(replyText(reply, SERVICE_TEXTS.completeFailed), SERVICE_TOAST_SECONDS * 1000);
        toast(SERVICE_TEXTS.completed, SERVICE_TOAST_SECONDS * 1000);
        // The new status, flag and steps are fetched instead of being changed locally, so buttons
        // and timeline follow the server's answer.
        loadTreatmentDetails();
      })
      .catch(logged('completing the service'));
  };

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. The page stays up during a retry, as only a reply changes the flag.
  if (failed) {
    return (
      <View style={styles.screen} testID="service-detail">
        <LoadFailed text={SERVICE_TEXTS.detailFailed} onRetry={loadTreatmentDetails} />
      </View>
    );
  }
  // Only changes the look of the button; the refusal itself happens in handleFinishAction.
  const done = detail.flag === false;
  // Its length is read without a guard, so serviceState has to supply a list for EMPTY as well.
  const records = detail.recordList;
  return (
    <View style={styles.screen} testID="service-detail">
      <ScrollView style={styles.screen}>
        <TransferUserHeader userInfo={detail.patientDetails} />
        {isRunning(detail.status) ? (
          <View style={styles.actions}>
            <Pressable
              role="button"
              style={[styles.action, styles.brand]}
              onPress={() => navigation.navigate('AddServiceRecord', { transferNo: transferNo.current })}
            >
              <Image source={images.add} style={styles.actionIcon} />
              <Text style={styles.brandText}>新增记录</Text>
            </Pressable>
            <Pressable
              role="button"
              style={[styles.action, done ? styles.grey : styles.brand]}
              onPress={handleFinishAction}
            >
              <Text style={done ? styles.greyText : styles.brandText}>完成服务</Text>
            </Pressable>
          </View>
        ) : null}
        {records.length > 0 ? (
          <View style={styles.timeline}>
            {records.map((record, index) => (
              <Step
                key={index}
                record={record}
                index={index}
                last={index === records.length - 1}
                onPicture={(url) => navigation.navigate('ImagePreview', { imageUrls: [{ url }] })}
              />
            ))}
          </View>
        ) : (
          <View style={styles.empty}>
            <Tips>{SERVICE_TEXTS.empty}</Tips>
          </View>
        )}
      </ScrollView>
      {/* mounted only while open: a closed sheet leaves nothing behind to press */}
      {sheet ? (
        <Modal transparent animationType="slide" visible onRequestClose={() => setSheet(false)}>
          <Pressable testID="complete-sheet-mask" style={styles.mask} onPress={() => setSheet(false)} />
          <View style={styles.sheet} testID="complete-sheet">
            <Text style={styles.confirm}>{detail.confirmText}</Text>
            <Pressable role="button" style={styles.confirmButton} onPress={completeService}>
              <Text style={styles.confirmButtonText}>确认并结束服务</Text>
            </Pressable>
            <Pressable role="button" style={styles.cancel} onPress={() => setSheet(false)}>
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The rail line grows with flex 1 to the height of its step, so longer texts and pictures keep the
 * timeline connected. Picture cells take a third of the width each, which fits three in a row. The
 * mask fills the space left over and thereby pushes the sheet to the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  actions: { flexDirection: 'row', gap: 15, padding: 15, backgroundColor: '#fff' },
  action: {
    flex: 1,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 19,
  },
  actionIcon: { width: 14, height: 14, marginRight: 4 },
  brand: { borderColor: theme.brandColor },
  brandText: { fontSize: 15, color: theme.brandColor },
  grey: { borderColor: '#ccc' },
  greyText: { fontSize: 15, color: '#6b6b6b' },
  timeline: { marginTop: 10, paddingVertical: 10, paddingRight: 15, backgroundColor: '#fff' },
  step: { flexDirection: 'row' },
  rail: { width: 36, alignItems: 'center' },
  dot: { width: 12, height: 12, marginTop: 4, borderRadius: 6, borderWidth: 3, backgroundColor: '#fff' },
  line: { flex: 1, width: 1, backgroundColor: OLDER_DOT },
  stepBody: { flex: 1, paddingBottom: 16 },
  stepHead: { flexDirection: 'row', alignItems: 'flex-start' },
  head: { width: 30, height: 30, marginRight: 8, borderRadius: 15 },
  stepText: { flex: 1 },
  describe: { fontSize: 14, color: '#333' },
  time: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
  pictureRow: { flexDirection: 'row', marginTop: 8 },
  pictureCell: { width: '33.33%', height: 100, paddingRight: 4 },
  picture: { width: '100%', height: 100 },
  empty: { alignItems: 'center', marginTop: 60 },
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { padding: 20, backgroundColor: '#fff' },
  confirm: { minHeight: 20, marginBottom: 20, fontSize: 15, color: '#333', textAlign: 'center' },
  confirmButton: {
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmButtonText: { fontSize: 16, color: '#fff' },
  cancel: { height: 44, marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#666' },
});
