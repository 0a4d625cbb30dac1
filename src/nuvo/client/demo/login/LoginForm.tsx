/*
 * Draws the sign-in screen as a controlled form: field values, the agreement tick, the countdown
 * and the password masking come in through props, and edits and presses leave through the
 * callbacks. The form itself remembers only whether the password field has focus. loginMethod
 * picks the branch: 1 shows a code row under the phone, otherwise a password row appears with the
 * forgotten-password link. One phone row and one submit button serve both branches, so the value
 * they read and the field they report depend on the current method.
 */
import { useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../app/kit/Button';
import { HitArea, HIT_SLOP } from '../app/kit/HitArea';
import { CloseButton } from '../app/kit/icons';
import { TextLink } from '../app/kit/TextLink';
import { images } from '../app/theme/images';
import { theme } from '../app/theme/theme';
import type { CountdownState } from './countdown';
import { PhoneField } from './PhoneField';
import { CodeRow } from './CodeRow';
import { ExpandWrapper } from './ExpandWrapper';
import { loginImages } from './images';
import type { LoginMethod, SignInCredentials } from './types';
import { TEXT_BOUND } from '../app/kit/textBounds';

/**
 * Names of the editable values, used both as keys picked from SignInCredentials and as the first
 * argument of onChange. A name added here must therefore exist in SignInCredentials, or the Pick
 * below stops compiling.
 */
type FormField = 'number' | 'code' | 'phone' | 'password' | 'authCode';

/**
 * The picked credentials are the displayed values. The parent has to feed each change back through
 * them, or the inputs keep showing the old text.
 */
export interface LoginFormProps extends Pick<SignInCredentials, 'loginMethod' | FormField> {
  /**
   * State of the agreement checkbox. It does not take part in disabling the submit button, so
   * onLogin can fire while this is false.
   */
  select: boolean;
  /**
   * Opens two parts at once: the extra authCode row of the password method and the WeChat block at
   * the bottom.
   */
  allowWX: boolean;
  /**
   * True means the password is masked, because it goes straight into secureTextEntry. The toggle
   * then reads 显示, naming what a press will do, not the present state.
   */
  showPass: boolean;
  /**
   * Shared by the SMS code row and the authCode row, so a running countdown carries over when the
   * user switches method.
   */
  countdown: CountdownState;
  /**
   * Receives the whole new text of one field, not a difference. Clearing the password arrives here
   * too, as 'password' with an empty string.
   */
  onChange: (field: FormField, value: string) => void;
  /**
   * Carries no field name, although the phone row shows number in one method and phone in the
   * other; the receiver has to tell from loginMethod which one is on screen.
   */
  onClearPhone: () => void;
  onMethod: (method: LoginMethod) => void;
  /**
   * Called by both code rows without an argument, so the receiver also has to derive the phone
   * from loginMethod.
   */
  onSendCode: () => void;
  onToggleSelect: () => void;
  onTogglePass: () => void;
  onLogin: () => void;
  onForgetPass: () => void;
  onProtocol: () => void;
  onPrivacy: () => void;
  onWechat: () => void;
}

/**
 * Covers the password field alone, since PhoneField tracks its own focus and the code rows are not
 * followed here.
 */
type FocusedField = 'password' | null;

/** The sign-in form: SMS code (method 1) or password (method 2), the agreement line, WeChat below. */
export function LoginForm(props: LoginFormProps) {
  const { loginMethod, countdown, onChange } = props;
  // Drives the clear control in the password row, which is present only between the focus and blur
  // events.
  const [focused, setFocused] = useState<FocusedField>(null);
  // Every choice between the two branches goes through this flag, so any method other than 1 is
  // laid out as the password form.
  const sms = loginMethod === 1;
  // The two methods keep separate phone values: text typed under one is not shown under the other.
  // onChangeText below makes the same choice, and both must agree, or typing would change a value
  // that is not displayed.
  const phoneValue = sms ? props.number : props.phone;
  // Tests only for empty text, not for length or format. With method 1, number '138' and an empty
  // code give true; one digit in code gives false. authCode is left out, so the password form can
  // be submitted while that row is empty.
  const disabled = sms ? !props.number || !props.code : !props.phone || !props.password;
  return (
    <View testID="login-form" style={styles.page}>
      <Image source={loginImages.logo} style={styles.logo} />
      <View role="tablist" style={styles.methods}>
        {([1, 2] as const).map((method) => (
          <Pressable
            key={method}
            role="tab"
            aria-selected={loginMethod === method}
            testID={`login-method-${method}`}
            onPress={() => props.onMethod(method)}
            style={[styles.method, loginMethod === method && styles.methodActive]}
          >
            <Text style={[styles.methodText, loginMethod === method && styles.methodTextActive]}>
              {method === 1 ? '手机验证码' : '账号密码'}
            </Text>
          </Pressable>
        ))}
      </View>
      <PhoneField
        testID="login-phone"
        value={phoneValue}
        placeholder="请输入手机号"
        before={
          <>
            <Image source={loginImages.phone} style={styles.phoneIcon} />
            <Text style={styles.prefix}>+86</Text>
          </>
        }
        onChangeText={(value) => onChange(sms ? 'number' : 'phone', value)}
        onClear={props.onClearPhone}
      />
      {sms ? (
        <CodeRow
          sendTestID="login-send-code"
          label="验证码"
          placeholder="请输入验证码"
          testID="login-code"
          value={props.code}
          numeric
          onChangeText={(value) => onChange('code', value)}
          countdown={countdown}
          onSend={props.onSendCode}
        />
      ) : (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>密码</Text>
            <TextInput
              maxLength={TEXT_BOUND.password}
              testID="login-password"
              style={styles.input}
              value={props.password}
              secureTextEntry={props.showPass}
              placeholder="请输入账号密码"
              onFocus={() => setFocused('password')}
              onBlur={() => setFocused(null)}
              onChangeText={(value) => onChange('password', value)}
            />
            {focused === 'password' ? (
              <CloseButton whileFocused onPress={() => onChange('password', '')} />
            ) : null}
            {props.password ? (
              <Text
                testID="login-toggle-pass"
                role="button"
                style={styles.toggle}
                onPress={props.onTogglePass}
              >
                {props.showPass ? '显示' : '隐藏'}
              </Text>
            ) : null}
          </View>
          {props.allowWX ? (
            <CodeRow
              sendTestID="login-send-code"
              label="验证码"
              placeholder="请输入验证码"
              testID="login-auth-code"
              value={props.authCode}
              maxLength={10}
              onChangeText={(value) => onChange('authCode', value)}
              countdown={countdown}
              onSend={props.onSendCode}
            />
          ) : null}
          <ExpandWrapper testID="login-forget" onPress={props.onForgetPass} style={styles.forget}>
            <Text style={styles.forgetText}>忘记密码?</Text>
          </ExpandWrapper>
        </>
      )}
      {sms ? <View style={styles.band} /> : null}
      <Pressable tabIndex={-1} onPress={() => Keyboard.dismiss()} style={styles.agreement}>
        <Pressable
          testID="login-agree"
          role="checkbox"
          aria-checked={props.select}
          onPress={props.onToggleSelect}
          hitSlop={HIT_SLOP}
          style={styles.agreeBox}
        >
          <Image source={props.select ? images.selected : images.unselected} style={styles.tick} />
          <Text style={styles.agreeText}>我已阅读并同意衡禾健康</Text>
          <HitArea />
        </Pressable>
        <TextLink testID="login-protocol" style={styles.link} onPress={props.onProtocol}>
          《用户服务协议》
        </TextLink>
        <TextLink testID="login-privacy" style={styles.link} onPress={props.onPrivacy}>
          《隐私政策》
        </TextLink>
      </Pressable>
      <Button testID="login-submit" disabled={disabled} style={styles.submit} onPress={props.onLogin}>
        登录
      </Button>
      {props.allowWX ? (
        <View style={styles.others}>
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.otherText}>其它登录方式</Text>
            <View style={styles.line} />
          </View>
          <Pressable testID="login-wechat" role="button" onPress={props.onWechat} style={styles.wechat}>
            <Image source={loginImages.wechat} style={styles.wechatIcon} />
            <Text style={styles.wechatText}>微信登录</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each tab has a transparent 2-unit bottom border and the active one changes only its colour, so
 * switching does not move the text. The band shown with the SMS method has the height of a row,
 * 52, and keeps space above the agreement line where the password form has its further controls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 30, backgroundColor: '#fff' },
  logo: { alignSelf: 'center', width: 72, height: 72, marginTop: 30, borderRadius: 16 },
  methods: { flexDirection: 'row', justifyContent: 'center', marginVertical: 24 },
  method: { marginHorizontal: 20, paddingBottom: 6, borderBottomWidth: 2, borderColor: 'transparent' },
  methodActive: { borderColor: theme.brandColor },
  methodText: { fontSize: 16, color: '#6b6b6b' },
  methodTextActive: { color: theme.brandColor, fontWeight: 'bold' },
  row: { height: 52, flexDirection: 'row', alignItems: 'center', ...theme.bottomBorder },
  phoneIcon: { width: 14, height: 20 },
  prefix: { marginLeft: 8, marginRight: 10, fontSize: 15, color: '#333' },
  label: { width: 56, fontSize: 15, color: '#333' },
  input: { flex: 1, height: 40, fontSize: 15, color: '#333' },
  toggle: { marginLeft: 8, fontSize: 14, color: theme.brandColor },
  forget: { alignSelf: 'flex-end' },
  forgetText: { fontSize: 13, color: '#6b6b6b' },
  band: { height: 52 },
  agreement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 10 },
  agreeBox: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 16, height: 16, marginRight: 6 },
  agreeText: { fontSize: 12, color: '#666' },
  link: { fontSize: 12, color: theme.brandColor },
  submit: { marginTop: 24 },
  others: { marginTop: 40, alignItems: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: '#eee' },
  otherText: { marginHorizontal: 10, fontSize: 12, color: '#6b6b6b' },
  wechat: { marginTop: 16, alignItems: 'center' },
  wechatIcon: { width: 44, height: 44 },
  wechatText: { marginTop: 6, fontSize: 12, color: '#666' },
});
