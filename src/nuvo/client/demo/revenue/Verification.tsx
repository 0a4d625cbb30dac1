/*
 * Confirms a withdrawal by SMS. One path asks for a code to the sign-in phone and runs a countdown
 * on the link; the other sends the typed code with the amount from the route. Replies decide what
 * follows: an accepted withdrawal emits `loadBudgetList` and navigates on, while a refusal leaves
 * the typed code in place and allows another try. Refs hold the guards of both paths, and state
 * holds only what the screen draws.
 */
import { DIGIT_TEXT } from '../app/kit/textBounds';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Button, Countdown, Head } from '../app/kit';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { applyWithdraw, sendWithdrawCode } from './accountApi';
import { CODE_WAIT_MS, countdownText, maskPhone } from './wallet';
import { toast } from '../app/kit/toast';

// The SMS check of a withdrawal: a code to the sign-in phone confirms the request.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { money?: string; key?: string } } };

export const VERIFICATION_TEXTS = Object.freeze({
  sent: '验证码已发送',
  sendFailed: '验证码发送失败，请检查网络是否可用',
  noCode: '请输入验证码',
  refused: '验证码错误，请重试',
});

export function Verification({ navigation, route }: Props) {
  // The header is set in a layout effect, so it is in place before the screen is painted.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '提现验证')), [navigation]);
  // Read once at mount, so the code and the withdrawal that follows name the same phone even if
  // the profile changes meanwhile.
  const [loginphone] = useState(() => store.getState().profile.loginphone ?? '');
  const [code, setCode] = useState('');
  // the countdown's end while one runs; none: "获取验证码"
  const [countdownEnd, setCountdownEnd] = useState<number | null>(null);
  // Numbers the code requests, so a late reply can tell whether a newer one has started.
  const request = useRef(0);
  // A ref changes at once, whereas state would still show the old value to a second tap before the
  // next render.
  const counting = useRef(false);
  const submitting = useRef(false);
  const stopCountdown = () => {
    counting.current = false;
    setCountdownEnd(null);
  };

  const sendOut = async () => {
    // Without a phone nothing is sent, and a running countdown ignores taps.
    if (!loginphone || counting.current) return;
    const mine = ++request.current;
    counting.current = true;
    // The wait is measured from the tap, not from the reply, so a slow answer does not lengthen
    // it.
    setCountdownEnd(Date.now() + CODE_WAIT_MS);
    const reply = await sendWithdrawCode(loginphone);
    // Status 200 alone is not enough: `data` must be exactly this text. On success the countdown
    // keeps running.
    if (reply.status === 200 && reply.data?.data === '发送成功') {
      toast(VERIFICATION_TEXTS.sent);
      return;
    }
    // The countdown may end before a slow request does, letting a second one start. If request 1
    // then fails while `request.current` is 2, the countdown of request 2 must go on.
    if (mine === request.current) stopCountdown();
    toast(VERIFICATION_TEXTS.sendFailed);
  };

  const verification = async () => {
    // Tests the untrimmed text: "   " passes here and is sent as an empty `authCode`.
    if (code === '') {
      toast(VERIFICATION_TEXTS.noCode);
      return;
    }
    // one request at a time: a second tap while it runs sends nothing
    if (submitting.current) return;
    // Stays set after success, so further taps while the screen is being left send nothing.
    submitting.current = true;
    const reply = await applyWithdraw({
      loginphone,
      authCode: code.trim(),
      money: route.params?.money ?? '',
    });
    if (isGoodReply(reply)) {
      // Listeners are told before the navigation, and the key carried from the amount screen goes
      // along to `CashWithdrawal`.
      appEvents.emit('loadBudgetList');
      navigation.navigate('CashWithdrawal', { key: route.params?.key });
      return;
    }
    // Released only on a refusal here; a request that throws is released by `failed`.
    submitting.current = false;
    // `||` rather than `??`, so an empty `msg` also gives way to the default text.
    toast(reply.data?.msg || VERIFICATION_TEXTS.refused);
  };
  // Builds the handler for a rejected promise; `what` only names the action in the log.
  const failed = (what: string) => (error: unknown) => {
    submitting.current = false;
    console.error(`revenue: ${what} failed`, error instanceof Error ? error.message : error);
  };

  return (
    <View style={styles.screen} testID="verification">
      <Text style={styles.notice}>请输入验证码确定本次提现操作</Text>
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>手机号</Text>
          <Text style={styles.value}>{maskPhone(loginphone)}</Text>
        </View>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={code}
            {...DIGIT_TEXT}
            maxLength={10}
            placeholder="验证码"
            onChangeText={setCode}
          />
          <Pressable
            role="button"
            testID="code-link"
            onPress={() => void sendOut().catch(failed('the code request'))}
          >
            {countdownEnd === null ? (
              <Text style={styles.link}>获取验证码</Text>
            ) : (
              <Countdown
                endTimeStamp={countdownEnd}
                formatText={countdownText}
                textStyle={styles.waiting}
                endHandlTime={stopCountdown}
              />
            )}
          </Pressable>
        </View>
      </View>
      <Button
        style={styles.button}
        disabled={code === ''}
        onPress={() => void verification().catch(failed('the withdrawal'))}
      >
        确定提现
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  notice: { padding: 15, fontSize: 14, color: '#666' },
  card: { backgroundColor: theme.white, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, ...theme.bottomBorder },
  label: { width: 80, fontSize: 15, color: '#333' },
  value: { flex: 1, fontSize: 15, color: '#333' },
  input: { flex: 1, height: 50, fontSize: 15 },
  link: { color: theme.brandColor, fontSize: 14, padding: 6 },
  waiting: { color: '#6b6b6b', fontSize: 14, padding: 6 },
  button: { width: 'auto', marginHorizontal: 15, marginTop: 30, borderRadius: 4 },
});
