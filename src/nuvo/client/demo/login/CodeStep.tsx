/*
 * Proves a phone number by an SMS code, then leaves the next move to its owner. The number is used
 * twice, to request the code and to check it, both times with the same codeType. Local checks and
 * refused replies end in a toast, while thrown errors are logged. The form styles exported here
 * are shared by other sign-in screens.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { isGoodReply } from '../app/http';
import { Button, KeyboardDismissArea } from '../app/kit';
import { theme } from '../app/theme/theme';
import { ExpandWrapper } from './ExpandWrapper';
import { PhoneField } from './PhoneField';
import { CodeRow } from './CodeRow';
import { checkCodeStep } from './rules';
import { getAuthCode, requestSmsCode, type CodeType } from './smsCode';
import { useCountdown } from './useCountdown';
import { toast } from '../app/kit/toast';

/**
 * Builds a handler for catch: logFailure('the code check') logs "the code check failed" with the
 * message, or the thrown value itself when it is no Error.
 */
function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error instanceof Error ? error.message : error);
}

/**
 * The first step of registration and of a password reset: the phone proved by an SMS code, then
 * `onVerified` with the number and the code as typed.
 */
export function CodeStep({
  codeType,
  onVerified,
  onBackToLogin,
}: {
  codeType: CodeType;
  /**
   * Called only after a good reply from the server.
   */
  onVerified: (number: string, code: string) => void;
  onBackToLogin: () => void;
}) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The first item goes to requestSmsCode, the second is what the row draws.
  const [countdown, state] = useCountdown();

  const next = async () => {
    const failure = checkCodeStep(phone, code);
    if (failure) {
      toast(failure);
      return;
    }
    // Phone and code are the values from the render in which the button was pressed. Edits made
    // during the wait do not reach onVerified, which gets the same pair that the server checked.
    const reply = await getAuthCode(phone, code, codeType);
    if (isGoodReply(reply)) onVerified(phone, code);
    else toast(reply.data?.msg || '验证码错误，请重试');
  };

  return (
    <KeyboardDismissArea testID="code-step" style={styles.page}>
      <PhoneField
        testID="code-step-phone"
        value={phone}
        placeholder="手机号码"
        before={<Text style={styles.prefix}>中国 +86</Text>}
        onChangeText={setPhone}
        onClear={() => setPhone('')}
      />
      <CodeRow
        testID="code-step-code"
        sendTestID="code-step-send"
        placeholder="验证码"
        value={code}
        numeric
        onChangeText={setCode}
        countdown={state}
        idle="获取验证码"
        counting="重发"
        onSend={() => void requestSmsCode(phone, codeType, countdown).catch(logFailure('sending the code'))}
      />
      <Button
        testID="code-step-next"
        disabled={!phone || !code}
        style={styles.button}
        onPress={() => void next().catch(logFailure('the code check'))}
      >
        下一步
      </Button>
      <ExpandWrapper testID="code-step-back" onPress={onBackToLogin} style={styles.back}>
        <Text style={styles.backText}>返回登录</Text>
      </ExpandWrapper>
    </KeyboardDismissArea>
  );
}

export const formStyles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center', ...theme.bottomBorder },
  input: { flex: 1, height: 40, fontSize: 15, color: '#333' },
  button: { marginTop: 30 },
  back: { alignSelf: 'center' },
  backText: { fontSize: 14, color: theme.brandColor },
});

/**
 * Starts from the shared styles, so this form's button and back link look like those of the
 * screens that import formStyles.
 */
const styles = StyleSheet.create({
  ...formStyles,
  page: { flex: 1, paddingHorizontal: 30, paddingTop: 20, backgroundColor: '#fff' },
  prefix: { marginRight: 10, fontSize: 15, color: '#333' },
});
