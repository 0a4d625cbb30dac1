/*
 * Lets a user write a text, add pictures and pick recipients, sends them as one request and then
 * shows a closing page. Uploaded pictures come in through a callback and recipients through an app
 * event followed by a delayed read of the route parameters, so refs hold the newest values for
 * code that runs between drawings. A successful send opens the closing page with the composer's
 * route key, which that page's button hands to closeFrom.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../app/kit/Icon';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { Head } from '../app/kit';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { UploadPhotoUtil } from '../app/upload/UploadPhotoUtil';
import type { Attachment } from '../../../../tavro/core/io/Attachment';
import type { PickedFile } from '../../base/util/FileLoader';
import {
  GROUP_SEND_TEXTS,
  MAX_GROUP_TEXT,
  MAX_PICTURES,
  groupMessageRequest,
  groupSendRefusal,
  pictureAddress,
  sendPrivateMsg,
  sendRefusalText,
  withPicture,
  type Picture,
} from './groupSending';
import { closeFrom } from './stackClose';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

// The group-send composer and the confirmation page that ends every server-side send.

type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: { grolist?: string[] } } };

/** The picker's parameters arrive just after its event. */
const READ_RECIPIENTS_MS = 100;

/** Pictures are scaled down before they travel. */
const PICTURE_OPTIONS = Object.freeze({ quality: 0.8, maxWidth: 280, maxHeight: 550 });

/**
 * State holds the draft that is drawn, and refs hold what must be read or changed before the next
 * drawing. A failed send changes none of the draft, so the same message can be sent again.
 */
export function GroupSending({ navigation, route }: Props) {
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<Picture[]>([]);
  const [recipients, setRecipients] = useState<string[]>([]);
  const [popup, setPopup] = useState(false);
  // A ref and not state, since a second tap can come before the redraw and would still see the old
  // state value.
  const sending = useRef(false);
  // Turns false on unmount, so an address that resolves after that neither sets state nor shows a
  // toast.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // uploads finish in any order; each is added to the newest list
  const latestPictures = useRef(pictures);
  // Each drawing sets the ref back to the state, while the upload and remove handlers move it
  // ahead in between. A change to the list has to write both, or the next drawing would undo it.
  latestPictures.current = pictures;

  // Asks for the address of one uploaded file, then adds that address and the file's uri to the
  // list. The dependency list can be empty because only refs and a state setter are read from the
  // component.
  const uploaded = useCallback((attachment: Attachment, file: PickedFile) => {
    pictureAddress(attachment)
      .then((image) => {
        if (!mounted.current) return;
        if (!image) return toast(GROUP_SEND_TEXTS.addressFailed);
        // The length tells whether the picture was taken: from a list of 3, a result of 4 means
        // added and a result of 3 means refused.
        const next = withPicture(latestPictures.current, { image, url: file.uri });
        // uploads started together may end past the limit: the late ones are not added
        if (next.length === latestPictures.current.length) return toast(GROUP_SEND_TEXTS.tooManyPictures);
        // Written before setPictures, as another address may resolve before the redraw. With one
        // picture held, uploads A and B then give lists of two and three; built on the drawn list,
        // B would replace A.
        latestPictures.current = next;
        setPictures(next);
      })
      .catch((error: unknown) => {
        console.error('picture address failed', error instanceof Error ? error.message : String(error));
        if (mounted.current) toast(GROUP_SEND_TEXTS.addressFailed);
      });
  }, []);
  const params = useRef(route.params);
  // The effect below runs only on mount, so its timer would otherwise see the parameters of the
  // first drawing.
  params.current = route.params;

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '群发'));
  }, [navigation]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = appEvents.on('getNumber', () => {
      timer = setTimeout(() => {
        const list = params.current?.grolist;
        // Entries that are not strings are dropped: ['a', 5, 'b'] becomes two recipients and the
        // row shows 已选2人. A missing or non-array value clears the selection instead of keeping the
        // old one.
        setRecipients(Array.isArray(list) ? list.filter((id) => typeof id === 'string') : []);
      }, READ_RECIPIENTS_MS);
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Checks the draft first, then the running flag, so a refused draft never sets the flag. The
  // text, pictures and recipients are dependencies because the callback closes over them; without
  // them a tap would send an older draft.
  const send = useCallback(() => {
    const refusal = groupSendRefusal(text, recipients);
    if (refusal) return toast(refusal);
    // a second tap while the request runs sends nothing
    if (sending.current) return;
    sending.current = true;
    const loading = toast.loading(GROUP_SEND_TEXTS.sending, 5000);
    // The profile is read from the store at the moment of the tap, so the page need not subscribe
    // to it.
    const body = groupMessageRequest(store.getState().profile, text, pictures, recipients, new Date());
    sendPrivateMsg(body)
      .then((reply) => {
        // A reply can still be a refusal, so a resolved promise alone is not success; only an
        // empty failure text leads to the closing page.
        const failure = sendRefusalText(reply, GROUP_SEND_TEXTS.failed);
        if (failure) toast(failure);
        else navigation.navigate('SendSuccess', { backKey: route.key });
      })
      .catch((error: unknown) => {
        console.error('group send failed', error instanceof Error ? error.message : String(error));
        toast(GROUP_SEND_TEXTS.failed);
      })
      .finally(() => {
        // Runs after success and failure alike. If the flag stayed true, later taps would return
        // without any message.
        sending.current = false;
        loading.close();
      });
  }, [navigation, pictures, recipients, route.key, text]);

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.box}>
        <TextInput
          {...LEFT_TO_RIGHT}
          multiline
          numberOfLines={5}
          maxLength={MAX_GROUP_TEXT}
          placeholder="请输入要群发的消息"
          value={text}
          onChangeText={setText}
          style={styles.input}
        />
        <Text style={styles.counter}>{`${text.length}/${MAX_GROUP_TEXT}字`}</Text>
      </View>
      <View style={styles.pictures}>
        {pictures.map((picture, index) => (
          <View key={`${picture.image}-${index}`} testID="group-picture" style={styles.picture}>
            <Image source={{ uri: picture.image || picture.url }} style={StyleSheet.absoluteFill} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="删除图片"
              style={styles.remove}
              onPress={() => {
                // Starts from the ref, so a picture added since the last drawing is kept. Removal
                // goes by position: with equal pictures at 0 and 1, removing the second drops only
                // index 1.
                latestPictures.current = latestPictures.current.filter((_entry, at) => at !== index);
                setPictures(latestPictures.current);
              }}
            >
              <Icon decorative inText name="close" size={14} color="#fff" />
            </Pressable>
          </View>
        ))}
        {pictures.length < MAX_PICTURES ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            style={[styles.picture, styles.add]}
            onPress={() => setPopup((shown) => !shown)}
          >
            <Icon name="plus" decorative size={32} color="#6b6b6b" />
          </Pressable>
        ) : null}
      </View>
      <UploadPhotoUtil
        modalVisible={popup}
        handleModal={() => setPopup(false)}
        choosePicConfig={PICTURE_OPTIONS}
        changeState={(change) => {
          if (change.modalVisible === false) setPopup(false);
        }}
        onUploaded={uploaded}
        navigation={navigation}
      />
      <Pressable
        accessibilityRole="button"
        style={styles.row}
        onPress={() => navigation.navigate('MyGrouping', { type: 'allsend' })}
      >
        <Text style={styles.rowLabel}>收件人</Text>
        <View style={styles.rowEnd}>
          <Text style={styles.rowValue}>
            {recipients.length > 0 ? `已选${recipients.length}人` : '选择患者'}
          </Text>
          <Icon decorative name="forward" size={18} color="#6b6b6b" />
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.button} onPress={send}>
        <Text style={styles.buttonText}>发送消息</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The backKey is optional, so closeFrom receives undefined when the page is opened without
 * parameters.
 */
type SuccessProps = StackScreenProps<ParamListBase> & { route: { params?: { backKey?: string } } };

const NoBackItem = () => null;

export function SendSuccess({ navigation, route }: SuccessProps) {
  useLayoutEffect(() => {
    // the app's bar with its title, and no way back but "完成"
    navigation.setOptions(Head(navigation, '发送成功', undefined, NoBackItem));
  }, [navigation]);

  // closes the sender and everything above it
  const done = () => closeFrom(navigation, route.params?.backKey);

  return (
    <View style={styles.success}>
      <View style={styles.circle}>
        <Icon decorative name="check" size={40} color="#fff" />
      </View>
      <Text style={styles.successText}>发送成功</Text>
      <Pressable accessibilityRole="button" style={[styles.button, styles.finish]} onPress={done}>
        <Text style={styles.buttonText}>完成</Text>
      </Pressable>
    </View>
  );
}

/**
 * A picture tile takes 72 plus a right margin of 8. A screen 360 wide leaves 336 inside the side
 * padding of 12, which fits four tiles (320) before the row wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  box: { backgroundColor: '#fff', padding: 12 },
  input: { minHeight: 110, fontSize: 15, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', color: '#6b6b6b', fontSize: 12 },
  row: {
    marginTop: 10,
    height: 48,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#fff', paddingHorizontal: 12 },
  picture: { width: 72, height: 72, marginRight: 8, marginBottom: 10, overflow: 'hidden' },
  add: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  rowLabel: { fontSize: 15, color: '#333' },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  rowValue: { fontSize: 14, color: '#6b6b6b' },
  button: {
    margin: 20,
    height: 44,
    borderRadius: 4,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
  success: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: '#fff' },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successText: { marginTop: 16, fontSize: 18, color: '#333' },
  finish: { alignSelf: 'stretch', marginTop: 40 },
});
