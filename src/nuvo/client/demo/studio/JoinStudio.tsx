/*
 * Offers the ways to join and handles the one by ID. The first screen only navigates; the second
 * keeps the typed ID, the studio name matched to it and whether an application was made. A press
 * on the button passes the guards, opens a question, and on confirmation marks the application as
 * sent, shows a toast and then leaves the screen. A ref beside the state covers the time while the
 * question is open.
 */
import { DIGIT_TEXT } from '../app/kit/textBounds';
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageURISource } from 'react-native';
import { ArrowRight, Button, Head, KeyboardDismissArea } from '../app/kit';
import { theme } from '../app/theme/theme';
import { studioToast, type StudioNavigation } from './studioKit';
import { matchStudioName, STUDIO_ID_LENGTH } from './studios';
import { studioImages } from './studioImages';
import { showAlert } from '../app/kit/toast';

// Joining a studio: by its ID (the QR code way is not offered yet), with a question before the request.

function JoinRow(props: { picture: ImageURISource; title: string; line: string; onPress?: () => void }) {
  // Without `onPress` the row looks the same but a press has no effect, as with the QR code row.
  return (
    <Pressable role="button" style={styles.row} onPress={props.onPress}>
      <Image source={props.picture} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.line}>{props.line}</Text>
      </View>
      <ArrowRight />
    </Pressable>
  );
}

export function JoinStudio({ navigation }: { navigation: StudioNavigation }) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '加入工作室')), [navigation]);
  return (
    <View style={styles.page} testID="join-studio">
      <JoinRow
        picture={studioImages.joinById}
        title="工作室 ID"
        line="通过输入工作室ID添加"
        onPress={() => navigation.navigate('JoinStudioByInputID')}
      />
      <JoinRow picture={studioImages.joinByQr} title="工作室二维码" line="通过扫描工作室二维码添加" />
    </View>
  );
}

export function JoinStudioByInputID({ navigation }: { navigation: StudioNavigation }) {
  const [id, setId] = useState('');
  // Set on confirmation and never set back, so one visit allows one application; the button's
  // label follows it.
  const [hasSend, setHasSend] = useState(false);
  const [matchedName, setMatchedName] = useState('');
  // the question is open: a second press would stack another one
  const asking = useRef(false);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '加入工作室')), [navigation]);

  // `matchStudioName` gets the name now shown as well as the new text, so its answer may depend on
  // both. The updater form hands it the newest name even when several changes arrive before a
  // redraw.
  const onChangeText = (text: string) => {
    setId(text);
    setMatchedName((shown) => matchStudioName(text, shown));
  };

  // The guards run in this order so that a press after sending, or during the question, stays
  // silent instead of complaining about an empty ID. `asking` is a ref because it changes at once:
  // two presses before a redraw would both still see an old state value. It is set before the
  // alert opens, and both buttons release it.
  const sendApply = () => {
    if (hasSend || asking.current) return;
    if (!id) return void studioToast('请输入正确的工作室ID后再发送');
    asking.current = true;
    // the request counts as sent only once the doctor confirms it; a cancel leaves the form as it was
    showAlert('确认向该工作室发送加入申请吗?', '', [
      { text: '取消', onPress: () => void (asking.current = false) },
      {
        text: '确定',
        // `hasSend` takes over from `asking` here and keeps further presses out while the toast
        // shows.
        onPress: () => {
          asking.current = false;
          setHasSend(true);
          setId('');
          studioToast('申请已经发送给该工作室', () => {
            // The callback may run after the doctor has already left; without the focus check it
            // would pop some other screen.
            if (navigation.isFocused()) navigation.goBack();
          });
        },
      },
    ]);
  };

  return (
    <KeyboardDismissArea style={styles.form} testID="join-studio-by-id">
      <Text style={styles.heading}>输入工作室ID加入</Text>
      <TextInput
        style={styles.input}
        accessibilityLabel="工作室ID"
        maxLength={STUDIO_ID_LENGTH}
        {...DIGIT_TEXT}
        placeholder="输入工作室ID"
        placeholderTextColor="#999"
        textAlign="center"
        clearButtonMode="while-editing"
        onChangeText={onChangeText}
      />
      <Text style={styles.matched}>{matchedName}</Text>
      <Button style={styles.button} onPress={sendApply}>
        {hasSend ? '已发送申请' : '申请加入'}
      </Button>
    </KeyboardDismissArea>
  );
}

/**
 * `minHeight` on `matched` reserves a line for the name, so the button does not jump when a match
 * appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  row: {
    ...theme.bottomBorder,
    height: 76,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  picture: { width: 40, height: 40 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  line: { marginTop: 6, fontSize: 13, color: '#6b6b6b' },
  form: { flex: 1, paddingHorizontal: 30, paddingTop: 40, backgroundColor: '#fff' },
  heading: { fontSize: 20, fontWeight: 'bold', color: '#333', textAlign: 'center' },
  input: {
    marginTop: 30,
    height: 46,
    fontSize: 20,
    letterSpacing: 4,
    color: '#333',
    borderBottomWidth: 1,
    borderBottomColor: '#e5e5e5',
  },
  matched: { marginTop: 12, minHeight: 20, fontSize: 14, color: '#6b6b6b', textAlign: 'center' },
  button: { marginTop: 30 },
});
