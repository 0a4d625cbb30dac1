/*
 * Collects work-card photos for one hospital and submits them to change the first practice place.
 * The photo hook owns the list and its upload and remove actions; the grid draws from the rendered
 * list, while submit reads the hook's ref. The hospital comes from the route parameter, and
 * success leads to the confirmation screen.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Head } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { identityId } from '../api';
import { uploadWorkCard } from './api';
import type { PracticePlaceAudit } from './places';
import { PhotoGrid, photoKeys, useWorkplacePhotos } from './WorkplacePhotos';
import { toast } from '../../app/kit/toast';

// The change of the first practice place: one or two work-card photos of that hospital.

type Route = RouteProp<ParamListBase> & { params?: PracticePlaceAudit };

export function ChangeWorkplace({
  navigation,
  route,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  route: Route;
}) {
  // May be undefined when the screen is opened without parameters; the name and the hospital id
  // then fall back to empty strings.
  const row = route.params;
  // The same list in two forms: photos drives rendering, and latest is a ref that submit reads at
  // the moment of the press.
  const { photos, latest, upload, remove } = useWorkplacePhotos();
  // A ref blocks a second tap immediately, before any re-render could disable the button.
  const busy = useRef(false);
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '执业地点变更')), [navigation]);

  // An empty photo list is refused before the busy flag is set, so the user can add a photo and
  // press again.
  const submit = () => {
    if (!latest.current.length) return void toast('请上传医院工作证');
    // one submission at a time
    if (busy.current) return;
    busy.current = true;
    // Sends the photos as the string photoKeys builds from the list. Any code other than '100'
    // shows the retry toast; a rejected request is only logged. In each case the busy flag is
    // released, so another attempt is possible.
    uploadWorkCard({
      hsptid: row?.hsptid ?? '',
      doctorid: identityId(),
      workcardstr: photoKeys(latest.current),
    })
      .then((reply) => {
        // this service's answer is its code, whatever the HTTP status
        if (reply.data?.code === '100') navigation.navigate('SubmitHosSuccess', { firstWork: true });
        else toast('提交失败, 请重试');
      })
      .catch((error: unknown) =>
        console.error('work card change failed', error instanceof Error ? error.message : ''),
      )
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <View style={styles.page} testID="change-workplace">
      <ScrollView style={styles.fill}>
        <View style={styles.row}>
          <Text style={styles.text}>{`医院名称    ${row?.name ?? ''}`}</Text>
        </View>
        <View style={styles.block}>
          <Text style={styles.text}>上传该医院工作证</Text>
          <Text style={styles.hint}>请确保证书上姓名,照片,编码等信息可见</Text>
          <PhotoGrid photos={photos} upload={upload} remove={remove} navigation={navigation} />
        </View>
      </ScrollView>
      <Pressable role="button" style={styles.bar} onPress={submit}>
        <Text style={styles.barText}>确认变更第一执业地点</Text>
      </Pressable>
    </View>
  );
}

/**
 * The confirm bar sits outside the scroll view, which takes the remaining height through fill, so
 * it stays visible at the bottom. Its radius of 24 is half its height of 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  row: { backgroundColor: '#fff', padding: 15, marginTop: 10 },
  block: { backgroundColor: '#fff', padding: 15, marginTop: 10 },
  text: { fontSize: 15, color: '#333' },
  hint: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  bar: {
    height: 48,
    margin: 15,
    borderRadius: 24,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { color: '#fff', fontSize: 16 },
});
