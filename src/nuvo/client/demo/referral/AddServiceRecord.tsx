/*
 * Shows the form for a new process record and publishes it. The text and the chosen photos are
 * copied into a ref on every render, and one throttled handler reads them from there when pressed.
 * An accepted record emits an event and closes the screen; a refused or failed one leaves the form
 * as it was, so the user can press again.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, KeyboardDismissArea } from '../app/kit';
import { throttle } from '../app/util/utils';
import { replyText } from '../patients/api';
import { RecordSubmit, RecordText } from '../patients/RecordFields';
import { useRecordPhotos } from '../patients/RecordPhotos';
import { MAX_SERVICE_PHOTOS, processRecord, PUBLISH_THROTTLE_MS, SERVICE_TEXTS } from './service';
import { addProcessRecord } from './serviceApi';
import { toast } from '../app/kit/toast';

// A new step of a running transfer's service process: a description and up to 30 photos, each uploaded
// when chosen.

type Params = { transferNo?: string };
type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };

const logged = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

export function AddServiceRecord({ navigation, route }: Props) {
  const [text, setText] = useState('');
  // a publish waiting for its reply: no second request until it answers
  const waiting = useRef(false);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '新增记录')), [navigation]);

  // The infinite byte limit means no photo is turned down for its size; only the count is limited.
  const { fileList, grid, sheet } = useRecordPhotos({
    maxPhotos: MAX_SERVICE_PHOTOS,
    navigation,
    checkNetwork: false,
    maxBytes: Number.POSITIVE_INFINITY,
  });
  const form = useRef({ text, fileList, transferNo: '' });
  // publish is built once per navigation object and would otherwise keep the text and photos of
  // that first render, so the ref is refreshed on each one.
  form.current = { text, fileList, transferNo: route.params?.transferNo ?? '' };

  // one stable handler: a press right after a redraw must reach the same throttle
  const publish = useMemo(
    () =>
      throttle(() => {
        const { text: description, fileList: files, transferNo } = form.current;
        // The throttle only spaces presses out; this flag also covers a reply that takes longer
        // than the throttle's gap.
        if (waiting.current) return;
        // The same condition as filled below, repeated here because the handler reads the form at
        // the moment it runs.
        if (description === '' && files.length === 0) return;
        waiting.current = true;
        const busy = toast.loading(SERVICE_TEXTS.busy);
        addProcessRecord(processRecord(transferNo, description, files))
          .then((reply) => {
            // Released before the reply is judged, so a refused record can be sent again.
            waiting.current = false;
            busy.close();
            if (!isGoodReply(reply)) return toast(replyText(reply, SERVICE_TEXTS.sendFailed));
            toast(SERVICE_TEXTS.added);
            // Reached only after a good reply, since the refusal above has already returned.
            appEvents.emit('reloadTransferHistory');
            navigation.goBack();
          })
          .catch((error: unknown) => {
            // A rejected request must release the flag as well, or every later press on this
            // screen would be ignored.
            waiting.current = false;
            busy.close();
            logged('publishing the record')(error);
          });
      }, PUBLISH_THROTTLE_MS),
    [navigation],
  );

  // Either a text or a single photo is enough to publish.
  const filled = text !== '' || fileList.length > 0;
  return (
    <KeyboardDismissArea style={styles.screen} testID="add-service-record" accessible={false}>
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <RecordText
            value={text}
            onChange={setText}
            placeholder="请输入文字描述"
            label="文字描述"
            counterTestID="service-counter"
            inputStyle={styles.input}
            fullColour="red"
          />
        </View>
        <View style={styles.block}>
          <Text style={styles.title}>上传图片</Text>
          <Text style={styles.hint}>可上传本次服务内容相关图片信息</Text>
          {grid}
        </View>
        <RecordSubmit label="发布" filled={filled} onPress={publish} />
      </ScrollView>
      {sheet}
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  block: { backgroundColor: '#fff', padding: 15, marginTop: 10 },
  input: { minHeight: 110, padding: 0, textAlignVertical: 'top', fontSize: 14, color: '#333' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  hint: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
});
