/*
 * Lets a doctor write a treatment record for the patient named in the route and send it with
 * photos. The text lives in this component, while the photo hook owns the chosen files and
 * supplies the grid and the sheet to draw. Submitting joins both into one request; success
 * announces a reload and leaves the screen, a refusal keeps the form and its contents for another
 * try.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Head, KeyboardDismissArea } from '../app/kit';
import { isGoodReply, replyText } from './api';
import { submitRecord } from './detailApi';
import { MAX_RECORD_PHOTOS } from './detailRules';
import { logged } from './feedback';
import { RecordSubmit, RecordText } from './RecordFields';
import { useRecordPhotos } from './RecordPhotos';
import { toast, TOAST_MS } from '../app/kit/toast';

// A treatment record for one patient: free text and up to three photos, each uploaded when chosen.

type Params = { patientid?: string };
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

export function AddTreatmentHistory({ navigation, route }: Props) {
  // A route without an id still renders; the empty value is stopped at submit with a toast.
  const patientid = route.params?.patientid ?? '';
  const [message, setMessage] = useState('');

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '添加诊疗记录')), [navigation]);

  const { fileList, grid, sheet } = useRecordPhotos({ maxPhotos: MAX_RECORD_PHOTOS, navigation });

  // Either part is enough: a record may be text without photos or photos without text.
  const filled = message !== '' || fileList.length > 0;

  const handleSubmit = () => {
    if (!patientid) return toast('没有有效的 patientid');
    if (!filled) return;
    const wait = toast.loading('操作中');
    // Photos go as their keys in one comma-separated string: keys a and b become "a,b", and no
    // photos give an empty string.
    submitRecord(patientid, message, fileList.map((file) => file.key).join(','))
      .then((reply) => {
        // The loading toast closes first on both outcomes, so it does not stay beside the result
        // message.
        wait.close();
        if (!isGoodReply(reply)) return toast(replyText(reply, '添加失败'));
        // Going back is tied to the toast's closing, so the success text can be read on this
        // screen.
        toast('添加成功', TOAST_MS, { onClose: () => navigation.goBack() });
        // The reload is emitted from a timer, after this callback has finished, and does not wait
        // for the success toast to close.
        setTimeout(() => appEvents.emit('reloadTreatmentHistory'), 0);
      })
      .catch((error: unknown) => {
        wait.close();
        logged('saving the record')(error);
      });
  };

  return (
    <KeyboardDismissArea style={styles.screen} testID="add-treatment-history" accessible={false}>
      <View style={styles.block}>
        <Text style={styles.title}>诊疗内容</Text>
        <RecordText
          value={message}
          onChange={setMessage}
          placeholder="请输入诊疗内容"
          label="诊疗内容"
          counterTestID="record-counter"
          inputStyle={styles.input}
          fullColour="#cf1322"
        />
        {grid}
      </View>
      <RecordSubmit label="提交" filled={filled} onPress={handleSubmit} />
      {sheet}
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  block: { backgroundColor: '#fff', padding: 15, marginTop: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  input: {
    minHeight: 110,
    marginTop: 10,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    textAlignVertical: 'top',
    fontSize: 14,
  },
});
