/*
 * Shows one drug's code picture, its name and a scan hint on a dark screen, with a button to save
 * the picture and one to share it to a WeChat chat. Everything comes from the route's parameters;
 * the screen loads nothing and keeps no state. Both actions are promises whose failures go to the
 * console under their own label, so the user sees no message from this screen.
 */
import { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { WechatScene } from '../../../platform/wechat';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { downloadFile, shareByWechat } from '../home/qrCodes';
import type { QuickScreenProps } from './navigation';

// A drug's code picture as the platform made it, saved or shared as it is.

const logFailure = (what: string) => (error: unknown) =>
  console.error(`drug code: ${what}`, error instanceof Error ? error.message : error);

export default function DrugQRCode({ navigation, route }: QuickScreenProps<'DrugQRCode'>) {
  // The defaults stand in for missing parameters, including a route opened with none at all. With
  // an empty `qrcode` a grey square of the same size takes the picture's place.
  const { qrcode = '', drugName = '' } = (route.params ?? {}) as { qrcode?: string; drugName?: string };

  // A layout effect sets the header before the screen is painted, so no other title flashes first.
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '药品二维码'));
  }, [navigation]);

  return (
    <View style={styles.screen} testID="drug-qr-code">
      <View style={styles.card}>
        {qrcode ? (
          <Image source={{ uri: qrcode }} style={styles.code} accessibilityLabel="二维码" />
        ) : (
          <View style={styles.code} />
        )}
        <Text style={styles.name}>{drugName}</Text>
        <Text style={styles.hint}>使用微信扫一扫快速购药</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          onPress={() => downloadFile(qrcode).catch(logFailure('not saved'))}
        >
          <Text style={styles.buttonText}>保存图片</Text>
        </Pressable>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          onPress={() => shareByWechat(qrcode, WechatScene.SESSION).catch(logFailure('not shared'))}
        >
          <Text style={styles.buttonText}>分享微信</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card and the button row share the width 290, which keeps their edges aligned: two buttons of
 * 135 take 270 and `space-between` leaves the remaining 20 as the gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#333', alignItems: 'center', paddingTop: 40 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 20, alignItems: 'center', width: 290 },
  code: { width: 230, height: 230, backgroundColor: '#f5f5f5' },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333', marginTop: 12 },
  hint: { fontSize: 13, color: '#6b6b6b', marginTop: 6 },
  buttons: { flexDirection: 'row', marginTop: 24, width: 290, justifyContent: 'space-between' },
  button: {
    width: 135,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: 15 },
});
