/*
 * Lists the places returned by getWorks under the name of the first hospital in the profile store.
 * Loading happens on mount and again on every refreshLocationList event, so code that changes a
 * place can emit that event to bring the list up to date. One counter, shared by the loads and the
 * cleanup, decides whether a reply may still be applied. Rows and the add button both open
 * AddExecLocation and differ in the type parameter: 2 comes with the place as item, 1 comes
 * without one.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import { images } from '../../app/theme/images';
import { Head } from '../../app/kit';
import type { RootState } from '../../app/store';
import { getWorks } from './api';
import { MAX_PLACES, PLACE_TEXTS, placeStatus, type PracticePlace } from './places';
import { profileImages } from '../profileImages';
import { objectRows } from '../../app/keyedRows';
import { toast } from '../../app/kit/toast';

// The practice places of the current internet hospital, with the way to add one.

type Navigation = StackNavigationProp<ParamListBase>;

/**
 * Reads a value typed as unknown, so each step is checked. No array, an empty array, a first entry
 * that is no object, or a name that is no string gives an empty text; [{ name: 'A' }, { name: 'B'
 * }] gives 'A'.
 */
const hospitalName = (appList: unknown) => {
  const first: unknown = Array.isArray(appList) ? appList[0] : undefined;
  // typeof null is 'object', so null needs its own test before the property is read.
  const name = typeof first === 'object' && first !== null ? (first as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : '';
};

export function LocationManage({ navigation }: { navigation: Navigation }) {
  const appList = useSelector((state: RootState) => state.profile.appList);
  const [list, setList] = useState<PracticePlace[]>([]);
  // Counts loads in a ref, since a new number must be visible to pending replies at once and needs
  // no render.
  const sent = useRef(0);

  // A layout effect sets the title before the screen is painted.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '执业点管理')), [navigation]);

  // Kept stable by the empty dependency list, so the effect that subscribes it runs once per mount
  // instead of after every render.
  const getWorksList = useCallback(() => {
    // the newest load wins
    const number = ++sent.current;
    getWorks()
      .then((reply) => {
        // Stands ahead of both branches, so an outdated failure raises no toast either. If loads 1
        // and 2 overlap, reply 1 finds the counter at 2 and stops.
        if (number !== sent.current) return;
        // A good reply must also carry an array; otherwise the toast shows and the earlier list
        // stays. A rejected request skips this and is only logged.
        if (isGoodReply(reply) && Array.isArray(reply.data.data)) setList(objectRows(reply.data.data));
        else toast(PLACE_TEXTS.listFailed, 1000);
      })
      .catch((error: unknown) =>
        console.error('places not loaded', error instanceof Error ? error.message : ''),
      );
  }, []);

  useEffect(() => {
    // Subscribed before the first load starts; a refresh during that load simply takes the next
    // number and supersedes it.
    const off = appEvents.on('refreshLocationList', getWorksList);
    getWorksList();
    return () => {
      // Makes every pending number outdated, so no reply sets state or raises a toast once the
      // screen has closed.
      sent.current += 1;
      off();
    };
  }, [getWorksList]);

  // The row key joins the id with the position, so two rows with the same id still get different
  // keys. The add button is drawn while the list is shorter than MAX_PLACES: with a limit of 3,
  // two places show it and three hide it.
  return (
    <ScrollView style={styles.page} testID="location-manage">
      <Text style={styles.caption}>当前互联网医院</Text>
      <View style={styles.hospital}>
        <Image source={profileImages.hospital} style={styles.icon} />
        <Text style={styles.bold}>{hospitalName(appList)}</Text>
      </View>
      <Text style={styles.caption}>在一个互联网医院内，最多支持新增和管理3个执业点</Text>
      <View style={styles.card}>
        <Text style={styles.head}>{`执业点（${list.length}/${MAX_PLACES}）`}</Text>
        {list.map((place, at) => {
          const { word, color } = placeStatus(place.status);
          return (
            <Pressable
              key={`${place.id}-${at}`}
              role="button"
              style={styles.row}
              onPress={() => navigation.navigate('AddExecLocation', { type: 2, item: place })}
            >
              <Image source={profileImages.location} style={styles.icon} />
              <View style={styles.fill}>
                <Text numberOfLines={1} style={styles.name}>
                  {place.hsptname ?? ''}
                </Text>
                {place.isfirstwork ? <Text style={styles.tag}>第一执业点</Text> : null}
                <Text numberOfLines={1} style={styles.campus}>{`院区：${place.branchName ?? ''}`}</Text>
              </View>
              <Text style={[styles.status, { color }]}>{word}</Text>
              <Image source={images.arrowRight} style={styles.arrow} />
            </Pressable>
          );
        })}
        {list.length <= MAX_PLACES - 1 ? (
          <Pressable
            role="button"
            style={styles.add}
            onPress={() => navigation.navigate('AddExecLocation', { type: 1 })}
          >
            <Image source={images.add} style={styles.addIcon} />
            <Text style={styles.addText}>新增执业点</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.caption}>温馨提示</Text>
      <Text style={styles.tip}>1.您仅能设置一家医院为第一执业点。</Text>
      <Text style={styles.tip}>2.您最多可以管理和新增三个执业点信息。</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  caption: { fontSize: 13, color: '#6b6b6b', paddingHorizontal: 15, paddingVertical: 10 },
  hospital: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', padding: 15 },
  icon: { width: 20, height: 20, marginRight: 10 },
  bold: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  card: { backgroundColor: '#fff' },
  head: {
    fontSize: 15,
    color: '#333',
    padding: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  name: { fontSize: 15, color: '#333' },
  tag: {
    alignSelf: 'flex-start',
    fontSize: 11,
    color: '#48AE60',
    backgroundColor: '#e6f5ea',
    paddingHorizontal: 4,
    marginTop: 4,
  },
  campus: { fontSize: 13, color: '#6b6b6b', marginTop: 4 },
  status: { fontSize: 13, marginHorizontal: 6 },
  arrow: { width: 8, height: 14 },
  add: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 15 },
  addIcon: { width: 15, height: 15, marginRight: 6 },
  addText: { fontSize: 15, color: '#01B9C9' },
  tip: { fontSize: 13, color: '#6b6b6b', paddingHorizontal: 15, paddingBottom: 6 },
});
