/*
 * Shows a fixed success message for a submitted diagnosis and offers one button, which returns to
 * the screen beneath it in the stack. It takes no route parameters and keeps no state, so whatever
 * was submitted has to be finished before the screen is opened.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { noteImages } from './images';

// The confirmation of a submitted diagnosis.

type Props = StackScreenProps<{ AddMessageSuccess: undefined }, 'AddMessageSuccess'>;

export default function AddMessageSuccess({ navigation }: Props) {
  // The header options are set in an effect because changing the navigator during render would
  // update another component mid-render. The navigation dependency keeps this from running again
  // on each render.
  useEffect(() => navigation.setOptions(Head(navigation, '提交成功')), [navigation]);
  return (
    <View style={styles.screen} testID="add-message-success">
      <Image source={noteImages.success} style={styles.picture} />
      <Text style={styles.text}>您已成功提交诊断信息，审核通过后将会通知您</Text>
      <Pressable style={styles.button} role="button" onPress={() => navigation.goBack()}>
        <Text style={styles.buttonText}>完成</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: '#fff', paddingTop: 60 },
  picture: { width: 96, height: 96 },
  text: { marginTop: 20, fontSize: 15, color: '#333', paddingHorizontal: 30, textAlign: 'center' },
  button: {
    marginTop: 40,
    width: 300,
    height: 44,
    borderRadius: 4,
    backgroundColor: '#49C0D5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
