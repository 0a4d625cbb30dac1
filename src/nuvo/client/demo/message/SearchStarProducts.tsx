/*
 * Searches star products as the doctor types, and lets a hit be collected or recommended. Typing
 * reaches `search` through a debounce, while collecting calls `search` directly with the
 * remembered keyword. Both share one `order`, so the newest search wins whichever way it began.
 * Recommending ends in the chat's callback or in the 'MyGrouping' picker.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { Tips } from '../app/kit';
import { shared } from '../app/data/shared';
import { store } from '../app/store';
import { debounce } from '../app/util/utils';
import { latestOnly } from './contactSearch';
import { SearchBar, searchPageStyles as styles } from './SearchBar';
import { StarProductCard } from './StarProductCard';
import { closeFrom } from './stackClose';
import {
  STAR_SEARCH_DEBOUNCE_MS,
  STAR_TEXTS,
  openProduct,
  searchStarProducts,
  toggleCollect,
  type StarProduct,
} from './starProducts';
import { toast } from '../app/kit/toast';

// Finds star products by name. Collecting here also reloads the list screen below; recommending with a
// chat open closes the search and the list together.

type Params = {
  /**
   * Used only while shared.inChatPage is set; otherwise the product goes to the picker.
   */
  chatProps?: { callback?: (picked: { item: StarProduct }) => void };
  /**
   * Handed to closeFrom when a product goes to the chat.
   */
  backKey?: string;
};
type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };

/**
 * A function, so each request uses the id the store holds at that moment; a missing id becomes an
 * empty string.
 */
const doctorId = () => String(store.getState().profile.identityId ?? '');
/**
 * Takes the label first and returns the function that logs the error.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

export function SearchStarProducts({ navigation, route }: Props) {
  const [results, setResults] = useState<StarProduct[]>([]);
  // The word last searched, not last typed: a change still waiting in the debounce is not in here
  // yet. Collecting repeats this word.
  const keyword = useRef('');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // one search order per screen: an older reply never replaces a newer search's results
  const order = useMemo(() => latestOnly(), []);
  // Must stay the same function across renders, because the debounced version is built from it and
  // a new one would bring a second timer.
  const search = useMemo(
    () => (text: string) => {
      const ticket = order.start();
      keyword.current = text.trim();
      // Each search closes its own loading toast in `finally`, even when its reply is outdated or
      // the screen is gone.
      const wait = toast.loading(STAR_TEXTS.loading);
      searchStarProducts(doctorId(), keyword.current)
        .then((list) => {
          if (!mounted.current || !order.isNewest(ticket)) return;
          // An empty array still counts as a result and clears the list; only a missing list is
          // reported as a failure, with the old results kept.
          if (list) setResults(list);
          else toast(STAR_TEXTS.loadFailed);
        })
        .catch((error: unknown) => {
          logFailure('searching the star products')(error);
          if (mounted.current) toast(STAR_TEXTS.loadFailed);
        })
        .finally(() => wait.close());
    },
    [order],
  );
  // its own timer: a debounced call elsewhere never cancels this search
  const typed = useMemo(() => debounce(search, STAR_SEARCH_DEBOUNCE_MS), [search]);

  const collect = (product: StarProduct) => {
    // The spu is what names the product to toggleCollect, so without it no request is made.
    if (!product.spu) return toast(STAR_TEXTS.noSpu);
    const wait = toast.loading(STAR_TEXTS.loading);
    toggleCollect(doctorId(), product.spu)
      .then(({ ok, text }) => {
        // The reply's text is shown for a refusal too; only a success goes on to reload.
        if (text) toast(text);
        if (!ok) return;
        // The timer puts the list's reload after this handler, so the search below starts first.
        // It fires even if this screen has closed, since the list may still be there.
        setTimeout(() => appEvents.emit('loadStarProducts'), 0);
        // Skips the debounce, as nothing is being typed; the fresh reply brings the card's new
        // collect state.
        if (mounted.current) search(keyword.current);
      })
      .catch((error: unknown) => {
        logFailure('collecting a star product')(error);
        toast(STAR_TEXTS.collectFailed);
      })
      .finally(() => wait.close());
  };

  const recommend = (product: StarProduct) => {
    const callback = route.params?.chatProps?.callback;
    // The callback alone is not enough: without an open chat the picker is used.
    if (shared.inChatPage && typeof callback === 'function') {
      // The chat gets the product before the screens close.
      callback({ item: product });
      closeFrom(navigation, route.params?.backKey);
    } else {
      navigation.navigate('MyGrouping', { data: product, type: 'starProduct' });
    }
  };

  // No hits and no search yet look the same here: both show '暂无推荐'.
  return (
    <View style={styles.page}>
      <SearchBar placeholder="搜索明星产品" onChangeText={typed} onCancel={() => navigation.goBack()} />
      {results.length === 0 ? (
        <Tips style={styles.empty}>暂无推荐</Tips>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          {results.map((product, index) => (
            <StarProductCard
              key={String(product.spu ?? index)}
              product={product}
              alwaysPicture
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
