/*
 * Wraps CodeStep for registration: once a number is verified, it goes to NextReg together with the
 * openid this screen was opened with.
 */
import { useLayoutEffect } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { CodeStep } from './CodeStep';

const NoBack = () => null;

/** Registration, step 1: the phone proved by an SMS code. */
export function Reg({ navigation, route }: StackScreenProps<ParamListBase, 'Reg'>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '注册', undefined, NoBack)), [navigation]);
  // Missing params or a missing openid become an empty string, so NextReg gets a string either
  // way.
  const openid = ((route.params ?? {}) as { openid?: string }).openid ?? '';
  return (
    <CodeStep
      codeType={1}
      onVerified={(number) => navigation.navigate('NextReg', { number, openid })}
      onBackToLogin={() => navigation.goBack()}
    />
  );
}
