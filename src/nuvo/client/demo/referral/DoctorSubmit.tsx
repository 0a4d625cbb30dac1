import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { theme } from '../app/theme';
import { throttle } from '../app/utils';
import { loadPrelude, type DoctorRecord, type TransferPatient } from './api';
import { DoctorItem } from './DoctorItem';
import { toast } from './feedback';
import { createSubmitter, cutRemark } from './submit';
import { signedInDoctor, transferPorts } from './transferPorts';
import { TransferPatientItem } from './TransferPatientItem';

// The referral's submit screen: the chosen doctor, the patient, a remark, and "发送申请".

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { patientId?: string; toId?: string } };
};

export const PRELUDE_FAILED_TEXT = '获取医生信息失败';
export const SUBMIT_GAP_MS = 2000;

export function DoctorSubmit({ navigation, route }: Props) {
  const { patientId = '', toId = '' } = route.params ?? {};
  const [doctor, setDoctor] = useState<DoctorRecord>({});
  const [patient, setPatient] = useState<TransferPatient>({});
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  const remark = useRef<string | undefined>(undefined);
  const [remarkText, setRemarkText] = useState('');
  const preludeFailure = useRef<string | undefined>(undefined);
  const current = useRef({ doctor, patient });
  current.current = { doctor, patient };

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '发送转诊申请')), [navigation]);

  useEffect(() => {
    let mounted = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardHidden(false));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHidden(true));
    loadPrelude(patientId, { doctorId: toId })
      .then((reply) => {
        if (!mounted) return;
        const data = reply.status === 200 ? reply.data?.data : undefined;
        if (data) {
          setDoctor(data.doctor ?? {});
          setPatient(data.patient ?? {});
        } else {
          preludeFailure.current = reply.data?.msg || PRELUDE_FAILED_TEXT;
          toast(preludeFailure.current, 1);
        }
      })
      .catch((error: unknown) => console.error('referral prelude failed', String(error)));
    return () => {
      mounted = false;
      shown.remove();
      hidden.remove();
    };
  }, [patientId, toId]);

  const press = useMemo(() => {
    const submitter = createSubmitter(transferPorts((peer) => navigation.push('ChatBox', { patient: peer })));
    return throttle(() => {
      const { doctor: receiver, patient: who } = current.current;
      const submission = {
        type: 1 as const,
        from: signedInDoctor(),
        receiver,
        patient: who,
        remark: remark.current,
      };
      submitter
        .submit(submission)
        .then((outcome) => {
          // nothing goes out before the prelude gave both parties
          if (outcome === 'not-ready' && preludeFailure.current) toast(preludeFailure.current, 1);
        })
        .catch((error: unknown) => console.error('referral submission failed', String(error)));
    }, SUBMIT_GAP_MS);
  }, [navigation]);

  return (
    <View style={styles.screen} testID="doctor-submit">
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>转诊医生</Text>
        <View style={styles.frame}>
          <DoctorItem itemInfo={doctor} isShowBtn={false} />
        </View>
        <Text style={styles.label}>转诊患者</Text>
        <View style={styles.frame}>
          <TransferPatientItem itemInfo={patient} />
        </View>
        <TextInput
          style={styles.remark}
          multiline
          maxLength={200}
          placeholder="输入留言内容"
          accessibilityLabel="留言内容"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          value={remarkText}
          onChangeText={(text) => {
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

export const submitStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
  label: { marginTop: 12, marginBottom: 6, marginHorizontal: 15, color: '#999', fontSize: 13 },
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
const styles = submitStyles;
