/*
 * Shows the drugs of one special zone as tiles and hands the tapped one to the previous screen.
 * `Pages` holds the paging and pushes its rows into `drugs`; `first` and `more` wrap its two loads
 * for the list helpers, which keep the loading state in `screen`. The first page is asked for on
 * mount, later ones from the scroll view. The header's search button does not navigate itself: it
 * emits an event that this screen listens for and answers by opening the search.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { Head } from '../../app/kit';
import { loadingHOF } from '../../app/lists/listHelpers';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { theme } from '../../app/theme/theme';
import { useListScreen } from './useListScreen';
import { replyMessage } from '../../pharmacy/replyMessage';
import { pageOf, zoneGoods } from './api';
import { Pages } from './videoPages';
import { SearchButton } from './VideoWestGoods';
import type { VideoGoods } from './videos';
import { toast } from '../../app/kit/toast';

// One special-service zone's drugs, two tiles a row; the chosen one goes back through `callBack`.

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { type?: number; specialid?: string; callBack?: (goods: VideoGoods) => void } };
};

const PREFIX = 'category';
export const ZONE_FAILED = '获取药品数据失败, 请重试';

/** The zone's pages for a keyword (none: the browser's own list). */
export function zonePages(
  specialid: string,
  keyword: () => string | undefined,
  onChange: (rows: readonly VideoGoods[]) => void,
): Pages<VideoGoods> {
  // A reply without a usable page becomes a failure text, so `Pages` sees either `page` or
  // `failure` and never an exception for a bad answer.
  return new Pages<VideoGoods>(
    async (current) => {
      // The keyword is a function so that it is read anew at each fetch. Undefined makes
      // `zoneGoods` send `goodsname`, while a string, even an empty one, makes it send
      // `searchvalue`.
      const reply = await zoneGoods(specialid, current, keyword());
      const page = pageOf<VideoGoods>(reply);
      return page ? { page } : { failure: replyMessage(reply, ZONE_FAILED) };
    },
    onChange,
    (text) => toast.fail(text, 1000),
  );
}

/**
 * Keeps no state, so any list of goods can be drawn with it. A drug without `itemid` falls back to
 * its index as key.
 */
export function ZoneTiles({
  drugs,
  onChoose,
}: {
  drugs: readonly VideoGoods[];
  onChoose: (goods: VideoGoods) => void;
}) {
  return (
    <View style={styles.tiles}>
      {drugs.map((drug, index) => (
        <Pressable
          key={String(drug.itemid ?? index)}
          role="button"
          style={styles.tile}
          onPress={() => onChoose(drug)}
        >
          <View style={styles.picture}>
            {drug.imageUrl ? <Image source={{ uri: drug.imageUrl }} style={styles.picture} /> : null}
          </View>
          <Text numberOfLines={1} style={styles.name}>
            {String(drug.name ?? '')}
          </Text>
          <Text style={styles.price}>{`¥${String(drug.price ?? '')}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function VideoZoneDrug({ navigation, route }: Props) {
  const specialid = String(route.params?.specialid ?? '');
  const callBack = route.params?.callBack;
  const [drugs, setDrugs] = useState<readonly VideoGoods[]>([]);
  // A ref rather than state, because a second tap can arrive before a new render and must already
  // see the change.
  const chosen = useRef(false);
  const { screen, scrollProps } = useListScreen(PREFIX);
  // Another `specialid` builds a new `Pages`, which renews `first` and `more` and lets the effect
  // below load again.
  const pages = useMemo(() => zonePages(specialid, () => undefined, setDrugs), [specialid]);
  const first = useMemo(() => (done: Parameters<typeof pages.restart>[0]) => pages.restart(done), [pages]);
  const more = useMemo(() => (done: Parameters<typeof pages.more>[0]) => pages.more(done), [pages]);

  useLayoutEffect(() => {
    const Right = () => <SearchButton onPress={() => appEvents.emit('searchVideoZoneDrug')} />;
    navigation.setOptions(Head(navigation, '添加商品（药品）', Right));
  }, [navigation]);

  useEffect(() => {
    const off = appEvents.on('searchVideoZoneDrug', () =>
      navigation.navigate('SearchVideoZoneDrug', { type: 3, backKey: route.key, specialid }),
    );
    loadingHOF(first, screen, PREFIX);
    return () => {
      // Without this, a closed screen would still answer the search event and navigate.
      off();
    };
  }, [navigation, route.key, specialid, first, screen]);

  const choose = (goods: VideoGoods) => {
    // Only the first tap counts; a second one would call `callBack` again and go back one screen
    // too far.
    if (chosen.current) return;
    chosen.current = true;
    callBack?.(goods);
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="video-zone-goods">
      <PullRefreshScrollView style={styles.list} {...scrollProps(first, more, drugs.length, 6)}>
        <ZoneTiles drugs={drugs} onChoose={choose} />
      </PullRefreshScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  list: { flex: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: 10 },
  tile: { width: '48.5%', marginBottom: 10, padding: 8, borderRadius: 4, backgroundColor: theme.white },
  picture: { width: 150, height: 150, alignSelf: 'center', backgroundColor: '#eee' },
  name: { fontSize: 14, color: '#333', marginTop: 6 },
  price: { fontSize: 14, color: '#cf1322', marginTop: 4 },
});
