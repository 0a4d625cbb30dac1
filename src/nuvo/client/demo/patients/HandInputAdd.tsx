/*
 * Takes a typed number, checks it, asks for confirmation and sends the invitation. `send` does the
 * checking and the asking, while the exported `invite` does the sending and reports the outcome in
 * a toast, so InviteContacts can share it. On success the page clears the field and goes back; on
 * failure it stays as it was.
 */
import { DIGIT_TEXT } from '../app/kit/textBounds';
import { useLayoutEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { isGoodReply, sendInvitation } from './api';
import { logged } from './feedback';
import { isMobile } from './groupRules';
import { showAlert, toast } from '../app/kit/toast';

// One typed mobile number gets the doctor's invitation by text message.

type Props = StackScreenProps<ParamListBase>;

/**
 * Shared wording: `invite` uses the last two for every invitation, and the first belongs to this
 * page's own number check.
 */
export const INVITE_TEXTS = Object.freeze({
  wrongNumber: '请输入正确的号码后再发送',
  sent: '患者邀请已经发送给患者',
  failed: '患者邀请发送失败',
});

/**
 * Sends the invitation; answers whether the platform took it. A failure never shows the reply's text.
 * `sending`, a loading toast, goes before the answer shows.
 */
export async function invite(phone: string, sending?: { close(): void }): Promise<boolean> {
  // `finally` closes the loading toast whether the request succeeds or rejects, and before the
  // result toast below. A rejection skips that toast and passes on to the caller, which has to
  // catch it.
  const reply = await sendInvitation(phone).finally(() => sending?.close());
  const good = isGoodReply(reply);
  toast(good ? INVITE_TEXTS.sent : INVITE_TEXTS.failed);
  return good;
}

export function HandInputAdd({ navigation }: Props) {
  const [phone, setPhone] = useState('');
  const [sent, setSent] = useState(false);
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '手动输入添加')), [navigation]);
  // Only colours the button. The press is still accepted while it is grey, so that `send` can say
  // what is wrong with the number.
  const ready = isMobile(phone) && !sent;

  const send = () => {
    // Once an invitation has gone out, further presses do nothing.
    if (sent) return;
    if (!isMobile(phone)) return toast(INVITE_TEXTS.wrongNumber);
    // The dialog and the request use the `phone` of the same render, so the number the doctor
    // confirms is the number that is sent, even if the field changes meanwhile.
    showAlert(`确认向${phone}发送关注邀请吗?`, '', [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          invite(phone)
            .then((good) => {
              // After a refusal the number stays in the field, so the doctor can try again without
              // retyping it.
              if (!good) return;
              setSent(true);
              setPhone('');
              navigation.goBack();
            })
            .catch(logged('sending the invitation'));
        },
      },
    ]);
  };

  return (
    <View style={styles.screen} testID="hand-input-add">
      <Text style={styles.prompt}>输入手机号码并发送短信</Text>
      <TextInput
        style={styles.input}
        value={phone}
        onChangeText={setPhone}
        placeholder="输入手机号码"
        {...DIGIT_TEXT}
        maxLength={11}
        clearButtonMode="while-editing"
        accessibilityLabel="手机号码"
      />
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: ready ? theme.brandColor : '#cccccc' }]}
        onPress={send}
      >
        <Text style={styles.buttonText}>{sent ? '已发送' : '立即发送'}</Text>
      </Pressable>
      <Pressable
        role="button"
        style={styles.rest}
        accessibilityLabel="收起键盘"
        onPress={() => Keyboard.dismiss()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 24 },
  prompt: { marginTop: 30, textAlign: 'center', color: '#333', fontSize: 16 },
  input: {
    marginTop: 24,
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: '#e5e5e5',
    textAlign: 'center',
    fontSize: 18,
  },
  button: { marginTop: 30, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
  rest: { flex: 1 },
});
