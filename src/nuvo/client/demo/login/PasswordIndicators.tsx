/*
 * Draws two tick lines and an example text from flags the caller has already computed. It holds no
 * state and judges no password itself.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { images } from '../app/theme/images';
import { PASSWORD_TEXTS } from './passwordRules';

/** The two rule indicators under a new password. */
export function PasswordIndicators({ rule, classes }: { rule: boolean; classes: boolean }) {
  // A plain function returning elements, not a component, so it may be called inline without keys
  // or hooks. The label is the same text as the one beside the picture, which keeps what is read
  // out and what is seen in step.
  const line = (on: boolean, text: string, testID: string) => (
    <View style={styles.line}>
      <Image
        testID={testID}
        // a rule met or not, read as a ticked box beside its text
        role="checkbox"
        accessibilityLabel={text}
        aria-checked={on}
        source={on ? images.selected : images.unselected}
        style={styles.mark}
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
  return (
    <View style={styles.box}>
      {line(rule, PASSWORD_TEXTS.rule, 'indicator-rule')}
      {line(classes, PASSWORD_TEXTS.classes, 'indicator-classes')}
      <Text style={[styles.text, styles.example]}>{PASSWORD_TEXTS.example}</Text>
    </View>
  );
}

/**
 * The example's left margin of 20 equals the mark's width plus its right margin, 14 + 6, so it
 * lines up with the texts above.
 */
const styles = StyleSheet.create({
  box: { marginTop: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  mark: { width: 14, height: 14, marginRight: 6 },
  text: { fontSize: 12, color: '#6b6b6b' },
  example: { marginLeft: 20 },
});
