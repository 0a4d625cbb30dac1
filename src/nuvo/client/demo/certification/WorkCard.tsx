/*
 * Shows the work-card pictures from the saved record and lets the user add or delete them up to
 * the required two. Picked files are uploaded one by one, and each resulting key becomes the uid
 * of its picture. Confirming sends the pair either back to the form or to the service. The list is
 * kept in state for drawing and mirrored in a ref, because uploads finish and buttons fire between
 * renders.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { FileLoader, type PickedFile } from '../../base/util/FileLoader';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { OnePhotoSheet } from '../app/upload/OnePhotoSheet';
import type { UploadImageEntry } from '../app/upload/uploadEntries';
import { getMyCertificate, setMyCertificate } from './api';
import { certificationImages } from './certificationImages';
import { ITEM_TEXTS, workCardsOf } from './itemRules';
import { forForm, toForm, type CertificationNavigation } from './navigation';
import { AddTile, stepToast } from './stepParts';
import { Title } from './widgets';
import { Icon } from '../app/kit/Icon';
import { toast } from '../app/kit/toast';

// The two work-card pictures: saved on their own, or handed back to the edit form when it opened them.

const WORK_CARDS = 2;
/**
 * One file per pick, so filling both places takes two passes through the sheet.
 */
const ALBUM = Object.freeze({ includeBase64: true, quality: 0.4, maxFiles: 1 });

export function WorkCard({
  navigation,
  route,
}: {
  navigation: CertificationNavigation;
  route: RouteProp<ParamListBase> & { params?: { ID?: string } };
}) {
  const [pictures, setPictures] = useState<UploadImageEntry[]>([]);
  const [sheet, setSheet] = useState(false);
  // A ref rather than a local flag, since the upload callback needs it as well as the loading
  // effect.
  const open = useRef(true);
  const busy = useRef(false);
  // The newest list for code that outlives a render. The upload callback is created once with no
  // dependencies, so reading `pictures` there would always give the first, empty list.
  const latest = useRef(pictures);
  latest.current = pictures;

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '我的工作证')), [navigation]);
  useEffect(() => {
    // Set again on every run, because React may clean up and rerun an effect on the same
    // component, as Strict Mode does in development. Otherwise the flag would stay false and
    // replies would be ignored.
    open.current = true;
    getMyCertificate()
      .then((reply) => {
        if (!open.current) return;
        if (isGoodReply(reply)) setPictures(workCardsOf(reply.data.data));
        else stepToast(reply.data?.msg || ITEM_TEXTS.workCardFailed);
      })
      .catch((error: unknown) =>
        console.error('work card failed', error instanceof Error ? error.message : ''),
      );
    return () => {
      open.current = false;
    };
  }, []);

  // Catches its own failures, so the sheet's promise resolves even when the upload fails and the
  // user has seen the toast.
  const upload = useCallback(async (file: PickedFile) => {
    const loading = toast.loading(ITEM_TEXTS.workCardUploading);
    try {
      const { key } = await FileLoader.uploadOSS(file, 'workcard');
      // Closed before the check below, so the loading toast goes away even if the user has left
      // the screen.
      loading.close();
      if (!open.current) return;
      // The uid is written after the spread, so the storage key replaces any uid the file had. The
      // url is the local uri, which lets the tile draw at once.
      const next = [...latest.current, { ...file, uid: key, url: file.uri }];
      // Updated without waiting for the render: if two uploads finish before it, the second still
      // appends to a list that holds the first.
      latest.current = next;
      setPictures(next);
    } catch (error) {
      console.error('work card upload failed', error instanceof Error ? error.message : '');
      loading.close();
      stepToast(ITEM_TEXTS.workCardUploadFailed);
    }
  }, []);

  const confirm = () => {
    const list = latest.current;
    // Exactly two are needed; one picture is refused, and so would three be.
    if (list.length !== WORK_CARDS) return stepToast(ITEM_TEXTS.workCardCount);
    const uids = list.map((p) => p.uid ?? '');
    // The form receives an array such as ['a', 'b'], while the save below sends the same keys as
    // 'a,b'. This path leaves the busy flag alone.
    if (forForm(route.params)) return toForm(navigation, 'workcard', uids);
    // one save at a time
    if (busy.current) return;
    // A ref changes at once, so a second press before the next render is already blocked.
    busy.current = true;
    setMyCertificate({ workcard: uids.join(',') })
      .then((reply) => {
        // A refusal keeps the screen and its pictures, ready for another try. Only a good reply
        // goes back and tells listeners to reload.
        if (!isGoodReply(reply)) return void stepToast(reply.data?.msg || ITEM_TEXTS.workCardSaveFailed);
        toast(ITEM_TEXTS.workCardSaved);
        navigation.goBack();
        appEvents.emit('reloadDoctorInfo');
        appEvents.emit('reloadhMyCertificate');
      })
      .catch((error: unknown) => {
        console.error('work card save failed', error instanceof Error ? error.message : '');
        stepToast(ITEM_TEXTS.workCardSaveFailed);
      })
      .finally(() => {
        // Runs after success, refusal and failure alike; without it one failed save would block
        // all later ones.
        busy.current = false;
      });
  };

  // Only greys the bar. It stays pressable, so pressing it too early explains the required count.
  const full = pictures.length === WORK_CARDS;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll}>
        <Title tip="请确保证书上的姓名、照片、编码等信息可见">上传工作证</Title>
        <View style={styles.grid}>
          {pictures.map((picture, index) => (
            <View key={`${picture.uid ?? ''}-${index}`} testID="work-card" style={styles.tile}>
              <Image source={{ uri: picture.url || picture.uri }} style={styles.tile} />
              <Pressable
                role="button"
                accessibilityLabel="删除"
                style={styles.remove}
                onPress={() => {
                  // Removes by position, since a uid may be missing. The deletion is local; the
                  // stored record changes only through confirm.
                  const next = latest.current.filter((_p, at) => at !== index);
                  latest.current = next;
                  setPictures(next);
                  appEvents.emit('reloadhMyCertificate');
                }}
              >
                <Icon decorative inText name="close" size={14} color="#fff" />
              </Pressable>
            </View>
          ))}
          {pictures.length < WORK_CARDS ? (
            <Pressable role="button" accessibilityLabel="上传工作证" onPress={() => setSheet(true)}>
              <AddTile />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.sampleTitle}>医生工作证样式图</Text>
        <Image source={certificationImages.workCardSample} style={styles.sample} resizeMode="contain" />
      </ScrollView>
      <Pressable role="button" style={[styles.bar, !full && styles.barGrey]} onPress={confirm}>
        <Text style={styles.barText}>确认</Text>
      </Pressable>
      <OnePhotoSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        navigation={navigation}
        album={ALBUM}
        upload={upload}
        failed={() => (error) =>
          console.error('work card upload', error instanceof Error ? error.message : '')
        }
      />
    </View>
  );
}

/**
 * barGrey follows bar in the style array, so its background wins while the pair is incomplete.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  tile: { width: 96, height: 96, marginRight: 8, marginBottom: 8 },
  remove: {
    position: 'absolute',
    top: 0,
    right: 8,
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  sampleTitle: { paddingHorizontal: 16, paddingTop: 16, fontSize: 14, color: '#666' },
  sample: { alignSelf: 'center', width: 200, height: 130, marginVertical: 12 },
  bar: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.brandColor },
  barGrey: { backgroundColor: '#ccc' },
  barText: { color: '#fff', fontSize: 17 },
});
