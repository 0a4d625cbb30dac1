/*
 * Finds goods by keyword for the video editor, and exports the parts that the zone search shares:
 * the bar, the rule for text changes and the step that hands over a choice. A text change that
 * counts as a search empties the list and starts a debounced request. The `current` ref holds the
 * latest text, and a reply is kept only if it was asked for that text. Choosing a row emits the
 * goods once and closes the screens.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
} from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { Tips } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { debounce } from '../../app/util/utils';
import DrugItem from '../../pharmacy/DrugItem';
import type { DrugRecord } from '../../pharmacy/drugRecord';
import { pageOf, searchGoods } from './api';
import { videoImages } from './videoImages';
import type { VideoGoods } from './videos';
import { closeFrom } from './VideoParts';
import { TEXT_BOUND } from '../../app/kit/textBounds';
import { toast } from '../../app/kit/toast';

// The keyword search over the doctor's pharmacy (type 1) or the patient mall (2): the first 10 matches.
// A chosen drug reaches the editor through `addVideoGoods`; the search and its browser close together.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { type?: number; backKey?: string } } };

export const SEARCH_DELAY_MS = 600;
export const ALL_FOUND = '药品结果已被全部搜出';

/** What a change of the field's text does: nothing, keep the results, or a new search. */
export function keywordChange(current: string, text: string): 'same' | 'blank' | 'search' {
  // The comparison is untrimmed: 'abc' to 'abc' is 'same', 'abc' to 'abc ' is 'search'. Two equal
  // blank texts fall through to 'blank'.
  if (text === current && current.trim() !== '') return 'same';
  if (text.trim() === '') return 'blank';
  return 'search';
}

/** The search bar both searches draw: the field, its clear mark and "取消". */
export function SearchBar({
  placeholder,
  keyword,
  onChangeText,
  onCancel,
}: {
  placeholder: string;
  keyword: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
}) {
  // The clear mark goes through `onChangeText` like typing does. In both searches '' counts as
  // 'blank', so the field empties while the results stay.
  return (
    <View style={styles.barArea}>
      <View style={styles.bar}>
        <Image source={videoImages.search} style={styles.icon} />
        <TextInput
          maxLength={TEXT_BOUND.search}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="email-address"
          returnKeyType="search"
          clearButtonMode="while-editing"
          placeholder={placeholder}
          value={keyword}
          onChangeText={onChangeText}
          style={styles.input}
        />
        {keyword ? (
          <Pressable role="button" accessibilityLabel="清除" onPress={() => onChangeText('')}>
            <Image source={videoImages.cross} style={styles.icon} />
          </Pressable>
        ) : null}
      </View>
      <Pressable role="button" onPress={onCancel} style={styles.cancel}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * The goods are emitted before the screens close. `type` travels with them so a listener can tell
 * the source; the zone search passes 3.
 */
export function chooseSearched(
  navigation: Props['navigation'],
  goods: VideoGoods,
  type: number,
  backKey: string | undefined,
): void {
  appEvents.emit('addVideoGoods', goods, type);
  closeFrom(navigation, backKey);
}

export function SearchVideoDrug({ navigation, route }: Props) {
  // A missing type means 1.
  const type = Number(route.params?.type ?? 1);
  const backKey = route.params?.backKey;
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<readonly VideoGoods[]>([]);
  const [lastPage, setLastPage] = useState(false);
  // A ref beside the `keyword` state, because the debounced function outlives the render that
  // created it and would see an old state value.
  const current = useRef('');
  // Never reset, so a second tap while the screen is closing cannot emit another drug.
  const chosen = useRef(false);
  const list = useRef<ScrollViewInstance | null>(null);

  // One debounced function has to survive the renders. A new one per render would have its own
  // timer, and each keystroke would then send its request.
  const search = useMemo(
    () =>
      debounce((text: string) => {
        const loading = toast.loading('加载中...');
        searchGoods(type, text.trim())
          .then((reply) => {
            loading.close();
            // A reply without a page leaves the list empty, since `onChangeText` cleared it before
            // the request.
            const page = pageOf<VideoGoods>(reply);
            // only the keyword still in the field fills the list
            if (!page || current.current !== text) return;
            // Just the first page is requested. With `pages` 3 the user sees ten rows at most and
            // no footer; with `pages` 1 the footer says everything was found.
            setResults(page.records.slice(0, 10));
            setLastPage(page.pages <= 1);
          })
          .catch((error: unknown) => {
            // A failure is logged without a message to the user; the list stays empty and shows
            // the tip.
            loading.close();
            console.error('video goods search failed', error);
          });
      }, SEARCH_DELAY_MS),
    [type],
  );

  // The ref moves before anything else, even for a blank text, so a reply still under way for the
  // previous keyword no longer matches and is dropped.
  const onChangeText = (text: string) => {
    const change = keywordChange(current.current, text);
    if (change === 'same') return;
    current.current = text;
    setKeyword(text);
    if (change === 'blank') return;
    // Back to the top before the rows change, so new results are not shown from the old scroll
    // position.
    list.current?.scrollTo({ y: 0, animated: false });
    setResults([]);
    setLastPage(false);
    search(text);
  };

  const choose = (goods: VideoGoods) => {
    if (chosen.current) return;
    chosen.current = true;
    chooseSearched(navigation, goods, type, backKey);
  };

  // The tip stands for any empty list: before the first search, while a request is running and
  // after one without matches.
  let body: ReactNode;
  if (results.length === 0) body = <Tips>暂无相关药品</Tips>;
  else
    body = (
      <>
        {results.map((drug, index) => (
          <DrugItem
            key={String(drug.itemid ?? index)}
            type="addGoods"
            data={drug as DrugRecord}
            handleAddUsualEvent={() => choose(drug)}
          />
        ))}
        {lastPage ? (
          <View style={styles.footer}>
            <View style={styles.rule} />
            <Text style={styles.footerText}>{ALL_FOUND}</Text>
            <View style={styles.rule} />
          </View>
        ) : null}
      </>
    );
  return (
    <View style={styles.screen} testID="video-goods-search">
      <SearchBar
        placeholder="搜索药品名称或首字母"
        keyword={keyword}
        onChangeText={onChangeText}
        onCancel={() => navigation.goBack()}
      />
      <ScrollView
        ref={list}
        style={styles.list}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * A radius of 17 is half the bar's height of 34, which makes its ends fully round. The two `rule`
 * lines share the width left beside the footer text equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  barArea: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingVertical: 8 },
  bar: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  icon: { width: 16, height: 16, marginRight: 6 },
  input: { flex: 1, height: 34, fontSize: 14, color: '#333' },
  cancel: { paddingHorizontal: 15, height: 34, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#333' },
  list: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  rule: { flex: 1, height: 0.5, backgroundColor: '#ddd' },
  footerText: { fontSize: 12, color: '#6b6b6b', marginHorizontal: 8 },
});
