/*
 * Loads the receiver and the patient for the two ids of the route, shows them and sends the
 * transfer with an optional remark. The variant supplies the texts, the queries, the reply check
 * and the drawing of the receiver, while the flow stays the same. The press handler is built once
 * and reads the parties and the remark from refs, so it sends what is current at the time of the
 * press. A failed load is remembered and told again when a press finds the parties missing.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { throttle } from '../app/util/utils';
import { loadPrelude, type Prelude, type TransferPatient } from './api';
import { createSubmitter, cutRemark, type Receiver, type TransferType } from './submit';
import { signedInDoctor, transferPorts } from './transferPorts';
import { TransferPatientItem } from './TransferPatientItem';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';
import { showRefusal } from '../app/kit/toast';

// A transfer's submit screen: the receiver, the patient, a remark, and "发送申请". The referral and the
// entrusting differ only in what the variant names.

export type SubmitProps = StackScreenProps<ParamListBase> & {
  route: { params?: { patientId?: string; toId?: string } };
};

/**
 * Pass an object that stays the same between renders: the load effect and the press handler both
 * depend on it, so a new one each time would reload the parties and rebuild the handler.
 */
export interface SubmitVariant<R extends Receiver> {
  type: TransferType;
  title: string;
  receiverLabel: string;
  testID: string;
  receiverQuery: (toId: string) => { doctorId: string } | { saleId: string };
  /**
   * May return undefined; the screen then keeps an empty receiver.
   */
  receiverOf: (data: Prelude) => R | undefined;
  /** Whether a prelude reply carries the parties. */
  preludeGood: (reply: { status?: number; data?: { code?: unknown; data?: Prelude } }) => boolean;
  /**
   * Used when the reply brings no message of its own.
   */
  preludeFailure: string;
  preludeFailureSeconds?: number;
  /** At most one tap per this many milliseconds; 0 for no gap. */
  gapMs: number;
  /** The remark before the doctor touched the field. */
  untouched: '' | undefined;
  /**
   * Also called with an empty object before the load has answered, so it must cope with each field
   * missing.
   */
  renderReceiver: (receiver: R) => ReactElement;
}

export function TransferSubmit<R extends Receiver>({
  navigation,
  route,
  variant,
}: SubmitProps & { variant: SubmitVariant<R> }) {
  // Missing parameters become empty strings and the load is still sent with them.
  const { patientId = '', toId = '' } = route.params ?? {};
  const [receiver, setReceiver] = useState<R>({} as R);
  const [patient, setPatient] = useState<TransferPatient>({});
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  const [remarkText, setRemarkText] = useState('');
  // Kept apart from remarkText because the field needs a string, while an untouched remark may
  // have to go out as undefined. Clearing the field after typing no longer restores the untouched
  // value.
  const remark = useRef<string | undefined>(variant.untouched);
  // Set when the prelude reply is refused and read again at a press. While it is undefined, a
  // press that is not ready shows no message.
  const preludeFailure = useRef<string | undefined>(undefined);
  // Lets the memoized press handler see the parties that arrived after it was built.
  const current = useRef({ receiver, patient });
  current.current = { receiver, patient };

  useLayoutEffect(() => navigation.setOptions(Head(navigation, variant.title)), [navigation, variant.title]);

  useEffect(() => {
    // Local to one run of the effect, so when the ids change, a late reply for the old ones is
    // dropped as well as one after unmount.
    let mounted = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardHidden(false));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHidden(true));
    loadPrelude(patientId, variant.receiverQuery(toId))
      .then((reply) => {
        if (!mounted) return;
        const data = reply.data?.data;
        // The variant's check alone is not enough, as the data itself may still be absent.
        if (variant.preludeGood(reply) && data) {
          setReceiver(variant.receiverOf(data) ?? ({} as R));
          setPatient(data.patient ?? {});
        } else {
          // An empty message falls through to the variant's text too, because of the || operator.
          preludeFailure.current = reply.data?.msg || variant.preludeFailure;
          showRefusal({ text: preludeFailure.current, seconds: variant.preludeFailureSeconds });
        }
      })
      .catch((error: unknown) => console.error('transfer prelude failed', String(error)));
    return () => {
      mounted = false;
      shown.remove();
      hidden.remove();
    };
  }, [patientId, toId, variant]);

  // Memoized so that typing, which renders on each change, does not create a new throttle with a
  // fresh gap; a second quick tap would then get through.
  const press = useMemo(() => {
    // Uses push, which puts a new chat screen on the stack even if one is already there.
    const submitter = createSubmitter(transferPorts((peer) => navigation.push('ChatBox', { patient: peer })));
    const submit = () => {
      // Read at the press and not at creation, when both were still empty.
      const { receiver: to, patient: who } = current.current;
      submitter
        .submit({
          type: variant.type,
          from: signedInDoctor(),
          receiver: to,
          patient: who,
          remark: remark.current,
        })
        .then((outcome) => {
          // nothing goes out before the prelude gave both parties
          if (outcome === 'not-ready' && preludeFailure.current)
            showRefusal({ text: preludeFailure.current, seconds: variant.preludeFailureSeconds });
        })
        .catch((error: unknown) => console.error('transfer submission failed', String(error)));
    };
    // A gap of 0 skips the throttle and each tap reaches the submitter.
    return variant.gapMs > 0 ? throttle(submit, variant.gapMs) : submit;
  }, [navigation, variant]);

  return (
    <View style={styles.screen} testID={variant.testID}>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{variant.receiverLabel}</Text>
        <View style={styles.frame}>{variant.renderReceiver(receiver)}</View>
        <Text style={styles.label}>转诊患者</Text>
        <View style={styles.frame}>
          <TransferPatientItem itemInfo={patient} />
        </View>
        <TextInput
          {...LEFT_TO_RIGHT}
          style={styles.remark}
          multiline
          maxLength={200}
          placeholder="输入留言内容"
          accessibilityLabel="留言内容"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          value={remarkText}
          onChangeText={(text) => {
            // The cut text goes to the ref and the field alike, so what is shown is what will be
            // sent.
            remark.current = cutRemark(text);
            setRemarkText(remark.current);
          }}
        />
      </ScrollView>
      {keyboardHidden ? (
        <Pressable role="button" style={styles.bar} onPress={press}>
          <Text style={styles.barText}>发送申请</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The scroll body takes the remaining height, which keeps the send bar at the bottom; the bar is
 * shown only while the keyboard is hidden.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
  label: { marginTop: 12, marginBottom: 6, marginHorizontal: 15, color: '#6b6b6b', fontSize: 13 },
  frame: { marginHorizontal: 10, borderRadius: 6, overflow: 'hidden', backgroundColor: '#fff' },
  remark: {
    margin: 10,
    minHeight: 120,
    padding: 10,
    borderRadius: 6,
    backgroundColor: '#fff',
    fontSize: 14,
    textAlignVertical: 'top',
  },
  bar: { height: 50, backgroundColor: theme.brandColor, alignItems: 'center', justifyContent: 'center' },
  barText: { color: '#fff', fontSize: 16 },
});
