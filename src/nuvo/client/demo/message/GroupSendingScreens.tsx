import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StackActions, type ParamListBase } from '@react-navigation/native';
import { getPort } from '../../../platform';
import { appEvents } from '../app/appEvents';
import { TOAST_DURATION } from '../app/config';
import { Head } from '../app/kit';
import { store } from '../app/store';
import { theme } from '../app/theme';
import {
  GROUP_SEND_TEXTS,
  MAX_GROUP_TEXT,
  groupMessageRequest,
  groupSendRefusal,
  sendPrivateMsg,
  sendRefusalText,
  type Picture,
} from './groupSending';

// The group-send composer and the confirmation page that ends every server-side send.

type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: { grolist?: string[] } } };

const toast = (text: string) => getPort('toast').show(text, TOAST_DURATION * 1000);

/** The picker's parameters arrive just after its event. */
const READ_RECIPIENTS_MS = 100;

export function GroupSending({ navigation, route }: Props) {
  const [text, setText] = useState('');
  const [pictures] = useState<Picture[]>([]);
  const [recipients, setRecipients] = useState<string[]>([]);
  const sending = useRef(false);
  const params = useRef(route.params);
  params.current = route.params;

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '群发'));
  }, [navigation]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = appEvents.on('getNumber', () => {
      timer = setTimeout(() => {
        const list = params.current?.grolist;
        setRecipients(Array.isArray(list) ? list.filter((id) => typeof id === 'string') : []);
      }, READ_RECIPIENTS_MS);
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, []);

  const send = useCallback(() => {
    const refusal = groupSendRefusal(text, recipients);
    if (refusal) return toast(refusal);
    // a second tap while the request runs sends nothing
    if (sending.current) return;
    sending.current = true;
    const loading = getPort('toast').show(GROUP_SEND_TEXTS.sending, 5000, { kind: 'loading' });
    const body = groupMessageRequest(store.getState().profile, text, pictures, recipients, new Date());
    sendPrivateMsg(body)
      .then((reply) => {
        const failure = sendRefusalText(reply, GROUP_SEND_TEXTS.failed);
        if (failure) toast(failure);
        else navigation.navigate('SendSuccess', { backKey: route.key });
      })
      .catch((error: unknown) => {
        console.error('group send failed', error instanceof Error ? error.message : String(error));
        toast(GROUP_SEND_TEXTS.failed);
      })
      .finally(() => {
        sending.current = false;
        loading.close();
      });
  }, [navigation, pictures, recipients, route.key, text]);

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.box}>
        <TextInput
          multiline
          numberOfLines={5}
          maxLength={MAX_GROUP_TEXT}
          placeholder="请输入要群发的消息"
          value={text}
          onChangeText={setText}
          style={styles.input}
        />
        <Text style={styles.counter}>{`${text.length}/${MAX_GROUP_TEXT}字`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        style={styles.row}
        onPress={() => navigation.navigate('MyGrouping', { type: 'allsend' })}
      >
        <Text style={styles.rowLabel}>收件人</Text>
        <Text style={styles.rowValue}>
          {recipients.length > 0 ? `已选${recipients.length}人` : '选择患者'} {'>'}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.button} onPress={send}>
        <Text style={styles.buttonText}>发送消息</Text>
      </Pressable>
    </ScrollView>
  );
}

type SuccessProps = StackScreenProps<ParamListBase> & { route: { params?: { backKey?: string } } };

export function SendSuccess({ navigation, route }: SuccessProps) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: '发送成功', headerLeft: () => null, headerRight: () => null });
  }, [navigation]);

  const done = () => {
    const backKey = route.params?.backKey;
    const state = navigation.getState();
    const index = state.routes.findIndex((entry) => entry.key === backKey);
    // closes the sender and everything above it
    if (index > 0) navigation.dispatch(StackActions.pop(state.routes.length - index));
    else navigation.goBack();
  };

  return (
    <View style={styles.success}>
      <View style={styles.circle}>
        <Text style={styles.tick}>✓</Text>
      </View>
      <Text style={styles.successText}>发送成功</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={done}>
        <Text style={styles.buttonText}>完成</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  box: { backgroundColor: '#fff', padding: 12 },
  input: { minHeight: 110, fontSize: 15, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', color: '#999', fontSize: 12 },
  row: {
    marginTop: 10,
    height: 48,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowLabel: { fontSize: 15, color: '#333' },
  rowValue: { fontSize: 14, color: '#999' },
  button: {
    margin: 20,
    height: 44,
    borderRadius: 4,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
  success: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: '#fff' },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: '#fff', fontSize: 40 },
  successText: { marginTop: 16, fontSize: 18, color: '#333' },
});
