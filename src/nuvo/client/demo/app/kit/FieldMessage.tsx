import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/** Why the value of the field above it cannot be sent; nothing while there is no message. */
export function FieldMessage({ message, style }: { message?: string; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return (
    <Text role="alert" style={[styles.message, style]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 4, fontSize: 12, color: '#e54d42' },
});
