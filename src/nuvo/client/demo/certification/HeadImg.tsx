/*
 * Shows the doctor's avatar with its audit state and lets a new one be uploaded and saved. The
 * mount effect loads the current picture, and `state` then decides which controls appear. An
 * upload fills `pictures`, whose first uid is what gets saved, and `shown`, the address on
 * display. Saving goes through the shared useItemSave hook and sends only that uid.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isGoodReply } from '../app/http';
import { images } from '../app/theme/images';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { AliyunOSSUpload, type AliyunOSSUploadHandle } from '../app/upload/AliyunOSSUpload';
import type { UploadImageEntry } from '../app/upload/uploadEntries';
import { getMyCertificateByForm, saveItem } from './api';
import { SaveButton, StateBanner, useItemSave } from './itemParts';
import { headOf, isEditable, ITEM_TEXTS } from './itemRules';
import type { CertificationNavigation } from './navigation';
import { stepToast } from './stepParts';

// The avatar on its own: one picture in a circle, saved apart from the wizard.

export function HeadImg({ navigation }: { navigation: CertificationNavigation }) {
  // Starts at 3, the same value the change actions set, so a picture can be picked even before the
  // reply arrives.
  const [state, setState] = useState<unknown>(3);
  const [pictures, setPictures] = useState<UploadImageEntry[]>([]);
  // Kept apart from `pictures` so that the old picture stays on display while a new one is still
  // uploading.
  const [shown, setShown] = useState('');
  const upload = useRef<AliyunOSSUploadHandle>(null);
  const save = useItemSave(navigation);
  // The load effect runs once and would otherwise see only the first render's state. Refreshing
  // this ref on each render lets the reply handler read the state as it is when the reply arrives,
  // for example after the user has pressed change.
  const latestState = useRef(state);
  latestState.current = state;

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '上传头像')), [navigation]);
  useEffect(() => {
    let open = true;
    getMyCertificateByForm()
      .then((reply) => {
        if (!open) return;
        // A refused reply leaves the three states untouched, so the screen stays usable with its
        // current values.
        if (!isGoodReply(reply)) return void stepToast(reply.data?.msg || ITEM_TEXTS.headFailed);
        const item = headOf(reply.data.data, latestState.current);
        setState(item.state);
        setPictures(item.list);
        setShown(item.shown);
      })
      .catch((error: unknown) =>
        console.error('head image failed', error instanceof Error ? error.message : ''),
      );
    return () => {
      open = false;
    };
  }, []);

  const editable = isEditable(state);
  // States 0 and 1 block the avatar press and remove the uploader. State 1 offers a link that sets
  // 3 and so brings the uploader back; state 0 has no such link. The save button follows
  // isEditable instead.
  const pickable = state !== 0 && state !== 1;
  const submit = () => {
    const uid = pictures[0]?.uid;
    // Without an uploaded picture there is no uid to send, so submitting stops at a toast.
    if (!uid) return stepToast(ITEM_TEXTS.noHead);
    // The request is passed as a function, which leaves it to the hook to start it.
    save(() => saveItem('head', { headimagestr: uid }));
  };
  return (
    <ScrollView style={styles.page}>
      <StateBanner state={state} onChange={() => setState(3)} />
      <View style={styles.centre}>
        <Pressable
          role="button"
          accessibilityLabel="头像"
          disabled={!pickable}
          style={styles.avatar}
          onPress={() => upload.current?.onShow()}
        >
          <Image source={images.defaultAvatar} style={styles.picture} />
          {shown ? (
            <Image testID="head-image" source={{ uri: shown }} style={[styles.picture, styles.over]} />
          ) : null}
        </Pressable>
        {state === 1 ? (
          <Pressable role="link" onPress={() => setState(3)}>
            <Text style={styles.link}>修改头像</Text>
          </Pressable>
        ) : null}
        {pickable ? (
          <AliyunOSSUpload
            ref={upload}
            name="头像"
            showList={false}
            fileList={pictures}
            navigation={navigation}
            onChange={(_list, entry) => {
              // a failed upload reports the list without it
              const kept = entry.uri ? [entry] : [];
              // The list holds one entry at most: a second pick replaces the first, and an entry
              // without a uri empties it.
              setPictures(kept);
              // The display changes only once the entry has a uid and is no longer loading.
              if (entry.uid && !entry.loading) setShown(entry.uri);
            }}
          >
            <Text style={styles.link}>上传头像</Text>
          </AliyunOSSUpload>
        ) : null}
      </View>
      {editable ? <SaveButton onPress={submit} /> : null}
    </ScrollView>
  );
}

/**
 * The chosen picture lies exactly over the default avatar, which stays visible until the picture
 * has been drawn. The avatar's `overflow: 'hidden'` clips both to the circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  centre: { alignItems: 'center', paddingTop: 40, paddingBottom: 20 },
  avatar: { width: 120, height: 120, borderRadius: 60, overflow: 'hidden', marginBottom: 16 },
  picture: { width: 120, height: 120 },
  over: { position: 'absolute', top: 0, left: 0 },
  link: { fontSize: 15, color: theme.brandColor, paddingVertical: 8, paddingHorizontal: 20 },
});
