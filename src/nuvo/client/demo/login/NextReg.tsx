/*
 * Collects the data of a new account and hands it to registerAccount, with a return to Login as
 * the callback. All fields are local state; phone starts from the number in the route params, and
 * openid is passed through unchanged. The code row asks for an SMS code for whatever phone is
 * currently typed. The hospital comes from another screen, which reports the choice through a
 * callback in its params. Submitting needs the agreement tick here; the remaining values go to
 * registerAccount as they stand.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button, CloseButton, fieldControlProps, Head, KeyboardDismissArea } from '../app/kit';
import { images } from '../app/theme/images';
import { theme } from '../app/theme/theme';
import { formStyles } from './CodeStep';
import { ExpandWrapper } from './ExpandWrapper';
import { HospitalBadge } from './HospitalBadge';
import { passwordIndicators } from './passwordRules';
import { PasswordIndicators } from './PasswordIndicators';
import { PhoneField } from './PhoneField';
import { registerAccount } from './registration';
import { CodeRow } from './CodeRow';
import { requestSmsCode } from './smsCode';
import { useCountdown } from './useCountdown';
import { TEXT_BOUND } from '../app/kit/textBounds';

/**
 * Renders nothing and fills the fourth argument of Head. At module level it stays the same
 * function across renders.
 */
const NoBack = () => null;
/** "完成注册" again sooner than this after an accepted press is ignored. */
export const REGISTER_GUARD_MS = 2000;

/**
 * Returns a handler for catch that writes the message of an Error, or the raw value when something
 * else was thrown. It shows nothing on screen.
 */
function logFailure(what: string) {
  return (error: unknown) =>
    console.error(`NextReg: ${what} failed`, error instanceof Error ? error.message : error);
}

/** Registration, step 2: password, internet hospital, agreement; then the new account signs in. */
export function NextReg({ navigation, route }: StackScreenProps<ParamListBase, 'NextReg'>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '注册', undefined, NoBack)), [navigation]);
  // The cast checks nothing at run time. Both fields are optional, so opening the screen without
  // params gives an empty phone and an empty openid.
  const params = (route.params ?? {}) as { number?: string; openid?: string };
  // The param is only the initial value: the user can edit it, and a later change of the param
  // does not overwrite the text.
  const [phone, setPhone] = useState(params.number ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Goes to secureTextEntry, so true hides the characters and the toggle offers 显示.
  const [masked, setMasked] = useState(true);
  // Shows the clear control only while the password field has focus; PhoneField does the same for
  // itself.
  const [focused, setFocused] = useState(false);
  // Name and appid are replaced together, so the displayed name belongs to the appid that is
  // submitted. An empty appid means none is chosen yet and brings up the hint text.
  const [hospital, setHospital] = useState({ name: '', appid: '' });
  const [agreed, setAgreed] = useState(false);
  // The first item goes to requestSmsCode, which gets the means to run the countdown; the second
  // is the state the code row displays.
  const [countdown, state] = useCountdown();
  // A ref and not state: it changes at once, so a second press before the next render already sees
  // the new time. Starting at 0 lets the first press through.
  const lastPress = useRef(0);
  // Derived from the password on each render, so the indicators follow every keystroke. They only
  // inform: the submit button does not depend on them.
  const [rule, classes] = passwordIndicators(password);

  // Builds the form from the values of the current render and starts the registration; a rejection
  // is logged.
  const finish = () => {
    const now = Date.now();
    // With an accepted press at 10000, one at 11500 is 1500 later and ignored, while one at 12000
    // is exactly 2000 later and passes. Ignored presses do not update the time, so repeated
    // tapping does not extend the wait.
    if (now - lastPress.current < REGISTER_GUARD_MS) return;
    // Stored before the request starts, so the guard already holds while registerAccount is
    // running.
    lastPress.current = now;
    // Only the appid of the hospital is sent; its name serves the display. An unset openid becomes
    // an empty string.
    const form = { phone, code, password, appid: hospital.appid, agreed, openid: params.openid ?? '' };
    registerAccount(form, () => navigation.popTo('Login')).catch(logFailure('the registration'));
  };

  return (
    <ScrollView testID="next-reg" style={styles.page} keyboardShouldPersistTaps="handled">
      <KeyboardDismissArea>
        <PhoneField
          testID="reg-phone"
          value={phone}
          placeholder="请输入手机号"
          before={<Text style={styles.prefix}>+86</Text>}
          onChangeText={setPhone}
          onClear={() => setPhone('')}
        />
        <CodeRow
          testID="reg-code"
          sendTestID="reg-send"
          label="验证码"
          placeholder="验证码"
          value={code}
          numeric
          onChangeText={setCode}
          countdown={state}
          onSend={() => void requestSmsCode(phone, 1, countdown).catch(logFailure('sending the code'))}
        />
        <View style={formStyles.row}>
          <Text style={styles.label}>密码</Text>
          <TextInput
            maxLength={TEXT_BOUND.password}
            testID="reg-password"
            style={formStyles.input}
            value={password}
            secureTextEntry={masked}
            placeholder="输入密码"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChangeText={setPassword}
          />
          <Text
            {...fieldControlProps}
            testID="reg-eye"
            role="button"
            style={styles.eye}
            onPress={() => setMasked(!masked)}
          >
            {masked ? '显示' : '隐藏'}
          </Text>
          {focused ? <CloseButton whileFocused onPress={() => setPassword('')} /> : null}
        </View>
        <PasswordIndicators rule={rule} classes={classes} />
        <Text style={styles.caption}>将注册至互联网医院</Text>
        <Pressable
          role="button"
          testID="reg-hospital"
          style={styles.hospital}
          onPress={() =>
            navigation.navigate('JoinOtherHospital', {
              // The chosen hospital comes back through this function rather than a navigation
              // result, so this screen has to stay mounted underneath. A function in params cannot
              // be serialised, which matters if navigation state is ever saved.
              selectHospital: (name: string, appid: string) => setHospital({ name, appid }),
            })
          }
        >
          {hospital.appid ? (
            <>
              <HospitalBadge name={hospital.name} />
              <Text style={styles.hospitalName}>{hospital.name}</Text>
            </>
          ) : (
            <Text style={styles.hint}>请选择待加入的互联网医院</Text>
          )}
        </Pressable>
        <View style={styles.agreement}>
          <Pressable
            role="checkbox"
            testID="reg-agree"
            aria-checked={agreed}
            onPress={() => setAgreed(!agreed)}
            style={styles.agreeBox}
          >
            <Image source={agreed ? images.selected : images.unselected} style={styles.tick} />
            <Text style={styles.agreeText}>我已阅读并同意衡禾健康</Text>
          </Pressable>
          <ExpandWrapper onPress={() => navigation.navigate('ProtocolPage')}>
            <Text style={styles.link}>《用户协议》</Text>
          </ExpandWrapper>
          <ExpandWrapper onPress={() => navigation.navigate('PrivacyPage')}>
            <Text style={styles.link}>《隐私政策》</Text>
          </ExpandWrapper>
        </View>
        <Button testID="reg-submit" disabled={!agreed} style={formStyles.button} onPress={finish}>
          完成注册
        </Button>
        <Button
          testID="reg-back"
          style={styles.back}
          textStyle={styles.backText}
          onPress={() => navigation.popTo('Login')}
        >
          返回登录
        </Button>
      </KeyboardDismissArea>
    </ScrollView>
  );
}

/**
 * The row, input and button styles are not here: they come from formStyles in CodeStep, so a
 * change there reaches this screen as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 30, paddingTop: 20, backgroundColor: '#fff' },
  prefix: { marginRight: 10, fontSize: 15, color: '#333' },
  label: { width: 56, fontSize: 15, color: '#333' },
  eye: { marginHorizontal: 8, fontSize: 14, color: theme.brandColor },
  caption: { marginTop: 20, fontSize: 14, color: '#333' },
  hospital: {
    marginTop: 10,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: theme.backColor,
  },
  hospitalName: { fontSize: 15, color: '#333' },
  hint: { fontSize: 14, color: '#6b6b6b' },
  agreement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 15 },
  agreeBox: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 16, height: 16, marginRight: 6 },
  agreeText: { fontSize: 12, color: '#666' },
  link: { fontSize: 12, color: theme.brandColor },
  back: { marginTop: 15, backgroundColor: '#fff', borderWidth: 1, borderColor: theme.brandColor },
  backText: { color: theme.brandColor },
});
