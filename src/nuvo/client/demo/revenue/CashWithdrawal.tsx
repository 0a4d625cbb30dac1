/*
 * Confirms a requested withdrawal and leads out of the withdrawal screens. It makes no request
 * itself: its button sends an app event for the account figures and then closes screens through
 * the navigation stack.
 */
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { Button, Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { closeFrom } from '../message/stackClose';
import { revenueImages } from './revenueImages';

// The end of a withdrawal: "完成" returns to the screen that opened the amount screen, which reloads.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { key?: string } } };

export function CashWithdrawal({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '提现成功')), [navigation]);
  // The key comes from the route parameters and tells closeFrom where in the stack to close. Both
  // params and key may be absent, so closeFrom must cope with undefined. The event goes out first,
  // before this screen is removed.
  const done = () => {
    appEvents.emit('getDoctorAccountInfo');
    closeFrom(navigation, route.params?.key);
  };
  return (
    <View style={styles.screen} testID="cash-withdrawal">
      <Image source={revenueImages.success} style={styles.picture} />
      <Text style={styles.text}>申请提现成功，我们会尽快处理</Text>
      <Button style={styles.button} onPress={done}>
        完成
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: theme.white, paddingTop: 60 },
  picture: { width: 90, height: 90 },
  text: { marginTop: 20, fontSize: 16, color: '#333' },
  button: { width: 'auto', alignSelf: 'stretch', marginHorizontal: 15, marginTop: 40, borderRadius: 4 },
});
