/*
 * Loads a list of collected items and searches it by keyword. Typing goes through a debounce into
 * a ref and then starts a load; each load takes a number, and only the one with the highest number
 * may change the list, toast or end the indicator. Values that the requests need are kept in refs,
 * so callbacks made once still read the current ones. The list mixes two kinds of item, told apart
 * by isProduct at drawing time.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { RevenueSearch } from './RevenueSearch';
import { RequestUtil } from '../../../../tavro/client/base/util/RequestUtil';
import { Head, Tips } from '../app/kit';
import { debounce } from '../app/util/utils';
import { pharmacyImages } from '../pharmacy/images';
import {
  COLLECTION_COMMAND,
  COLLECTION_DEBOUNCE_MS,
  COLLECTION_FAILED,
  collectionInput,
  collectionOf,
  collectionPrice,
  isProduct,
  type CollectionItem,
} from './collection';
import { toast } from '../app/kit/toast';

// What the doctor collected: articles open their detail, products show their patient price.

type Props = StackScreenProps<ParamListBase>;

/**
 * Missing values become empty text instead of 'undefined' or 'null', while 0 is kept as '0', which
 * a plain truth test would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

export function MyCollection({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '我的收藏')), [navigation]);
  const [isLoading, setLoading] = useState(false);
  const [list, setList] = useState<CollectionItem[]>([]);
  // A ref, because the keyword is needed by the next request and not by the drawing; the search
  // field keeps its own text.
  const keyword = useRef('');
  // The number of the last load started. Replies can arrive out of order, and this is how a late
  // one is recognised.
  const newest = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // only the newest load applies; every load ends its own indicator
  const queryMyCollection = (indicator = true) => {
    // If load 1 is still under way when a new keyword starts load 2, newest is 2; the reply to
    // load 1 then finds 1 !== 2 and is dropped, so old results can't overwrite the newer ones.
    const mine = ++newest.current;
    if (indicator) setLoading(true);
    RequestUtil.simpleRequest(COLLECTION_COMMAND, collectionInput(keyword.current))
      .then((reply) => {
        if (mine !== newest.current || !mounted.current) return;
        // A reply that collectionOf can't read gives a toast and leaves the earlier list in place;
        // an empty array is truthy and so does replace it.
        const items = collectionOf(reply);
        if (items) setList(items);
        else toast(COLLECTION_FAILED);
      })
      .catch((error: unknown) => {
        // A failure of an overtaken load is logged but not shown, since the newer load will give
        // the user the answer.
        if (mine === newest.current) toast(COLLECTION_FAILED);
        console.error('collection: loading failed', error);
      })
      .finally(() => {
        // An overtaken load must not hide the indicator, because the newer one is still waiting
        // and ends it itself.
        if (indicator && mounted.current && mine === newest.current) setLoading(false);
      });
  };
  // Always points to the function of the newest render, so the effect and the debounced handler,
  // both made once, need not list it as a dependency.
  const latest = useRef(queryMyCollection);
  latest.current = queryMyCollection;
  // The first load runs with the empty keyword. The function returns nothing, so React gets no
  // cleanup from it.
  useEffect(() => latest.current(), []);
  // The handler is made once so that keystrokes share one timer. A new one on each render would
  // bring a timer of its own and break up the waiting.
  const onChange = useMemo(
    () =>
      debounce((typed: string) => {
        // The keyword is stored before the load, which reads it at once. Trimming makes ' abc '
        // search for 'abc', and mere spaces search with the empty keyword.
        keyword.current = typed.trim();
        latest.current();
      }, COLLECTION_DEBOUNCE_MS),
    [],
  );

  // The previous items stay visible under the indicator while a new load runs; the empty notice
  // waits until loading is over. Items are keyed by position, which works because they hold no
  // state and the list is replaced as a whole. Products are plain rows, while articles can be
  // pressed and pass their articleid on.
  return (
    <View style={styles.screen} testID="my-collection">
      <RevenueSearch placeholder="输入收藏名称" clearButtonMode="while-editing" onChangeText={onChange} />
      <ScrollView style={styles.fill}>
        {isLoading ? <ActivityIndicator accessibilityLabel="加载中" style={styles.loading} /> : null}
        {!isLoading && list.length === 0 ? (
          <View style={styles.empty}>
            <Tips />
          </View>
        ) : null}
        {list.map((item, at) =>
          isProduct(item) ? (
            <View key={at} style={styles.row}>
              <Image
                source={item.image ? { uri: item.image } : pharmacyImages.defaultDrug}
                style={styles.picture}
              />
              <View style={styles.fill}>
                <Text style={styles.title}>{text(item.title)}</Text>
                <Text style={styles.price}>
                  {collectionPrice(item.price)} <Text style={styles.minor}>患者价</Text>
                </Text>
              </View>
              <View style={styles.recommend}>
                <Text style={styles.recommendText}>立即推荐</Text>
              </View>
            </View>
          ) : (
            <Pressable
              key={at}
              role="button"
              style={styles.row}
              onPress={() => navigation.navigate('ArticleDetail', { articleid: item.articleid })}
            >
              <View style={styles.fill}>
                <Text style={styles.title}>{text(item.title)}</Text>
                <View style={styles.meta}>
                  {Number(item.collection) === 1 ? <Text style={styles.tag}>收藏</Text> : null}
                  <Text style={[styles.minor, styles.fill]}>
                    {text(item.hsptname)}
                    {'   '}
                    {text(item.name)}
                  </Text>
                  <Text style={styles.minor}>{text(item.usecount)}次使用</Text>
                </View>
              </View>
              {item.cover ? <Image source={{ uri: item.cover }} style={styles.cover} /> : null}
            </Pressable>
          ),
        )}
      </ScrollView>
    </View>
  );
}

const BRAND = '#49C0D5';

/**
 * fill serves the scroll area, the text columns and the hospital line; in the rows it takes the
 * width left over by the fixed-size pictures, so long titles wrap instead of pushing them out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  loading: { marginTop: 10 },
  empty: { alignItems: 'center', paddingTop: 60 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: 1,
    borderColor: '#f0f0f0',
  },
  picture: { width: 60, height: 60, marginRight: 10, borderRadius: 4 },
  title: { fontSize: 15, color: '#333' },
  price: { marginTop: 6, fontSize: 15, color: '#f60' },
  minor: { fontSize: 12, color: '#6b6b6b' },
  recommend: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 13, backgroundColor: BRAND },
  recommendText: { color: '#fff', fontSize: 12 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  tag: {
    marginRight: 6,
    paddingHorizontal: 4,
    fontSize: 11,
    color: BRAND,
    borderWidth: 1,
    borderColor: BRAND,
    borderRadius: 3,
  },
  cover: { width: 80, height: 60, marginLeft: 10, borderRadius: 4 },
});
