/*
 * Draws three small pieces for the revenue screens: an amount above its caption, a text link with
 * an arrow, and the green WeChat withdrawal button. None of them keeps state or navigates; a press
 * goes straight to the handler passed in, so the screen using the piece decides what follows.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ArrowRight } from '../app/kit';
import { theme } from '../app/theme/theme';
import { revenueImages } from './revenueImages';
import { shownAmount } from './wallet';

// The pieces the account overview and the balance screen share.

export function Figure({ value, caption }: { value: unknown; caption: string }) {
  // The value may be of any type: shownAmount alone turns it into text, so a caller passes the
  // field unformatted.
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{shownAmount(value)}</Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

export function Link({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={text} style={styles.link} onPress={onPress}>
      <Text style={styles.linkText}>{text}</Text>
      <ArrowRight />
    </Pressable>
  );
}

export function WechatButton({ onPress }: { onPress: () => void }) {
  // The label is given apart from the visible text, whose two leading spaces only set it off from
  // the icon.
  return (
    <Pressable role="button" accessibilityLabel="微信提现" style={styles.wechat} onPress={onPress}>
      <Image source={revenueImages.wechat} style={styles.wechatIcon} />
      <Text style={styles.wechatText}>{'  微信提现'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  figure: { alignItems: 'center', minWidth: 80 },
  figureValue: { fontSize: 24, fontWeight: 'bold', color: '#333' },
  figureCaption: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  linkText: { color: '#666', fontSize: 14, marginRight: 4 },
  wechat: {
    marginTop: 15,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#09BB07',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wechatIcon: { width: 22, height: 22 },
  wechatText: { color: theme.white, fontSize: 16 },
});
