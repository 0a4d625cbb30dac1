/*
 * Shows the doctor's public profile in four tabs: introduction with services and visiting times,
 * videos, articles and letters. The text comes from the app context; services and visits load once
 * the screen has opened, articles and letters after a further delay. The last two each live in a
 * `ProfileList` that does the loading and hands a fresh view to React state on change, so the tabs
 * draw from that view. The edit screens don't call back into this one but raise app events, and
 * pull-to-refresh takes the same way. One effect owns the subscriptions and timers and removes
 * them on unmount.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { AppContext } from '../app/session/AppContext';
import { isGoodReply, type ApiResult } from '../app/http';
import { Avatar, EditIcon, Head, Tips } from '../app/kit';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { theme } from '../app/theme/theme';
import { sliceText } from '../app/util/utils';
import { articleOf, type Article } from '../education/articles/articles';
import { VideoWorkList } from '../education/videos/VideoWorkList';
import { getServiceDetail } from './services/api';
import { getWeeks } from './schedule/api';
import { queryArtcile, queryThankNote } from './api';
import type { ThankNote } from './letters';
import {
  gridCell,
  INTRO_LENGTH,
  isOpen,
  nearEnd,
  PROFILE_SERVICE_NAMES,
  PROFILE_TABS,
  PROFILE_TEXTS,
  ProfileList,
  profileServices,
  serviceIconName,
  visitMarks,
  type ProfileListView,
  type VisitMark,
} from './personProfile';
import { LetterItem, PersonItem } from './ProfileCards';
import { profileImages } from './profileImages';
import { scheduleList, SECTIONS } from './schedule/schedule';
import { serveIcon } from './services/serviceImages';
import type { DoctorServiceDetail } from './services/services';
import { PeriodHeads, SlotMark } from './schedule/SlotDialogs';
import { logged } from './useServiceEditor';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// What patients see of the doctor: every section opens the screen that edits it, and those screens
// tell this one to reload through app events. Articles and letters load a moment after the rest.

type Navigation = StackNavigationProp<ParamListBase>;

/** The articles and letters wait this long after the first loads. */
export const LATER_LOADS_MS = 1500;
/** The longest the first loads wait for the opening transition's end. */
const OPENING_MS = 500;

/** A good reply's list (none in it reads as empty); undefined for any other reply. */
const rowsOf = <T,>(reply: ApiResult<unknown[] | null>): T[] | undefined =>
  isGoodReply(reply) ? (objectRows(reply.data.data) as T[]) : undefined;

/**
 * Joins a `ProfileList`, which lives outside React, to the component: `setView` is handed over as
 * its change listener, and the caller gets the lasting object for calls and the view for drawing.
 */
function useProfileList<T>(make: (changed: (view: ProfileListView<T>) => void) => ProfileList<T>) {
  // The starting view is empty and not loading, so a list tab opened before the first load shows
  // the empty hint.
  const [view, setView] = useState<ProfileListView<T>>({ list: [], loading: false, noMore: false });
  const list = useRef<ProfileList<T> | undefined>(undefined);
  // `make` runs on the first render only. A new list on each render would lose its rows and its
  // place in the pages, and would rerun the effect that depends on it.
  list.current ??= make(setView);
  return [list.current, view] as const;
}

/**
 * The edit button's accessible name is built from the title, as in 编辑出诊时间, so the equal icons can
 * be told apart. Changing a title changes that name too.
 */
function Panel({ title, onEdit, children }: { title: string; onEdit: () => void; children: ReactNode }) {
  return (
    <View style={styles.panel}>
      <View style={styles.panelHead}>
        <Text style={styles.panelTitle}>{title}</Text>
        <EditIcon name={`编辑${title}`} onPress={onEdit} />
      </View>
      {children}
    </View>
  );
}

function ServiceStrip({ services }: { services: readonly DoctorServiceDetail[] }) {
  // 0 until the strip has been laid out; until then the items keep the 86 of their style.
  // Afterwards each takes a quarter, 90 in a strip 360 wide, so that one page of the paged scroll
  // holds exactly 4 services and none is cut at its edge.
  const [width, setWidth] = useState(0);
  // This return has to stay below the hook, since the number of hooks must not change when the
  // services arrive.
  if (services.length === 0) return <Text style={styles.hint}>{PROFILE_TEXTS.noService}</Text>;
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {services.map((service, at) => (
        <View
          key={`${service.serviceId}-${at}`}
          style={[styles.service, width ? { width: width / 4 } : null]}
          testID={`profile-service-${service.serviceId}`}
        >
          <Image source={serveIcon(serviceIconName(service.serviceId))} style={styles.serviceIcon} />
          <Text style={styles.serviceName}>{PROFILE_SERVICE_NAMES[service.serviceId] ?? ''}</Text>
          <Text style={[styles.small, isOpen(service) && styles.brand]}>
            {isOpen(service) ? PROFILE_TEXTS.opened : PROFILE_TEXTS.notOpened}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Draws days as rows and periods as columns. The rows come from the fixed `scheduleList`, so days
 * without a mark appear too; the grid as a whole gives way to the hint when there is no mark at
 * all.
 */
function VisitGrid({ marks }: { marks: readonly VisitMark[] }) {
  if (marks.length === 0) return <Text style={styles.hint}>{PROFILE_TEXTS.noVisit}</Text>;
  return (
    <View testID="profile-visit-grid">
      <View style={styles.gridRow}>
        <View style={styles.dayCell} />
        <PeriodHeads />
      </View>
      {scheduleList.map(({ day, value }) => (
        <View key={value} style={styles.gridRow}>
          <Text style={[styles.dayCell, styles.dayName]}>{day}</Text>
          {SECTIONS.map((section) => {
            // Undefined means no mark for this day and period. The comparison is with undefined
            // alone, so a mark that draws nothing, such as status 4, still goes through
            // `SlotMark`.
            const type = gridCell(marks, value, section);
            return (
              <View key={section} style={styles.cell} testID={`visit-${value}-${section}`}>
                {type === undefined ? null : <SlotMark status={type} />}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A list page: the spinner while a spinner load is out, "空空如也" for an empty list, else the rows with
 * pull-to-refresh (which raises the list's event) and a scroll load near the end.
 */
function ListPage<T>({
  id,
  view,
  event,
  onScrollLoad,
  children,
}: {
  /**
   * Becomes the test id of the scroll view, so it is present only while there are rows.
   */
  id: string;
  view: ProfileListView<T>;
  /**
   * Must be an event on which the screen restarts this very list, because pulling does nothing but
   * raise it.
   */
  event: 'updatePersonArticle' | 'updatePersonLetter';
  onScrollLoad: () => void;
  children: ReactNode;
}) {
  // Checked before the length: a list under a spinner load may still be empty, and the hint would
  // then claim a result that is not known yet.
  if (view.loading)
    return <ActivityIndicator accessibilityLabel="加载中" style={styles.spinner} color={theme.brandColor} />;
  // Counts the rows held, not the rows drawn. Letters that are all hidden still make a list, so
  // the page stays blank without the hint.
  if (view.list.length === 0)
    return (
      <View style={styles.empty}>
        <Tips />
      </View>
    );
  // Passes the scrolled offset, the visible height and the full height. It fires many times near
  // the end; the list itself has to hold back repeats while a page is out.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (nearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) onScrollLoad();
  };
  return (
    <PullRefreshScrollView
      style={styles.fill}
      testID={id}
      refreshableTitlePull={PROFILE_TEXTS.pull}
      refreshViewHeight={54}
      listLength={view.list.length}
      onRefresh={(done) => {
        // The header is released at once and does not wait for the reload, whose result arrives
        // through the list's view. No promise is passed along, so a failed reload cannot leave the
        // header open.
        done();
        appEvents.emit(event);
      }}
      onScroll={onScroll}
    >
      {children}
    </PullRefreshScrollView>
  );
}

/**
 * The tabs are kept in different ways. The introduction is always mounted and only hidden, the
 * videos mount on their first visit and are hidden afterwards, and articles and letters are
 * mounted only while shown. The last two lose nothing by that except their scroll position, as
 * their rows live in the lists held here.
 */
export function PersonProfile({ navigation }: { navigation: Navigation }) {
  const info = useContext(AppContext);
  const [tab, setTab] = useState(0);
  // The tabs visited so far. It keeps the video list from loading before someone looks at it and
  // from being thrown away when they move on.
  const [opened, setOpened] = useState<readonly number[]>([0]);
  const [services, setServices] = useState<DoctorServiceDetail[]>([]);
  const [marks, setMarks] = useState<VisitMark[]>([]);
  const mounted = useRef(true);
  // Articles come in pages, and `fetch` gives undefined for a refused reply, which the list can
  // tell from an empty page.
  const [articles, articleView] = useProfileList<Article>(
    (changed) =>
      new ProfileList(
        {
          paged: true,
          // Identifies an article across pages. When page 2 begins with the last article of page
          // 1, it is kept once, so 10 and 4 rows make 13.
          key: (article) => article.articleid,
          fetch: async (pageNum, pageSize) => {
            const rows = rowsOf<Record<string, unknown>>(await queryArtcile(pageNum, pageSize));
            return rows?.map(articleOf);
          },
        },
        changed,
      ),
  );
  // The letters come whole in one reply, so `fetch` takes no page number.
  const [letters, letterView] = useProfileList<ThankNote>(
    (changed) =>
      new ProfileList(
        {
          paged: false,
          key: (note) => note.grid ?? '',
          fetch: async () => rowsOf<ThankNote>(await queryThankNote()),
        },
        changed,
      ),
  );

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '个人资料')), [navigation]);

  // The dependencies keep their identity, as the lists sit in refs, so the effect normally runs
  // once per opening. A dependency that changed on each render would load everything again each
  // time.
  useEffect(() => {
    mounted.current = true;
    // Runs only once per opening, as no event repeats it. Both failures, a refused reply and a
    // rejected request, end in the same toast, but only while the screen is mounted.
    const loadServerList = () =>
      getServiceDetail('')
        .then((reply) => {
          if (!mounted.current) return;
          if (!isGoodReply(reply)) return void toast(PROFILE_TEXTS.servicesFailed);
          setServices(profileServices(objectRows(reply.data.data)));
        })
        .catch((error: unknown) => {
          logged('profile services not loaded')(error);
          if (mounted.current) toast(PROFILE_TEXTS.servicesFailed);
        });
    // Checks the `status` inside the body, since this endpoint does not use the envelope that
    // `isGoodReply` tests. Anything else keeps the marks as they were and stays without a toast,
    // unlike the services.
    const loadVisitingTime = () =>
      getWeeks()
        .then((reply) => {
          const body = reply.data as { status?: unknown; data?: unknown } | undefined;
          if (mounted.current && body?.status === 200) setMarks(visitMarks(body.data));
        })
        .catch(logged('profile visits not loaded'));
    // Returns a handler instead of restarting at once, so it can be given straight to `on`. A
    // failed restart is only logged.
    const restart = (list: ProfileList<Article> | ProfileList<ThankNote>, what: string) => () =>
      void list.restart().catch(logged(`profile ${what} not reloaded`));
    // Subscribed before the first loads, and each `on` returns its own remover, which the cleanup
    // calls.
    const offs = [
      appEvents.on('VisitingTime', () => void loadVisitingTime()),
      appEvents.on('updatePersonArticle', restart(articles, 'articles')),
      appEvents.on('updatePersonLetter', restart(letters, 'letters')),
    ];
    // Undefined until `start` has run; clearing an undefined timer has no effect, so the cleanup
    // need not ask.
    let later: ReturnType<typeof setTimeout> | undefined;
    let started = false;
    // Has two triggers, the end of the opening transition and the fallback timer, and whichever
    // comes first wins.
    const start = () => {
      // `transitionEnd` can come again later, for instance after another screen on top has closed,
      // and must not load everything a second time.
      if (started) return;
      started = true;
      // `fallback` is declared further down, so `start` must not be called before that line has
      // run. Both triggers call it later, from an event or a timer.
      clearTimeout(fallback);
      void loadServerList();
      void loadVisitingTime();
      // Counted from the first loads and not from mounting: with the fallback as trigger the lists
      // are asked for about 500 + 1500 = 2000 ms after the screen mounts.
      later = setTimeout(() => {
        articles.load(true).catch(logged('profile articles not loaded'));
        letters.load(true).catch(logged('profile letters not loaded'));
      }, LATER_LOADS_MS);
    };
    // the first loads wait for the opening transition; a screen whose group loads on this opening
    // mounts once that transition may have ended already
    const offTransition = navigation.addListener('transitionEnd', (event) => {
      // The event also reports the end of a closing transition, when loading would be for a screen
      // on its way out.
      if (!event.data.closing) start();
    });
    // Without this timer a missed `transitionEnd` would leave the profile empty for good.
    const fallback = setTimeout(start, OPENING_MS);
    // Clearing both timers keeps a screen closed early from starting any load. Requests already
    // out cannot be called back, so services and visits check `mounted` when they answer.
    return () => {
      mounted.current = false;
      for (const off of offs) off();
      offTransition();
      clearTimeout(fallback);
      clearTimeout(later);
    };
  }, [articles, letters, navigation]);

  // Returning the same array for a tab already seen leaves that state unchanged: from [0], showing
  // 2 gives [0, 2], and going back to 0 keeps [0, 2].
  const show = (index: number) => {
    setTab(index);
    setOpened((seen) => (seen.includes(index) ? seen : [...seen, index]));
  };
  // Returns the press handler, so `go('HeadImg')` in the markup navigates on the press and not
  // during rendering.
  const go = (route: string, params?: object) => () => navigation.navigate(route, params);

  return (
    <View style={styles.page} testID="person-profile">
      <Text style={styles.notice}>{PROFILE_TEXTS.notice}</Text>
      <View style={styles.head}>
        <Pressable role="button" accessibilityLabel="头像" onPress={go('HeadImg')}>
          <Avatar uri={info.headImg} style={styles.avatar} />
          <Image source={profileImages.cameraBadge} style={styles.badge} />
        </Pressable>
      </View>
      <View style={styles.tabs} role="tablist">
        {PROFILE_TABS.map((title, index) => (
          <Pressable
            key={title}
            role="tab"
            aria-selected={tab === index}
            style={styles.tab}
            onPress={() => show(index)}
          >
            <Text style={[styles.tabText, tab === index && styles.tabActive]}>{title}</Text>
            {tab === index ? <View style={styles.underline} /> : null}
          </Pressable>
        ))}
      </View>

      <ScrollView style={[styles.fill, tab !== 0 && styles.hidden]} testID="profile-intro">
        <Panel title="个人简介" onEdit={go('AbstractEdit')}>
          <Text numberOfLines={3} style={styles.text}>
            {info.profile ? sliceText(info.profile, INTRO_LENGTH) : PROFILE_TEXTS.noProfile}
          </Text>
        </Panel>
        <Panel title="擅长领域" onEdit={go('FieldEdit')}>
          <Text numberOfLines={3} style={styles.text}>
            {info.field ? sliceText(info.field, INTRO_LENGTH) : PROFILE_TEXTS.noField}
          </Text>
        </Panel>
        <Panel title="服务项目" onEdit={go('ServeItemList')}>
          <ServiceStrip services={services} />
        </Panel>
        <Panel title="出诊时间" onEdit={go('MyVisitTiming')}>
          <VisitGrid marks={marks} />
        </Panel>
      </ScrollView>

      {opened.includes(1) ? (
        <View style={[styles.fill, tab !== 1 && styles.hidden]} testID="profile-videos">
          <VideoWorkList navigation={navigation} />
        </View>
      ) : null}

      {/* a list's pull-to-refresh header hides itself only in a shown page: the lists draw while shown */}
      {tab === 2 ? (
        <View style={styles.fill} testID="profile-articles">
          <View style={styles.summary}>
            <Text style={styles.small}>{`共${articleView.list.length}篇`}</Text>
            <Pressable role="button" onPress={go('PatientTeachingCenter')}>
              <Text style={styles.brand}>查看更多</Text>
            </Pressable>
          </View>
          <ListPage
            id="profile-article-rows"
            view={articleView}
            event="updatePersonArticle"
            onScrollLoad={() =>
              void articles.load(false, true).catch(logged('next profile articles not loaded'))
            }
          >
            {articleView.list.map((article) => (
              <PersonItem
                key={article.articleid}
                data={article}
                handlePressEvent={go('ArticleDetail', { articleid: article.articleid })}
              />
            ))}
            <View style={styles.footer}>
              {articleView.noMore ? (
                <Text style={styles.small}>{PROFILE_TEXTS.noMore}</Text>
              ) : (
                <>
                  <ActivityIndicator accessibilityLabel="加载中" size="small" color="#999" />
                  <Text style={[styles.small, styles.gap]}>{PROFILE_TEXTS.loadingMore}</Text>
                </>
              )}
            </View>
          </ListPage>
        </View>
      ) : null}

      {tab === 3 ? (
        <View style={styles.fill} testID="profile-letters">
          <View style={[styles.panelHead, styles.letterHead]}>
            <Text style={styles.panelTitle}>患者感谢信</Text>
            <EditIcon name="编辑患者感谢信" onPress={go('ReceiveLetter')} />
          </View>
          <ListPage
            id="profile-letter-rows"
            view={letterView}
            event="updatePersonLetter"
            onScrollLoad={() => void letters.load(false, true).catch(logged('profile letters not reloaded'))}
          >
            {letterView.list.map((note, at) => (
              <LetterItem key={note.grid ?? String(at)} data={note} />
            ))}
          </ListPage>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `panelHead` uses a margin of -15 to cancel the panel's side padding and reach both edges. The
 * letters' head has no padded panel around it, so `letterHead` sets the margin back to 0 and must
 * come after `panelHead` in the style array. `hidden` likewise follows `fill`. The 86 of `service`
 * only holds until the strip's width is known.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  notice: { padding: 8, fontSize: 13, textAlign: 'center', color: '#F5A623', backgroundColor: '#FFF8E6' },
  head: { alignItems: 'center', paddingVertical: 14, backgroundColor: theme.white },
  avatar: { width: 72, height: 72, borderRadius: 36 },
  badge: { position: 'absolute', right: -2, bottom: -2, width: 22, height: 22 },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: theme.white, ...theme.bottomBorder },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#555' },
  tabActive: { color: theme.brandColor, fontWeight: 'bold' },
  underline: { position: 'absolute', bottom: 0, width: 28, height: 2, backgroundColor: theme.brandColor },
  panel: { marginTop: 10, paddingHorizontal: 15, paddingBottom: 12, backgroundColor: theme.white },
  panelHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 44,
    marginHorizontal: -15,
    backgroundColor: theme.white,
  },
  letterHead: { marginHorizontal: 0, ...theme.bottomBorder },
  panelTitle: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  text: { fontSize: 14, lineHeight: 21, color: '#555' },
  hint: { paddingVertical: 10, fontSize: 14, color: '#6b6b6b', textAlign: 'center' },
  small: { fontSize: 13, color: '#6b6b6b' },
  brand: { fontSize: 13, color: theme.brandColor },
  gap: { marginLeft: 6 },
  service: { width: 86, alignItems: 'center', paddingVertical: 8 },
  serviceIcon: { width: 36, height: 36 },
  serviceName: { marginVertical: 4, fontSize: 13, color: '#333' },
  gridRow: { flexDirection: 'row', minHeight: 44, ...theme.bottomBorder },
  dayCell: { width: 64, alignSelf: 'center', textAlign: 'center' },
  dayName: { fontSize: 13, color: '#333' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    height: 40,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', paddingTop: 40 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
});
