/*
 * Runs the shared code step with codeType 3 and carries the proved number and code on to
 * ChangePass.
 */
import { useLayoutEffect } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { CodeStep } from './CodeStep';

const NoBack = () => null;

/** A forgotten password, step 1: the phone proved by an SMS code. */
export function ForgetPass({ navigation }: StackScreenProps<ParamListBase, 'ForgetPass'>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '修改密码', undefined, NoBack)), [navigation]);
  // Going on uses navigate, so this step stays below ChangePass; going back resets the stack to
  // Login alone.
  return (
    <CodeStep
      codeType={3}
      onVerified={(number, code) => navigation.navigate('ChangePass', { info: { number, code } })}
      onBackToLogin={() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] })}
    />
  );
}
