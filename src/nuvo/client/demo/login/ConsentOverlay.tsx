/*
 * Puts the service agreement and privacy policy before the user and reports the answer. The texts
 * scroll between a fixed title and a fixed row of two buttons. Nothing is stored here and the card
 * does not close itself: each press just runs the owner's callback, and the owner decides whether
 * the overlay stays mounted.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextLink } from '../app/kit/TextLink';
import { theme } from '../app/theme/theme';
import { agreement } from './legal/agreementText';
import { VeilCard } from './VeilCard';

export interface ConsentOverlayProps {
  onAgree: () => void;
  onDisagree: () => void;
  /**
   * Opening either document gives no answer to the consent; neither onAgree nor onDisagree runs.
   */
  openProtocol: () => void;
  openPrivacy: () => void;
}

/**
 * Used twice, as the visible heading and as the label of the card, so the two can't drift apart.
 */
const TITLE = '衡禾健康服务协议与隐私政策';

/** The first start's consent: the form can't be used until one of its buttons is pressed. */
export function ConsentOverlay({ onAgree, onDisagree, openProtocol, openPrivacy }: ConsentOverlayProps) {
  // The scrolling part takes the height that is left, which keeps both buttons in view however
  // long the agreement is. The two links sit inside a Text, so they flow and wrap with the
  // sentence.
  return (
    <VeilCard testID="consent-overlay" label={TITLE}>
      <Text style={styles.title}>{TITLE}</Text>
      {/* text only: the keyboard scrolls it once it has the focus */}
      <ScrollView tabIndex={0} style={styles.body}>
        <Text style={styles.bold}>
          请认真阅读《用户服务协议》、《隐私政策》，您同意后方可使用衡禾健康的完整服务。
        </Text>
        <Text style={styles.text}>{agreement}</Text>
        <Text style={styles.text}>
          点击同意，视为您已阅读并同意
          <TextLink style={styles.link} onPress={openProtocol}>
            《用户服务协议》
          </TextLink>
          和
          <TextLink style={styles.link} onPress={openPrivacy}>
            《隐私政策》
          </TextLink>
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          role="button"
          testID="consent-disagree"
          onPress={onDisagree}
          style={[styles.button, styles.disagree]}
        >
          <Text style={styles.disagreeText}>不同意</Text>
        </Pressable>
        <Pressable
          role="button"
          testID="consent-agree"
          onPress={onAgree}
          style={[styles.button, styles.agree]}
        >
          <Text style={styles.agreeText}>同意</Text>
        </Pressable>
      </View>
    </VeilCard>
  );
}

/**
 * The radius of 21 is half the button height of 42, which gives fully rounded ends. The inner
 * margins of 10 and 10 leave a gap of 20 between the buttons.
 */
const styles = StyleSheet.create({
  title: {
    marginTop: 20,
    marginBottom: 10,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#333',
  },
  body: { flex: 1, paddingHorizontal: 18 },
  bold: { fontSize: 14, fontWeight: 'bold', lineHeight: 22, color: '#333' },
  text: { fontSize: 14, lineHeight: 22, color: '#555' },
  link: { color: theme.brandColor },
  buttons: { flexDirection: 'row', padding: 15 },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  disagree: { marginRight: 10, backgroundColor: '#f0f0f0' },
  agree: { marginLeft: 10, backgroundColor: theme.brandColor },
  disagreeText: { fontSize: 15, color: '#666' },
  agreeText: { fontSize: 15, color: '#fff' },
});
