import { forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The handwriting pad. On a phone it needs the native signature capture, which this build does not
// carry; the browser's pad is SignaturePad.web.tsx.

export interface SignaturePadHandle {
  /** Empties the pad. */
  clear(): void;
  /** The drawing as PNG Base64 text (without a data-address prefix); '' when nothing was drawn. */
  save(): string;
}

export interface SignaturePadProps {
  testID?: string;
}

export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { testID },
  ref,
) {
  useImperativeHandle(ref, () => ({ clear: () => {}, save: () => '' }), []);
  return (
    <View style={styles.pad} testID={testID}>
      <Text style={styles.text}>此设备暂不支持手写签名</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#6b6b6b' },
});
