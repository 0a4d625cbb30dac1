/*
 * Shows two paged article lists behind tabs, with a search entry, a department link and a create
 * menu. Each tab has its own CentreTab, which fetches pages and publishes its articles into the
 * tab's slot of `lists`. The list helpers run those loads and report progress through a small
 * screen object into `fields`, where a prefix keeps the two tabs' values apart. Both tabs load on
 * mount, so switching only changes which slot and which fields are drawn. Unmounting removes the
 * listeners, closes both tabs and releases the screen object.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../../app/kit/Modal';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { Backdrop, Head, Tips } from '../../app/kit';
import {
  listFields,
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  releaseListScreen,
  type ListCode,
  type ListScreen,
  type ListStatus,
} from '../../app/lists/listHelpers';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { store } from '../../app/store';
import { theme } from '../../app/theme/theme';
import { ArticleItem } from './ArticleCards';
import { ARTICLE_TEXTS, CREATE_MENU, type Article } from './articles';
import { queryDeptArticle, queryMyCollectClcArticle } from './api';
import { articleImages } from './articleImages';
import { CentreTab } from './articlePages';
import { chatModeOf, type ChatMode } from './chatMode';
import { screenFrame } from '../HelpParts';

// The article centre: the department's articles and the doctor's collection, each a paged list, the
// search and the department tree above them, and the create menu.

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { createArticle?: unknown } & Partial<ChatMode> };
};

type Tab = 'department' | 'collection';
/**
 * listFields turns these prefixes into the names of a tab's status fields. They have to differ,
 * since both tabs write into the same `fields` record.
 */
const PREFIX: Record<Tab, string> = { department: 'dept', collection: 'my' };

/** The list asks for its next page once it holds more than this many articles. */
const PAGE_ON_END_AFTER = 8;

export function PatientTeachingCenter({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, ARTICLE_TEXTS.centreTitle)), [navigation]);
  // Worked out again only when the params or the route key change; `open` then adds the result to
  // the screens it leads to.
  const chat = useMemo(() => chatModeOf(route.params, route.key), [route.params, route.key]);
  const [active, setActive] = useState<Tab>('department');
  // Each tab keeps its own articles, so a load that finishes for the hidden tab does not replace
  // what is on show.
  const [lists, setLists] = useState<Record<Tab, Article[]>>({ department: [], collection: [] });
  const [fields, setFields] = useState<Record<string, unknown>>({});
  const [menu, setMenu] = useState(false);
  const [department, setDepartment] = useState('');
  const scroll = useRef<PullRefreshScrollView>(null);
  const mounted = useRef(true);
  // Lets `more` read the latest status fields even when it is called from a handler made by an
  // earlier render.
  const fieldsNow = useRef(fields);
  fieldsNow.current = fields;

  // Stands in for a component with setState, which is the shape the list helpers work with.
  // Updates are merged into the previous fields, so one tab's progress does not wipe the other's,
  // and they are dropped after unmount. The ref keeps it the same object for every helper call and
  // for the release.
  const screen = useRef<ListScreen>({
    setState: (update) => {
      if (mounted.current) setFields((was) => ({ ...was, ...update }));
    },
  }).current;
  const tabs = useRef<Record<Tab, CentreTab> | undefined>(undefined);
  // Created once, so page positions survive renders. The department id is read from the store at
  // each request, not at creation, and falls back to '' when the profile has none. Both publishers
  // check mounted, because a reply can arrive after the screen has gone.
  tabs.current ??= {
    department: new CentreTab(
      (page) => queryDeptArticle(store.getState().profile.deptid ?? '', page),
      (list) => mounted.current && setLists((was) => ({ ...was, department: list })),
    ),
    collection: new CentreTab(
      (page) => queryMyCollectClcArticle(page),
      (list) => mounted.current && setLists((was) => ({ ...was, collection: list })),
    ),
  };
  // Adapts a tab to the form the list helpers expect: a function that takes a `done` callback and
  // starts the load, reporting a ListCode through it.
  const loader = (tab: Tab) => (done: (code: ListCode) => void) => tabs.current![tab].load(done);

  useEffect(() => {
    mounted.current = true;
    const all = tabs.current!;
    // The listeners are registered before anything below can emit, as the createArticle case
    // depends on it.
    const unsubscribe = [
      appEvents.on('changeVisible', () => setMenu((shown) => !shown)),
      appEvents.on('updateArticleIndex', () => {
        // Both tabs are reloaded, not just the visible one, as the hidden one would otherwise show
        // old rows when switched to. Each failure is caught separately, so one tab's error does
        // not stop the other.
        for (const tab of Object.values(all)) {
          tab.restart().catch((error: unknown) => console.error('article reload failed', error));
        }
      }),
    ];
    // Copied once on mount for the tab label and the article rows; a later change of department in
    // the store is not picked up here.
    setDepartment(store.getState().profile.department ?? '');
    // The two first loads run side by side, each reporting under its own prefix.
    loadingHOF(loader('department'), screen, PREFIX.department);
    loadingHOF(loader('collection'), screen, PREFIX.collection);
    // Accepts 1 as well as '1'. The event toggles the menu, which starts hidden, so a single emit
    // opens it.
    if (String(route.params?.createArticle) === '1') appEvents.emit('changeVisible');
    return () => {
      // Cleared first, so that anything the following steps or late replies publish no longer
      // reaches React state.
      mounted.current = false;
      for (const off of unsubscribe) off();
      for (const tab of Object.values(all)) tab.close();
      releaseListScreen(screen);
    };
  }, []);

  // The chat values are spread last and win over a param of the same name; without a chat only the
  // given params are passed.
  const open = (name: string, params?: object) =>
    navigation.navigate(name, { ...params, ...(chat ? chat : {}) });
  const names = listFields(PREFIX[active]);
  const list = lists[active];
  // Undefined until the helpers have written a status for this tab, because `fields` starts empty.
  const status = fields[names.listStatus] as ListStatus;

  const switchTo = (tab: Tab) => {
    setActive(tab);
    // The tabs share one scroll view, so without this the new tab would open at the old tab's
    // scroll position.
    scroll.current?.scrollTo({ y: 0, animated: false });
  };
  const refresh = () => {
    const tab = tabs.current![active];
    // Pulling down restarts the tab rather than loading its next page. The tab is picked before
    // the helper runs, so switching tabs during the refresh does not redirect it.
    refreshHOF((done) => tab.restart(done), screen, PREFIX[active]);
  };
  // Serves both scrolling to the end and the reload press. Scrolling passes the current status on
  // to the helper, while the reload press passes undefined and so asks for the page without regard
  // to it.
  const more = (withStatus: boolean) =>
    pullLoadHOF(
      loader(active),
      screen,
      PREFIX[active],
      withStatus ? (fieldsNow.current[names.listStatus] as ListStatus) : undefined,
    );

  return (
    <View style={screenFrame} testID="teaching-centre">
      <View style={styles.searchBar}>
        <Pressable
          role="button"
          style={styles.search}
          onPress={() => open('MyPatientTeachingData', { title: '搜索', artcileType: 4, deptid: '' })}
        >
          <Image source={articleImages.search} style={styles.searchIcon} />
          <Text style={styles.searchText}>{ARTICLE_TEXTS.searchPlaceholder}</Text>
        </Pressable>
        <Pressable
          role="button"
          style={styles.all}
          onPress={() => open('AllDepartment', { selectDeptKey: 'allDeptArticle' })}
        >
          <Text style={styles.allText}>{ARTICLE_TEXTS.allDepartments}</Text>
        </Pressable>
      </View>
      <View role="tablist" style={styles.tabs}>
        {(['department', 'collection'] as const).map((tab, index) => (
          <View key={tab} style={styles.tabCell}>
            {index === 1 ? <Text style={styles.separator}>|</Text> : null}
            <Pressable role="tab" aria-selected={active === tab} onPress={() => switchTo(tab)}>
              <Text style={[styles.tab, active === tab && styles.tabActive]}>
                {tab === 'department' ? department || ARTICLE_TEXTS.department : ARTICLE_TEXTS.collection}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
      <PullRefreshScrollView
        ref={scroll}
        style={styles.list}
        testID="teaching-centre-list"
        onRefresh={refresh}
        refreshing={fields[names.refreshing] as boolean | undefined}
        isSuccess={fields[names.isSuccess] as number | null | undefined}
        listStatus={status}
        listLength={list.length}
        showBottom
        refreshViewHeight={54}
        scrollEnd={() => {
          // With 8 articles reaching the end loads nothing; with 9 it asks for the next page.
          if (list.length > PAGE_ON_END_AFTER) more(true);
        }}
        reLoadPress={() => more(false)}
      >
        {list.length === 0 ? (
          <View style={styles.empty}>
            <Tips>{ARTICLE_TEXTS.noData}</Tips>
          </View>
        ) : (
          list.map((article, index) => (
            <ArticleItem
              key={`${String(article.id ?? article.articleid)}-${index}`}
              data={article}
              department={department}
              isBottomLine={index < list.length - 1}
              handlePressEvent={() => open('ArticleDetail', { articleid: article.articleid })}
            />
          ))
        )}
      </PullRefreshScrollView>
      <Modal transparent visible={menu} animationType="fade" onRequestClose={() => setMenu(false)}>
        <View style={styles.mask}>
          {/* the menu has no cancel of its own: the dim is its close button */}
          <Backdrop name="关闭" onPress={() => setMenu(false)} testID="create-menu-mask" />
          <View style={styles.panel}>
            {CREATE_MENU.map((entry) => (
              <Pressable
                key={entry.route}
                role="button"
                style={styles.menuEntry}
                onPress={() => {
                  // The menu is closed before navigating, as this screen stays in the stack and
                  // the modal would otherwise still be open on return. The entry's own params are
                  // used here, without the chat values that `open` adds.
                  setMenu(false);
                  navigation.navigate(entry.route, entry.params);
                }}
              >
                <Image source={articleImages.menu[entry.route]} style={styles.menuIcon} />
                <Text style={styles.menuText}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Menu entries are half the panel's width, so with wrapping they stand two to a row.
 */
const styles = StyleSheet.create({
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: theme.white,
  },
  search: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  searchText: { fontSize: 14, color: '#6b6b6b' },
  all: { marginLeft: 10, paddingVertical: 6 },
  allText: { fontSize: 14, color: theme.brandColor },
  tabs: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  tabCell: { flexDirection: 'row', alignItems: 'center' },
  separator: { marginHorizontal: 14, color: '#ccc' },
  tab: { fontSize: 15, color: '#666', paddingVertical: 10 },
  tabActive: { fontWeight: 'bold', color: theme.brandColor, textDecorationLine: 'underline' },
  list: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 60 },
  mask: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: {
    width: 240,
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: theme.white,
    borderRadius: 8,
    padding: 10,
  },
  menuEntry: { width: '50%', alignItems: 'center', paddingVertical: 14 },
  menuIcon: { width: 44, height: 44, marginBottom: 6 },
  menuText: { fontSize: 14, color: '#333' },
});
