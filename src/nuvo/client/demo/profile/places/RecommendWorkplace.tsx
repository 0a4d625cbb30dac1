/*
 * Lets a doctor apply for the workplace passed in the route, with uploaded work-card photos as
 * proof. The photos live in useWorkplacePhotos, and PhotoGrid edits them through the hook's upload
 * and remove. The header's save button only emits saveExecFormEvent; a listener registered once on
 * mount calls the current submit function through a ref. A good reply leads to SubmitHosSuccess,
 * handing on the flow key if the route brought one, so that screen can close the whole flow.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import { images } from '../../app/theme/images';
import { Head, HeaderRight } from '../../app/kit';
import { flowStart } from '../../app/navigation/flowStart';
import { applyPlace } from './api';
import { identityId } from '../api';
import { profileImages } from '../profileImages';
import { PhotoGrid, photoKeys, useWorkplacePhotos } from './WorkplacePhotos';
import { toast } from '../../app/kit/toast';

// A workplace the platform recommends: its address and picture, and an application with the work card.

export interface RecommendedWorkplace {
  hsptid?: string;
  name?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  hsptimage?: string;
  introduction?: string;
}

/**
 * The key is handed to flowStart after a successful application; without it the success screen
 * gets no parameters.
 */
type Route = RouteProp<ParamListBase> & { params?: { item?: RecommendedWorkplace; key?: string } };

export function RecommendWorkplace({
  navigation,
  route,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  route: Route;
}) {
  // A route without an item yields an empty object, so the screen renders blank texts instead of
  // failing.
  const item = route.params?.item ?? {};
  const { photos, latest, upload, remove } = useWorkplacePhotos();
  // A ref rather than state, because a second press can come before the next render and must
  // already see the lock.
  const busy = useRef(false);

  // Reassigned on every render, so the listener that was registered once still runs with the
  // current item and route.
  const submit = useRef(() => {});
  submit.current = () => {
    // Checked before the lock is taken, so a press without photos leaves the next press free to
    // submit.
    if (!latest.current.length) return void toast('请上传该医院工作证');
    // one application at a time
    if (busy.current) return;
    busy.current = true;
    // Reads the photos through the ref, which already holds an upload or removal that has not been
    // rendered yet. Two photos with keys a and b are sent as "a,b".
    applyPlace({ doctorid: identityId(), hsptid: item.hsptid ?? '', workcardurl: photoKeys(latest.current) })
      .then((reply) => {
        if (isGoodReply(reply))
          navigation.navigate(
            'SubmitHosSuccess',
            route.params?.key ? flowStart(route.params.key) : undefined,
          );
        else toast(reply.data?.msg ?? '');
      })
      .catch((error: unknown) =>
        console.error('application not sent', error instanceof Error ? error.message : ''),
      )
      .finally(() => {
        // Released after success, refusal and rejection alike, so a failed application can be sent
        // again.
        busy.current = false;
      });
  };

  useLayoutEffect(
    () =>
      navigation.setOptions(
        Head(navigation, '推荐执业地点', () => (
          <HeaderRight text="保存" onPress={() => appEvents.emit('saveExecFormEvent')} />
        )),
      ),
    [navigation],
  );
  // The function returned by on() becomes the effect's cleanup, so the listener goes away with the
  // screen.
  useEffect(() => appEvents.on('saveExecFormEvent', () => submit.current()), []);

  // A missing or non-numeric coordinate becomes NaN and then 0, and 0 counts as absent below.
  const longitude = Number(item.longitude) || 0;
  const latitude = Number(item.latitude) || 0;
  return (
    <ScrollView style={styles.page} testID="recommend-workplace">
      <Pressable
        role="button"
        style={styles.place}
        onPress={() => {
          // Both coordinates must be non-zero; otherwise the press does nothing and no map opens.
          if (longitude && latitude)
            navigation.navigate('Amap', { longitude, latitude, name: item.name ?? '' });
        }}
      >
        <View style={styles.fill}>
          <Text numberOfLines={1} style={styles.name}>
            {item.name ?? ''}
          </Text>
          <View style={styles.line}>
            <Image source={profileImages.location} style={styles.icon} />
            <Text numberOfLines={1} style={styles.address}>
              {item.address ?? ''}
            </Text>
          </View>
        </View>
        <Image source={images.arrowRight} style={styles.arrow} />
      </Pressable>
      <View style={styles.block}>
        <Text style={styles.title}>上传该医院工作证</Text>
        <Text style={styles.hint}>请确保证书上姓名,照片,编码等信息可见</Text>
        <PhotoGrid photos={photos} upload={upload} remove={remove} navigation={navigation} />
      </View>
      {item.hsptimage ? (
        <Image source={{ uri: item.hsptimage }} style={styles.picture} resizeMode="cover" />
      ) : null}
      <Text style={styles.introduction}>{item.introduction ?? ''}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  place: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 15,
  },
  name: { fontSize: 15, color: '#333' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  icon: { width: 12, height: 12, marginRight: 4 },
  address: { fontSize: 12, color: '#6b6b6b', flexShrink: 1 },
  arrow: { width: 8, height: 14 },
  block: { backgroundColor: '#fff', padding: 15, marginTop: 10 },
  title: { fontSize: 15, color: '#333' },
  hint: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  picture: { width: '100%', height: 200, marginTop: 10 },
  introduction: { fontSize: 14, color: '#666', padding: 15, lineHeight: 20 },
});
