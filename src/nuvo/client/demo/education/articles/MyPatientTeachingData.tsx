/*
 * Renders one article list whose requests depend on the numeric mode in the route params.
 * listSource picks the requests, ListPages runs them and hands each new view to setView, and the
 * screen draws that view. Typing, scrolling, pull-to-refresh and ticking therefore all go through
 * the one pager held in a ref, not through local list state. App events restart the list, run its
 * search or toggle edit mode, and the mount effect subscribes to them before it loads the first
 * page.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { Head, Selection, Tips } from '../../app/kit';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { theme } from '../../app/theme/theme';
import { debounce } from '../../app/util/utils';
import { ArticleSelectItems } from './ArticleCards';
import { ARTICLE_TEXTS, type Article } from './articles';
import { queryDeptPage, queryMyClcArticle, searchArticles } from './api';
import { articleImages } from './articleImages';
import { ListPages, type ListPagesSource, type ListPagesView } from './articlePages';
import { chatModeOf, type ChatMode } from './chatMode';
import { screenFrame, TypedSearchBar } from '../HelpParts';
import { toast } from '../../app/kit/toast';

// One list of articles under a search field: the doctor's own (mode 1), one department's (2) or the
// keyword search (4). Edit mode selects articles; nothing is sent for the selection.

type Props = StackScreenProps<ParamListBase> & {
  /**
   * The params are typed unknown because callers pass them loosely; each one is checked or
   * converted before use.
   */
  route: { params?: { title?: unknown; artcileType?: unknown; deptid?: unknown } & Partial<ChatMode> };
};

/**
 * The pause in typing, in milliseconds, handed to debounce before a search is made.
 */
export const SEARCH_DEBOUNCE_MS = 300;

/** The requests of a mode; mode 1 filters its pages by the list's last keyword. */
export function listSource(mode: number, deptid: string, keyword: () => string): ListPagesSource {
  // The doctor's own list has one query for paging and searching alike: pages come in tens, while
  // a search asks for page 1 with 20 rows.
  if (mode === 1) {
    return {
      // The keyword is a getter, read at each request, so a later page is filtered by the keyword
      // in force at that time and not by the one known when the source was built.
      page: (pageNum) => queryMyClcArticle(pageNum, 10, keyword()),
      search: (keyword) => queryMyClcArticle(1, 20, keyword),
      pageFailed: ARTICLE_TEXTS.listFailed,
      searchFailed: ARTICLE_TEXTS.listFailed,
    };
  }
  // The search used by each mode other than 1; the mode itself is passed along with the
  // department.
  const search = (keyword: string) => searchArticles(mode, deptid, keyword);
  if (mode === 2) {
    return {
      // Pages of a department are fetched without the keyword; only search uses it.
      page: (pageNum) => queryDeptPage(deptid, pageNum),
      search,
      pageFailed: ARTICLE_TEXTS.deptFailed,
      searchFailed: ARTICLE_TEXTS.searchFailed,
    };
  }
  // No page function here: mode 4, like any value other than 1 and 2, has only its search to fill
  // the list.
  return { search, pageFailed: ARTICLE_TEXTS.searchFailed, searchFailed: ARTICLE_TEXTS.searchFailed };
}

export function MyPatientTeachingData({ navigation, route }: Props) {
  const params = route.params ?? {};
  const title = typeof params.title === 'string' ? params.title : '';
  // Accepts 2 and '2' alike. A missing artcileType gives NaN, which matches no mode and so falls
  // to the search-only source.
  const mode = Number(params.artcileType);
  // A numeric id is turned into a string, so 12 and '12' ask for the same department; any other
  // type becomes ''.
  const deptid =
    typeof params.deptid === 'string' || typeof params.deptid === 'number' ? String(params.deptid) : '';
  useLayoutEffect(() => navigation.setOptions(Head(navigation, `${title}患教资料`)), [navigation, title]);
  const chat = useMemo(() => chatModeOf(params), [params]);
  const [view, setView] = useState<ListPagesView>({ list: [], noMore: false, loading: false });
  const [editing, setEditing] = useState(false);
  const [selectedAll, setSelectedAll] = useState(false);
  const deleted = useRef<string[]>([]);
  const list = useRef<ListPages | undefined>(undefined);
  // Built on the first render only, so the pager keeps its pages and keyword across renders, along
  // with the mode and deptid it started with. The getter looks up list.current when called,
  // because the ref is still empty while the constructor's arguments are being evaluated.
  list.current ??= new ListPages(
    listSource(mode, deptid, () => list.current?.keyword ?? ''),
    setView,
  );
  const failed = (what: string) => (error: unknown) => console.error(`article list: ${what} failed`, error);

  // Subscriptions and pager share one lifetime: the cleanup removes the listeners and closes the
  // pager together.
  useEffect(() => {
    const pager = list.current!;
    const unsubscribe = [
      appEvents.on('updateArticle', () => void pager.restart().catch(failed('restart'))),
      appEvents.on('searchArticle', () => void pager.search().catch(failed('search'))),
      appEvents.on('editOrComplete', () => setEditing((on) => !on)),
    ];
    // The first load comes after the listeners are in place; a rejection is only logged.
    pager.loadPage(true).catch(failed('first page'));
    return () => {
      for (const off of unsubscribe) off();
      pager.close();
    };
  }, []);

  // Memoised so that one debounced function lives as long as the screen. A new one on each render
  // would carry its own timer, and keystrokes that cause a render would no longer cancel each
  // other.
  const onChangeText = useMemo(
    () =>
      debounce((text: string) => void list.current!.typed(text).catch(failed('search')), SEARCH_DEBOUNCE_MS),
    [],
  );

  const openArticle = (article: Article) => {
    // While editing, a press on a row must not leave the screen.
    if (editing) return;
    navigation.navigate('ArticleDetail', {
      articleid: article.articleid,
      artcileType: mode,
      ...(chat ?? {}),
    });
  };
  // The changed rows go back into the pager, which owns the list, so that the view it publishes
  // next carries the ticks.
  const flip = (index: number) => {
    const next = view.list.map((row, at) => (at === index ? { ...row, isSelected: !row.isSelected } : row));
    list.current!.setList(next);
    // "Select all" follows the rows: with three rows, ticking the third turns it on and unticking
    // any one turns it off. The length check matters because every() is true for an empty list.
    setSelectedAll(next.length > 0 && next.every((row) => row.isSelected));
  };
  const selectAll = () => {
    if (view.list.length === 0) return toast(ARTICLE_TEXTS.nothingToOperate);
    // All rows take the opposite of the current "select all" state, whatever their own ticks were.
    // With two of five ticked and the box off, one tap ticks all five and the next clears them.
    list.current!.setList(view.list.map((row) => ({ ...row, isSelected: !selectedAll })));
    setSelectedAll(!selectedAll);
  };
  const remove = () => {
    deleted.current = view.list.filter((row) => row.isSelected).map((row) => row.articleid);
    setEditing(false);
  };

  return (
    <View style={screenFrame} testID="article-list">
      <TypedSearchBar
        picture={articleImages.search}
        autoFocus={mode === 4}
        placeholder={ARTICLE_TEXTS.searchPlaceholder}
        clearButtonMode="while-editing"
        returnKeyType="search"
        onChangeText={onChangeText}
      />
      {view.loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="加载中" color={theme.brandColor} />
        </View>
      ) : (
        <PullRefreshScrollView
          style={styles.list}
          testID="article-list-rows"
          onRefresh={() => appEvents.emit('updateArticle')}
          refreshing={view.loading}
          refreshableTitlePull="向下拉动刷新"
          refreshViewHeight={54}
          scrollEnd={() => list.current!.more()}
          keyboardShouldPersistTaps="handled"
        >
          {view.list.length === 0 ? (
            <View style={styles.empty}>
              <Tips />
            </View>
          ) : (
            <>
              {view.list.map((article, index) => (
                <ArticleSelectItems
                  key={article.articleid || String(index)}
                  data={article}
                  visiable={editing}
                  handlePressEvent={() => openArticle(article)}
                  handleSelectedEvent={() => flip(index)}
                />
              ))}
              <View style={styles.footer}>
                {view.noMore ? (
                  <Tips>没有更多了</Tips>
                ) : (
                  <>
                    <ActivityIndicator accessibilityLabel="加载中" size="small" color="#999" />
                    <Text style={styles.more}>加载更多...</Text>
                  </>
                )}
              </View>
            </>
          )}
        </PullRefreshScrollView>
      )}
      {editing ? (
        <View style={styles.editBar}>
          <Selection isSelected={selectedAll} handleSelectedEvent={selectAll} />
          <Text style={styles.all}>全选</Text>
          <Pressable role="button" style={styles.delete} onPress={remove}>
            <Text style={styles.deleteText}>删除</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', paddingTop: 40 },
  list: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 60 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  more: { marginLeft: 6, fontSize: 12, color: '#6b6b6b' },
  editBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 15,
    backgroundColor: theme.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  all: { flex: 1, marginLeft: 6, fontSize: 14, color: '#333' },
  delete: {
    width: 100,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5222D',
  },
  deleteText: { fontSize: 15, color: theme.white },
});
