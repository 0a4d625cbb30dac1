/*
 * Searches the drugs of one zone and loads further pages as the list asks for them. Typing updates
 * the `current` ref and, after the debounce, starts a first-page load through `searchHOF`; the
 * scroll view gets the same `first` along with `more`. Both show a loading toast around the pager
 * made by `zonePages`, which is given `setResults` for its rows. A chosen drug leaves through
 * `chooseSearched`.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Tips } from '../../app/kit';
import { searchHOF } from '../../app/lists/listHelpers';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { theme } from '../../app/theme/theme';
import { useListScreen } from './useListScreen';
import { debounce } from '../../app/util/utils';
import { chooseSearched, keywordChange, SEARCH_DELAY_MS, SearchBar } from './SearchVideoDrug';
import { zonePages, ZoneTiles } from './VideoZoneDrug';
import type { VideoGoods } from './videos';
import { toast } from '../../app/kit/toast';

// The keyword search over one zone's drugs, 8 a page; a chosen drug reaches the editor through
// `addVideoGoods`. A new keyword restarts the search, so the list holds only its own rows.

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { type?: number; backKey?: string; specialid?: string } };
};

const PREFIX = 'category';

export function SearchVideoZoneDrug({ navigation, route }: Props) {
  const specialid = String(route.params?.specialid ?? '');
  const backKey = route.params?.backKey;
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<readonly VideoGoods[]>([]);
  const current = useRef('');
  const chosen = useRef(false);
  const { screen, scrollProps } = useListScreen(PREFIX);
  // The keyword is passed as a getter over the ref, so one pager serves every keyword and is
  // rebuilt only when the zone changes.
  const pages = useMemo(() => zonePages(specialid, () => current.current.trim(), setResults), [specialid]);
  // `finally` closes the toast on failure too, and the error still travels on to the list helper
  // that called.
  const withLoading =
    (run: (done: Parameters<typeof pages.more>[0]) => Promise<void>) =>
    async (done: Parameters<typeof pages.more>[0]) => {
      const loading = toast.loading('加载中...');
      try {
        await run(done);
      } finally {
        loading.close();
      }
    };
  const first = useMemo(() => withLoading((done) => pages.restart(done, true)), [pages]);
  const more = useMemo(() => withLoading((done) => pages.more(done)), [pages]);
  // The memos form a chain from `pages` through `first` to `search`. If a link changed on each
  // keystroke, a new debounce would start and the earlier timer would still fire.
  const search = useMemo(() => debounce(() => searchHOF(first, screen), SEARCH_DELAY_MS), [first, screen]);

  const onChangeText = (text: string) => {
    const change = keywordChange(current.current, text);
    if (change === 'same') return;
    current.current = text;
    setKeyword(text);
    if (change === 'blank') return;
    // Old rows go at once, so the tip is shown during the 600 ms delay and the request.
    setResults([]);
    search();
  };

  // The latch lets one drug through, however often the tiles are tapped.
  const choose = (goods: VideoGoods) => {
    if (chosen.current) return;
    chosen.current = true;
    chooseSearched(navigation, goods, 3, backKey);
  };

  return (
    <View style={styles.screen} testID="video-zone-search">
      <SearchBar
        placeholder="搜索药品名称"
        keyword={keyword}
        onChangeText={onChangeText}
        onCancel={() => navigation.goBack()}
      />
      <PullRefreshScrollView style={styles.list} {...scrollProps(first, more, results.length, 6)}>
        {results.length === 0 ? <Tips>暂无相关药品</Tips> : <ZoneTiles drugs={results} onChoose={choose} />}
      </PullRefreshScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  list: { flex: 1 },
});
