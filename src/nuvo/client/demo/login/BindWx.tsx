/*
 * Signs a user in with phone and password and passes the WeChat openid along, so that the identity
 * gets its account. The openid comes from the route, the two fields live in local state, and the
 * submit button hands all three to bindAndSignIn through a throttled wrapper. Once that calls
 * back, the Tab route takes this screen's place. The other ways out are the forgotten-password
 * route and registration, which is given the same openid.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button, CloseButton, fieldControlProps, Head, KeyboardDismissArea } from '../app/kit';
import { theme } from '../app/theme/theme';
import { throttle } from '../app/util/utils';
import { bindAndSignIn } from './bindWxRules';
import { formStyles } from './CodeStep';
import { ExpandWrapper } from './ExpandWrapper';
import { loginImages } from './images';
import { PhoneField } from './PhoneField';
import { useFieldFocus } from './useFieldFocus';
import { TEXT_BOUND } from '../app/kit/textBounds';

/**
 * Interval handed to throttle around the submit action: 2000 milliseconds, or two seconds.
 */
export const BIND_THROTTLE_MS = 2000;

/** A WeChat identity that no account is linked to yet: sign in with phone and password to bind it. */
export function BindWx({ navigation, route }: StackScreenProps<ParamListBase, 'BindWx'>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '绑定微信')), [navigation]);
  // Missing params and missing openid both end as an empty string, so the code below handles a
  // string in each case.
  const openid = ((route.params ?? {}) as { openid?: string }).openid ?? '';
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [masked, setMasked] = useState(true);
  const { focused: focusedField, within } = useFieldFocus<'password'>();
  const focused = focusedField === 'password';
  // Memoised because the wrapper has to outlive a render: each keystroke renders again, and a
  // fresh wrapper would start with no memory of the last press. Phone and password come in as
  // arguments rather than from the closure, so typing does not rebuild it.
  const bind = useMemo(
    () =>
      throttle((p: string, pw: string) => {
        // The replace call takes this screen off the stack, so going back from Tab does not return
        // to the binding form. Nothing awaits the promise, hence the catch here; it logs the
        // message only.
        bindAndSignIn(openid, p, pw, () => navigation.replace('Tab')).catch((error: unknown) =>
          console.error('BindWx: the binding failed', error instanceof Error ? error.message : error),
        );
      }, BIND_THROTTLE_MS),
    [navigation, openid],
  );

  return (
    <KeyboardDismissArea testID="bind-wx" style={styles.page}>
      <Text style={styles.notice}>当前微信尚未绑定账号，请登录账号绑定。</Text>
      <PhoneField
        testID="bind-phone"
        value={phone}
        placeholder="手机号码"
        before={<Image source={loginImages.phone} style={styles.icon} />}
        onChangeText={setPhone}
        onClear={() => {
          // Clearing the number drops the password too, while editing the number by typing leaves
          // the password as it is.
          setPhone('');
          setPassword('');
        }}
      />
      <View style={formStyles.row} {...within('password')}>
        <TextInput
          maxLength={TEXT_BOUND.password}
          testID="bind-password"
          style={formStyles.input}
          value={password}
          secureTextEntry={masked}
          placeholder="密码"
          onChangeText={setPassword}
        />
        {focused && password ? (
          <Pressable {...fieldControlProps} role="button" onPress={() => setMasked(!masked)}>
            <Text style={styles.toggle}>{masked ? '显示' : '隐藏'}</Text>
          </Pressable>
        ) : null}
        {focused ? <CloseButton whileFocused onPress={() => setPassword('')} /> : null}
      </View>
      <ExpandWrapper
        testID="bind-forget"
        onPress={() => navigation.navigate('ForgetPass')}
        style={styles.forget}
      >
        <Text style={styles.forgetText}>忘记密码</Text>
      </ExpandWrapper>
      <Button
        testID="bind-submit"
        disabled={!phone || !password}
        style={formStyles.button}
        onPress={() => {
          // Outside the throttled wrapper, so the keyboard closes at every press, even one that
          // the throttle holds back.
          Keyboard.dismiss();
          bind(phone, password);
        }}
      >
        登录并绑定
      </Button>
      <Button
        testID="bind-register"
        style={styles.register}
        textStyle={styles.registerText}
        onPress={() => navigation.navigate('Reg', { openid })}
      >
        没有账号？立即注册
      </Button>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 30, paddingTop: 20, backgroundColor: '#fff' },
  notice: { marginBottom: 10, fontSize: 14, color: '#666' },
  icon: { width: 14, height: 20, marginRight: 10 },
  toggle: { marginHorizontal: 8, fontSize: 14, color: theme.brandColor },
  forget: { alignSelf: 'flex-end' },
  forgetText: { fontSize: 13, color: '#6b6b6b' },
  register: { marginTop: 15, backgroundColor: '#fff', borderWidth: 1, borderColor: theme.brandColor },
  registerText: { color: theme.brandColor },
});
