/*
 * A category sidebar on the left decides which goods the paged list on the right loads. A tap goes
 * through `tapSidebar`, which gives the next sidebar state and tells whether to load; the category
 * id is then put in a ref, where the page request reads it. `Pages` gathers the rows and hands
 * them to `setDrugs`. The header's search button reaches the screen through an app event, and
 * choosing a drug ends the visit.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import { Head, pressedState, Tips } from '../../app/kit';
import { loadingHOF } from '../../app/lists/listHelpers';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { theme } from '../../app/theme/theme';
import { useListScreen } from './useListScreen';
import DrugItem from '../../pharmacy/DrugItem';
import type { DrugRecord } from '../../pharmacy/drugRecord';
import { replyMessage } from '../../pharmacy/replyMessage';
import { goodsCategories, goodsOfCategory, pageOf, type GoodsCategory } from './api';
import { videoImages } from './videoImages';
import { AGREED_PRESCRIPTION, Pages, tapSidebar, type SidebarState, type SidebarTap } from './videoPages';
import type { VideoGoods } from './videos';
import { objectRows, listField } from '../../app/keyedRows';
import { toast } from '../../app/kit/toast';

// The goods of the doctor's western pharmacy (type 1) or of the patient mall (type 2) by category; the
// chosen drug goes back to the editor through `callBack`.

type Props = StackScreenProps<ParamListBase> & {
  /**
   * Both params may be missing: the type then falls back to 1, and choosing a drug just goes back
   * without telling anyone.
   */
  route: { params?: { type?: number; callBack?: (goods: VideoGoods) => void } };
};

/**
 * Goes to `useListScreen` and to both `loadingHOF` calls, so the hook and the loads must keep
 * sharing this one value.
 */
const PREFIX = 'category';
/**
 * Called first with the name of the step, which gives the handler for `catch`; a thrown value that
 * is not an Error is logged as text.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`video goods: ${what} failed`, error instanceof Error ? error.message : String(error));

/** The header's search button; the screen opens the search on the event. */
export function SearchButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel="搜索" onPress={onPress} style={styles.searchButton}>
      <Image source={videoImages.search} style={styles.searchIcon} />
    </Pressable>
  );
}

export function VideoWestGoods({ navigation, route }: Props) {
  const type = Number(route.params?.type ?? 1);
  const callBack = route.params?.callBack;
  // `showSubCategory` is an index into `categories`; -1 matches no row, so the sidebar starts on
  // the top level. `currentSubCategory` is an index into the opened category's children.
  const [sidebar, setSidebar] = useState<SidebarState>({
    categories: [],
    showSubCategory: -1,
    currentSubCategory: 0,
    selectCid: '',
    menuSelect: true,
  });
  const [drugs, setDrugs] = useState<readonly VideoGoods[]>([]);
  // A ref and not state, because the fetch function below is built once per type and would go on
  // seeing the id from the render that made it.
  const selectCid = useRef('');
  const list = useRef<PullRefreshScrollView | null>(null);
  // Set on the first choice. A ref changes at once, so a second quick tap is stopped even before
  // the next render.
  const chosen = useRef(false);
  const { screen, scrollProps } = useListScreen(PREFIX);
  // The fetcher answers with either a page or a failure text, taken from the reply with a fixed
  // text to fall back on. It reads `selectCid.current` when a request starts, so changing the
  // category needs no new `Pages`, only a restart.
  const pages = useMemo(
    () =>
      new Pages<VideoGoods>(
        async (current) => {
          const reply = await goodsOfCategory(type, selectCid.current, current);
          const page = pageOf<VideoGoods>(reply);
          return page ? { page } : { failure: replyMessage(reply, '获取常用药数据失败, 请重试') };
        },
        setDrugs,
        (text) => toast.fail(text, 1000),
      ),
    [type],
  );
  // Wrapping the calls keeps `pages` as their receiver and gives functions that stay the same for
  // as long as `pages` does.
  const restart = useMemo(() => (done: Parameters<typeof pages.restart>[0]) => pages.restart(done), [pages]);
  const more = useMemo(() => (done: Parameters<typeof pages.more>[0]) => pages.more(done), [pages]);

  // `Right` is created inside the effect, so the header gets a new component type only when
  // `navigation` changes; one made on each render would be remounted each time.
  useLayoutEffect(() => {
    const Right = () => <SearchButton onPress={() => appEvents.emit('searchVideoDrug')} />;
    navigation.setOptions(Head(navigation, '添加商品（药品）', Right));
  }, [navigation]);

  // The search listener is registered before the categories are requested, so search works while
  // they load and also when they fail. It is taken off on unmount.
  useEffect(() => {
    const off = appEvents.on('searchVideoDrug', () =>
      navigation.navigate('SearchVideoDrug', { type, backKey: route.key }),
    );
    goodsCategories(type)
      .then((reply) => {
        // A good reply whose payload is not an array counts as a failure too. Returning here also
        // skips the first load of goods, which is started only after the categories are in.
        if (!isGoodReply(reply) || !Array.isArray(reply.data.data)) {
          toast(replyMessage(reply, '获取药品分类失败，请重试'));
          return;
        }
        // The row named `AGREED_PRESCRIPTION` is copied with `selected` set to false, so it starts
        // without highlight; other rows keep whatever `selected` value the reply gave them.
        const categories = objectRows<GoodsCategory>(reply.data.data).map((c) =>
          c.name === AGREED_PRESCRIPTION ? { ...c, selected: false } : c,
        );
        // The functional form replaces the categories alone and keeps the other sidebar fields as
        // they are by then.
        setSidebar((s) => ({ ...s, categories }));
        loadingHOF(restart, screen, PREFIX);
      })
      .catch(logFailure('the categories'));
    return () => {
      off();
    };
  }, []);

  // Notice and state are applied for any tap, while the list is touched only when `result.load` is
  // set. Moving between sidebar levels can therefore leave the loaded goods in place.
  const tap = (which: SidebarTap) => {
    const result = tapSidebar(sidebar, which);
    if (result.notice) toast(result.notice);
    setSidebar(result.state);
    if (!result.load) return;
    // Must come before the reload: the fetcher reads this ref, and the state set above is not
    // visible until the next render. The jump to the top keeps the new category from opening at
    // the old scroll position.
    selectCid.current = result.state.selectCid;
    list.current?.scrollTo({ y: 0, animated: false });
    loadingHOF(restart, screen, PREFIX);
  };

  // Without the guard a double tap would call `callBack` twice and go back twice, which could
  // close the screen underneath as well. The goods are handed over before this screen starts to
  // leave.
  const choose = (goods: VideoGoods) => {
    if (chosen.current) return;
    chosen.current = true;
    callBack?.(goods);
    navigation.goBack();
  };

  // Undefined at index -1 or past the end, and the sidebar then shows the top level; otherwise it
  // shows the way back and the children of this category.
  const opened = sidebar.categories[sidebar.showSubCategory];
  return (
    <View style={styles.screen} testID="video-goods-browser">
      <ScrollView style={styles.sidebar}>
        {opened ? (
          <>
            <SidebarEntry text="返回上一级" onPress={() => tap({ kind: 'back' })} />
            {listField(opened.children).map((child, index) => (
              <SidebarEntry
                key={child.cid}
                text={child.name}
                highlighted={index === sidebar.currentSubCategory}
                onPress={() => tap({ kind: 'child', index })}
              />
            ))}
          </>
        ) : (
          <>
            <SidebarEntry
              text="全部分类"
              highlighted={sidebar.menuSelect}
              onPress={() => tap({ kind: 'all' })}
            />
            {sidebar.categories.map((category, index) => (
              <SidebarEntry
                key={category.cid}
                text={category.name}
                highlighted={category.selected === true}
                onPress={() => tap({ kind: 'first', index })}
              />
            ))}
          </>
        )}
      </ScrollView>
      <PullRefreshScrollView ref={list} style={styles.drugs} {...scrollProps(restart, more, drugs.length, 8)}>
        {drugs.length === 0 ? (
          <View style={styles.empty}>
            <Tips>暂无药品</Tips>
          </View>
        ) : (
          drugs.map((drug, index) => (
            <DrugItem
              key={String(drug.itemid ?? index)}
              type="addGoods"
              data={drug as DrugRecord}
              handleAddUsualEvent={() => choose(drug)}
            />
          ))
        )}
      </PullRefreshScrollView>
    </View>
  );
}

/**
 * One flag drives the pressed state for assistive tools, the background, the coloured bar and the
 * text colour, so they cannot disagree. Longer names are cut after two lines.
 */
function SidebarEntry({
  text,
  highlighted = false,
  onPress,
}: {
  text: string;
  highlighted?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      {...pressedState(highlighted)}
      onPress={onPress}
      style={[styles.entry, highlighted ? styles.highlighted : null]}
    >
      {highlighted ? <View style={styles.bar} /> : null}
      <Text numberOfLines={2} style={[styles.entryText, highlighted ? styles.highlightedText : null]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` holds the sidebar at 108, since a ScrollView grows by default and would take space
 * from the goods. A highlighted entry has the screen's white, so it appears joined to the list; in
 * an entry of the minimum height 50 its bar is 50 - 12 - 12 = 26 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: theme.white },
  sidebar: { width: 108, flexGrow: 0, backgroundColor: '#f5f5f5' },
  entry: { minHeight: 50, justifyContent: 'center', alignItems: 'center', paddingVertical: 6 },
  highlighted: { backgroundColor: theme.white },
  bar: { position: 'absolute', left: 0, top: 12, bottom: 12, width: 3, backgroundColor: theme.brandColor },
  entryText: { width: 85, fontSize: 14, color: '#666', textAlign: 'center' },
  highlightedText: { color: theme.brandColor },
  drugs: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 60 },
  searchButton: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  searchIcon: { width: 20, height: 20 },
});
