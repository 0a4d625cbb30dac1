/*
 * Lists stores matching a typed name and lets a tap set one as recommended. Each edit of the
 * search box starts a load, so several can be in flight, and a counter decides which reply may
 * fill the list. A successful choice runs the same load again, so the badge shown comes from the
 * server's answer and not from a local change.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { RevenueSearch } from './RevenueSearch';
import { images } from '../app/theme/images';
import { Head } from '../app/kit';
import { replyMessage } from '../pharmacy/replyMessage';
import { loadBoundStores, setRecommendedStore, type Row } from './api';
import { revenueImages } from './revenueImages';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The stores bound to the doctor; a tap makes one the store patients are offered first.

type Props = StackScreenProps<ParamListBase>;

/**
 * Null and undefined print as nothing, while 0 and false keep their text.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

export function MyRecomPharmacy({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '推荐药房')), [navigation]);
  // Drives the input, while the search ref below carries the same text to the request. Both are
  // needed because a load started in the change handler would still see the old state.
  const [value, setValue] = useState('');
  const [data, setData] = useState<Row[]>([]);
  const search = useRef('');
  // Number of the latest load started. It is a ref so that replies from earlier renders compare
  // against the current count.
  const newest = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Receives rejected requests as well as errors thrown inside the reply handlers. Nothing is
  // shown to the user on this path.
  const log = (error: unknown) => console.error('recommended pharmacy: a request failed', error);

  // only the newest load applies: an older search answering late never replaces it
  const loadData = () => {
    // Takes a number before the request leaves. If loads 1 and 2 are both waiting, newest is 2, so
    // reply 1 is dropped whenever it arrives.
    const mine = ++newest.current;
    loadBoundStores(search.current)
      .then((reply) => {
        // Placed before the reply is examined, so an outdated or unmounted load raises no failure
        // message either.
        if (mine !== newest.current || !mounted.current) return;
        // Both the HTTP status and the code in the body must be 200. A reply without an array
        // counts as a failure, and the stores already listed stay on screen.
        const list = reply.status === 200 && reply.data?.code === 200 ? reply.data.data : undefined;
        if (Array.isArray(list)) setData(objectRows(list));
        else toast(replyMessage(reply, '获取药房失败'));
      })
      .catch(log);
  };
  useEffect(loadData, []);

  // Sends the store's id together with its hsptid. The list is left as it is until the reply has
  // been accepted.
  const choose = (store: Row) => {
    setRecommendedStore(store.id, store.hsptid)
      .then((reply) => {
        const data: unknown = reply.data?.data;
        // the store service's own success code: a refusal may still carry data
        const accepted = reply.status === 200 && reply.data?.code === 200;
        // Success also needs data that is not undefined, null or an empty string. Values such as 0
        // or false would still pass, because the test is not one of truthiness.
        if (accepted && data !== undefined && data !== null && data !== '') {
          loadData();
          toast('设置推荐医院成功');
        } else toast(replyMessage(reply, '设置失败'));
      })
      .catch(log);
  };

  return (
    <View style={styles.screen} testID="recommended-pharmacy">
      <Text style={styles.banner}>患者购买处方单取药时，将首推医生推荐药房</Text>
      <RevenueSearch
        value={value}
        placeholder="输入药房名称搜索"
        clearButtonMode="while-editing"
        onChangeText={(typed) => {
          setValue(typed);
          // Must be set before loadData, which reads the ref at once.
          search.current = typed;
          loadData();
        }}
      />
      <ScrollView style={styles.fill}>
        {data.length === 0 ? (
          <Text style={styles.none}>无数据</Text>
        ) : (
          data.map((store) => {
            // The string '0' is truthy in JavaScript, so it is excluded by name. The number 0, an
            // empty string and a missing value are already false through Boolean.
            const recommended = Boolean(store.recommend) && store.recommend !== '0';
            return (
              <Pressable
                key={text(store.id)}
                role="button"
                style={styles.row}
                onPress={() => choose(store)}
                testID={`store-${text(store.id)}`}
              >
                {recommended ? (
                  <View style={styles.badge}>
                    <Image source={images.selected} style={styles.badgeIcon} />
                    <Text style={styles.badgeText}>推荐</Text>
                  </View>
                ) : (
                  <Image source={images.unselected} style={styles.mark} accessibilityLabel="未推荐" />
                )}
                <View style={styles.fill}>
                  <Text style={styles.name}>
                    {text(store.name)} {text(store.contact)}
                  </Text>
                  <View style={styles.address}>
                    <Image source={revenueImages.location} style={styles.pin} />
                    <Text style={styles.minor}>
                      {text(store.regionStr)} {text(store.address)}
                    </Text>
                  </View>
                </View>
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

const BRAND = '#49C0D5';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  banner: { padding: 10, fontSize: 13, color: '#a87b00', backgroundColor: '#fffbe8' },
  none: { padding: 40, textAlign: 'center', color: '#6b6b6b' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: 1,
    borderColor: '#f0f0f0',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: BRAND,
  },
  badgeIcon: { width: 12, height: 12, marginRight: 3 },
  badgeText: { color: '#fff', fontSize: 12 },
  mark: { width: 18, height: 18, marginHorizontal: 14 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  address: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pin: { width: 12, height: 12, marginRight: 4 },
  minor: { fontSize: 12, color: '#6b6b6b' },
});
