/*
 * Previews the reminder text with the signed-in doctor's name filled in, above a button that
 * answers with a toast. The screen holds no state: the name comes from the app context and the
 * title is set on the navigator. The text itself is built by a separate exported function, so it
 * can be had without rendering the screen.
 */
import { useContext, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { AppContext } from '../app/session/AppContext';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { toast } from '../app/kit/toast';

// The reminder asking patients to complete their information. "一键提醒" only confirms: nothing is sent.

type Props = StackScreenProps<ParamListBase>;

/**
 * The name goes directly before 医生; an empty string leaves the sentence whole, only without a
 * name.
 */
export const tipText = (doctorName: string) =>
  `您好！我是衡禾健康${doctorName}医生。为了方便 医患管理以及国家相关规范要求， 请您及 时在“个人中心”完善个人信息，如姓名，电话，地址，身份证号码等； 避免物流信息错误签收失败，确保信息的真实性及合法性，体验更精准的医患系统服务！`;

export function SendPatientTips({ navigation }: Props) {
  // The name may be missing: it is turned into an empty string below, since String(undefined)
  // would print "undefined" in the text.
  const { name } = useContext(AppContext);
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '提醒患者完善信息')), [navigation]);
  return (
    <View style={styles.screen}>
      <Text style={styles.notice} numberOfLines={1}>
        患者可在您的详情页浏览此页面的内容
      </Text>
      <Text style={styles.tip}>{tipText(String(name ?? ''))}</Text>
      <View style={styles.rest} />
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => toast('提示信息已发送!')}>
        <Text style={styles.buttonText}>一键提醒</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  notice: { padding: 10, fontSize: 13, color: '#f39c12', backgroundColor: '#fdf6ec' },
  tip: { margin: 16, padding: 14, fontSize: 15, lineHeight: 24, color: '#333', backgroundColor: '#f5f5f5' },
  rest: { flex: 1 },
  button: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.brandColor },
  buttonText: { color: '#fff', fontSize: 16 },
});
