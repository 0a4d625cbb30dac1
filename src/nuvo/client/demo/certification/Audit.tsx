/*
 * Draws the notice that follows a submission, with one link to edit again and one button to go
 * home. Submitted holds no state and only calls the callbacks it is handed, so another caller can
 * reuse the layout with its own link text and targets. Audit is the wizard's caller: its edit
 * action changes the wizard's data, while its home action leaves through the navigation.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../app/kit';
import { certificationImages } from './certificationImages';
import type { StepProps } from './MyCertification';
import { toTab } from './navigation';
import { TEXTS } from './rules';

// Step 3: the submission is with the platform; back to editing or to the home screen.

export function Audit({ setData, navigation }: Pick<StepProps, 'setData' | 'navigation'>) {
  // Editing does not navigate: the tab and its dataPercent change together in one setData call.
  return (
    <Submitted
      onEdit={() => setData({ tab: 'uploadData', dataPercent: 1 })}
      editText="修改认证信息"
      onHome={() => toTab(navigation, 'Home')}
    />
  );
}

/** The submitted notice of the wizard and of the waiting screen. */
export function Submitted(props: { onEdit: () => void; editText: string; onHome: () => void }) {
  return (
    <View style={styles.page}>
      <Image source={certificationImages.submitted} style={styles.picture} />
      <Text style={styles.text}>{TEXTS.submitted}</Text>
      <Pressable role="link" onPress={props.onEdit}>
        <Text style={styles.link}>{props.editText}</Text>
      </Pressable>
      <View style={styles.button}>
        <Button onPress={props.onHome}>返回首页</Button>
      </View>
    </View>
  );
}

/**
 * The picture's radius is half its side (60 of 120), which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: '#fff' },
  picture: { width: 120, height: 120, borderRadius: 60 },
  text: {
    marginTop: 24,
    marginHorizontal: 32,
    fontSize: 15,
    lineHeight: 22,
    color: '#333',
    textAlign: 'center',
  },
  link: { marginTop: 16, fontSize: 14, color: '#49C0D5', textDecorationLine: 'underline' },
  button: { marginTop: 40, width: 240 },
});
