import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { getPort } from '../../../../platform';
import { Head } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { ARTICLE_MAILBOX } from './articles';
import { SUBMIT_TEXTS } from './submission';
import { screenFrame } from '../HelpParts';
import { Icon } from '../../app/kit/Icon';
import { toast } from '../../app/kit/toast';

// How to mail an article to the editors; the mailbox can be copied.

export function SendEmail({ navigation }: StackScreenProps<ParamListBase>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '用邮箱发')), [navigation]);
  const copyMailAddress = () => {
    Promise.resolve(getPort('clipboard').setString(ARTICLE_MAILBOX))
      .then(() => toast(SUBMIT_TEXTS.copied))
      .catch((error: unknown) => console.error('mailbox not copied', error));
  };
  return (
    <View style={screenFrame} testID="send-email">
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.line}>本地文件一大堆？ 忙得争分夺秒？</Text>
        <Text style={styles.line}>没时间把文章放到网上</Text>
        <Text style={styles.slogan}>衡禾健康帮你上传！</Text>
        <Icon name="pointDown" size={20} inText decorative style={styles.arrow} />
        <Text style={styles.line}>请将以下三项信息发送到邮箱</Text>
        <View style={styles.mailRow}>
          <Text style={styles.mail}>{ARTICLE_MAILBOX}</Text>
          <Pressable role="button" onPress={copyMailAddress}>
            <Text style={styles.copy}>复制</Text>
          </Pressable>
        </View>
        <View style={styles.band}>
          <Text style={styles.bandText}>电话 + 姓名 + 想发布的患教文件</Text>
        </View>
        <Text style={styles.example}>例：13800000000 + 张医生 + 高血压日常护理.docx</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingVertical: 30, paddingHorizontal: 15 },
  line: { fontSize: 15, color: '#333', marginTop: 10 },
  slogan: { fontSize: 22, fontWeight: 'bold', color: theme.brandColor, marginTop: 16 },
  arrow: { marginVertical: 10 },
  mailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  mail: { fontSize: 15, color: '#333', textDecorationLine: 'underline' },
  copy: { marginLeft: 10, fontSize: 15, color: theme.brandColor },
  band: {
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: theme.brandColor,
  },
  bandText: { fontSize: 14, color: theme.white },
  example: { marginTop: 14, fontSize: 13, color: '#6b6b6b' },
});
