/*
 * Shows the doctor's star products in two tabs and lets each one be opened, collected or
 * recommended. Both tabs are drawn from one loaded list, the first being a filter over it, so a
 * single reload brings both up to date. Loading runs on mount, on the loadStarProducts event and
 * after a successful collect.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../app/kit/Icon';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { Head, Tips } from '../app/kit';
import { shared } from '../app/data/shared';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { latestOnly } from './contactSearch';
import { StarProductCard } from './StarProductCard';
import {
  STAR_TEXTS,
  collectedOf,
  loadStarProducts,
  openProduct,
  toggleCollect,
  type StarProduct,
} from './starProducts';
import { toast } from '../app/kit/toast';

// The star products: the doctor's collection and all products; a recommendation goes into the open
// chat or, without one, to patients picked in the picker.

type Params = { item?: unknown; callback?: (picked: { item: StarProduct }) => void };
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

/**
 * Read at the time of the call, so a later reload uses the profile then in the store; a missing id
 * is sent as an empty string.
 */
const doctorId = () => String(store.getState().profile.identityId ?? '');
const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

const TABS = [
  { title: '我的收藏', empty: '暂无收藏' },
  { title: '更多推荐', empty: '暂无推荐' },
] as const;

export function ChatStarProducts({ navigation, route }: Props) {
  const [all, setAll] = useState<StarProduct[]>([]);
  const [loading, setLoading] = useState(false);
  const [tab, setTab] = useState(0);
  // A reply can arrive after the screen has gone; the load checks this ref before it touches the
  // list or the spinner.
  const mounted = useRef(true);

  // A layout effect sets the header before the screen is painted. The search button closes over
  // the route's key and params, so the header is set again when either changes.
  useLayoutEffect(() => {
    const Search = () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索明星产品"
        style={styles.search}
        onPress={() =>
          navigation.navigate('SearchStarProducts', { chatProps: route.params ?? {}, backKey: route.key })
        }
      >
        <Icon name="search" size={22} color="#fff" />
      </Pressable>
    );
    navigation.setOptions(Head(navigation, '明星产品', Search));
  }, [navigation, route.key, route.params]);

  // reloads overlap (a collect here, another from the search): only the newest one's reply is shown
  const order = useMemo(() => latestOnly(), []);
  const load = useCallback(
    (spinner = true) => {
      // A reload without the spinner leaves the current list on screen while the request runs.
      if (spinner) setLoading(true);
      const ticket = order.start();
      loadStarProducts(doctorId())
        .then((list) => {
          // If run 1 answers after run 2 has started, its ticket is no longer the newest and its
          // list is dropped, whichever reply comes first.
          if (!mounted.current || !order.isNewest(ticket)) return;
          // A reply without a list counts as a failed load: the products already shown stay and a
          // toast tells the doctor.
          if (list) setAll(list);
          else toast(STAR_TEXTS.loadFailed);
        })
        .catch((error: unknown) => {
          logFailure('loading the star products')(error);
          toast(STAR_TEXTS.loadFailed);
        })
        .finally(() => mounted.current && spinner && setLoading(false));
    },
    [order],
  );

  useEffect(() => {
    // Set again here because React may run an effect a second time after its cleanup, and the ref
    // would otherwise still be false.
    mounted.current = true;
    load();
    // The wrapper keeps an event argument from being taken for the spinner flag.
    const stop = appEvents.on('loadStarProducts', () => load());
    return () => {
      mounted.current = false;
      stop();
    };
  }, [load]);

  const collect = (product: StarProduct) => {
    // Collecting is keyed by the spu, so a product without one gets a toast and no request.
    if (!product.spu) return toast(STAR_TEXTS.noSpu);
    toggleCollect(doctorId(), product.spu)
      .then(({ ok, text }) => {
        // The two results are independent: a text is shown whether or not the call succeeded, and
        // the list is reloaded on success alone.
        if (text) toast(text);
        if (ok) load(false);
      })
      .catch((error: unknown) => {
        logFailure('collecting a star product')(error);
        toast(STAR_TEXTS.collectFailed);
      });
  };

  // Handing the product back needs both an open chat and a callback in the params. If either is
  // missing, the picker opens with the type that tells it to send a star product.
  const recommend = (product: StarProduct) => {
    const callback = route.params?.callback;
    if (shared.inChatPage && typeof callback === 'function') {
      callback({ item: product });
      navigation.goBack();
    } else {
      navigation.navigate('MyGrouping', { data: product, type: 'starProduct' });
    }
  };

  // Derived on each render, so a product whose collection was removed leaves the first tab once
  // the reloaded list is set.
  const products = tab === 0 ? collectedOf(all) : all;
  return (
    <View style={styles.page}>
      <View role="tablist" style={styles.tabs}>
        {TABS.map((entry, index) => (
          <Pressable
            key={entry.title}
            accessibilityRole="tab"
            aria-selected={tab === index}
            style={styles.tab}
            onPress={() => setTab(index)}
          >
            <Text style={[styles.tabText, tab === index && styles.activeTab]}>{entry.title}</Text>
          </Pressable>
        ))}
      </View>
      {loading ? (
        <ActivityIndicator accessibilityLabel="加载中" />
      ) : products.length === 0 ? (
        <Tips style={styles.empty}>{TABS[tab]!.empty}</Tips>
      ) : (
        <ScrollView>
          {products.map((product, index) => (
            <StarProductCard
              key={String(product.spu ?? index)}
              product={product}
              uncollectOnly={tab === 0}
              onOpen={openProduct(navigation)}
              onCollect={collect}
              onRecommend={recommend}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#666' },
  activeTab: { fontWeight: 'bold', color: '#333' },
  empty: { alignSelf: 'center', marginTop: 80 },
  search: { paddingHorizontal: 12 },
});
