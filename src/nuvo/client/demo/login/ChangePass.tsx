/*
 * Sets a new password for a phone number that an earlier step has proved. Number and code arrive
 * in the route's info; the user types the password twice while indicators under the fields follow
 * the first one. Pressing the button runs the local check, and only a pass leads to the request.
 * On success control returns to the sign-in screen with the params that changePassword supplies.
 */
import { useLayoutEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button, CloseButton, fieldControlProps, Head, KeyboardDismissArea } from '../app/kit';
import { theme } from '../app/theme/theme';
import { changePassword, checkNewPassword } from './changePassword';
import { formStyles } from './CodeStep';
import { ExpandWrapper } from './ExpandWrapper';
import { passwordIndicators } from './passwordRules';
import { PasswordIndicators } from './PasswordIndicators';
import { useFieldFocus } from './useFieldFocus';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

/**
 * Fills the header slot for the back control with nothing. It lives at module level, so its
 * identity is the same in every render and the header effect need not depend on it.
 */
const NoBack = () => null;

type Field = 'password' | 'confirmation' | null;

/** The new password after a proved phone. */
export function ChangePass({ navigation, route }: StackScreenProps<ParamListBase, 'ChangePass'>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '修改密码', undefined, NoBack)), [navigation]);
  // Without info, phone and code become empty strings; an empty phone then keeps the submit button
  // disabled.
  const info = ((route.params ?? {}) as { info?: { number?: string; code?: string } }).info ?? {};
  const phone = info.number ?? '';
  const code = info.code ?? '';
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag serves both fields: showing the password from either row shows the confirmation as
  // well.
  const [masked, setMasked] = useState(true);
  const { focused, within } = useFieldFocus<NonNullable<Field>>();
  // Worked out again in each render, so the indicators follow every keystroke in the first field;
  // the confirmation has no part in them.
  const [rule, classes] = passwordIndicators(password);

  // The check returns the text to show, or something falsy when the input passes. It runs before
  // the request, so a refused password costs no network call and leaves both fields as typed.
  const done = () => {
    const failure = checkNewPassword(password, confirmation, code);
    if (failure) {
      toast(failure);
      return;
    }
    // Reached only after the check has passed; a refusal leaves the keyboard up for the
    // correction. With merge, the params given to popTo are added to those the Login route already
    // has instead of replacing them.
    Keyboard.dismiss();
    // back to the sign-in screen below when there is one, else a new one in its place
    changePassword(phone, password, code, (params) =>
      navigation.popTo('Login', params, { merge: true }),
    ).catch((error: unknown) =>
      console.error('ChangePass: the change failed', error instanceof Error ? error.message : error),
    );
  };

  // Called as a plain function, not rendered as a component. A component defined inside this one
  // would be a new type in each render, so React would remount the input and it would lose the
  // focus after one keystroke. The name also builds the test ids: 'password' gives change-password
  // and change-password-toggle.
  const field = (
    name: 'password' | 'confirmation',
    value: string,
    set: (v: string) => void,
    hint: string,
  ) => (
    <View style={formStyles.row} {...within(name)}>
      <TextInput
        maxLength={TEXT_BOUND.password}
        testID={`change-${name}`}
        style={formStyles.input}
        value={value}
        secureTextEntry={masked}
        placeholder={hint}
        onChangeText={set}
      />
      {focused === name ? (
        <>
          <Pressable
            {...fieldControlProps}
            testID={`change-${name}-toggle`}
            role="button"
            onPress={() => setMasked(!masked)}
          >
            <Text style={styles.toggle}>{masked ? '显示' : '隐藏'}</Text>
          </Pressable>
          <CloseButton onPress={() => set('')} />
        </>
      ) : null}
    </View>
  );

  // The phone is plain text, as the code was proved for that number. The link at the bottom resets
  // the stack to Login alone, so no step of the password change is left to go back to.
  return (
    <KeyboardDismissArea testID="change-pass" style={styles.page}>
      <View style={formStyles.row}>
        <Text style={styles.label}>账号</Text>
        <Text testID="change-phone" style={styles.phone}>
          {phone}
        </Text>
      </View>
      {field('password', password, setPassword, '输入密码')}
      {field('confirmation', confirmation, setConfirmation, '确认密码')}
      <PasswordIndicators rule={rule} classes={classes} />
      <Button
        testID="change-done"
        disabled={!phone || !password || !confirmation}
        style={formStyles.button}
        onPress={done}
      >
        完成
      </Button>
      <ExpandWrapper
        testID="change-back"
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] })}
        style={formStyles.back}
      >
        <Text style={formStyles.backText}>返回登录</Text>
      </ExpandWrapper>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 30, paddingTop: 20, backgroundColor: '#fff' },
  label: { width: 56, fontSize: 15, color: '#333' },
  phone: { fontSize: 15, color: '#666' },
  toggle: { marginHorizontal: 8, fontSize: 14, color: theme.brandColor },
});
