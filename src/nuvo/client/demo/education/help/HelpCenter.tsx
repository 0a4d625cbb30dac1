/*
 * Renders the help home from three lists and turns presses into navigation to the search, a guide,
 * a question or a category. Each request passes through one helper that numbers it per section and
 * discards a reply that was overtaken or arrived after unmount. Banners and hot questions report
 * failure with a toast alone, while the categories also hand a list code to the overlay. Mount and
 * pull share one load function.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../../app/kit';
import { LIST_CODE, loadingHOF, type ListCode } from '../../app/lists/listHelpers';
import { refreshStatus } from '../../app/kit/listStatus';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { bannerWidth, HOME_HOT_SIZE, hotOnHome, toastFailed } from './help';
import {
  getHotList,
  getQuickList,
  getTypeList,
  type HelpBanner,
  type HelpCategory,
  type HelpQuestion,
} from './api';
import { helpImages } from '../helpImages';
import { HelpSearchBar, QuestionRow, screenFrame } from '../HelpParts';

// The help centre's home: quick-start banners, the first hot questions and the categories, loaded
// side by side at mount and on every pull; the categories alone behind the loading overlay. A section
// keeps what it showed when its load fails, and takes only the reply to its latest request.

type Props = StackScreenProps<ParamListBase>;
type Section = 'quick' | 'hot' | 'types';

/**
 * Takes the label first and returns the handler, so the result can be given straight to `catch`.
 * An Error is reduced to its message; other values are logged as they are.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`help centre: ${what} failed`, error instanceof Error ? error.message : error);

export function HelpCenter({ navigation }: Props) {
  const [banners, setBanners] = useState<HelpBanner[]>([]);
  // Both members come from one reply through hotOnHome, so the link to the full list cannot
  // disagree with the questions shown.
  const [hot, setHot] = useState<{ shown: HelpQuestion[]; more: boolean }>({ shown: [], more: false });
  const [types, setTypes] = useState<HelpCategory[]>([]);
  const { width } = useWindowDimensions();
  // A ref, not state, so code resuming after an await reads the present value and the callbacks
  // keep their identity.
  const mounted = useRef(true);
  // The latest request number of each section. Separate counters keep a retry of the categories
  // from discarding banners still on their way.
  const tickets = useRef<Record<Section, number>>({ quick: 0, hot: 0, types: 0 });

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '帮助中心')), [navigation]);

  /** Runs one section's request; answers its reply when it is still the newest, else nothing. */
  const newest = useCallback(async <T,>(section: Section, request: () => Promise<T>) => {
    // The number is taken before the await. If the first load holds 1 and a pull takes 2, a late
    // reply to 1 no longer equals the counter and is dropped.
    const ticket = ++tickets.current[section];
    const reply = await request();
    // The wrapper keeps two outcomes apart: undefined means the reply is stale or the screen gone,
    // and is ignored, while an object with an empty `reply` means the newest request failed and
    // needs a toast.
    return mounted.current && ticket === tickets.current[section] ? { reply } : undefined;
  }, []);

  const loadTypes = useCallback(
    async (done: (code: ListCode) => void) => {
      const outcome = await newest('types', getTypeList);
      // a newer load owns the overlay now; a screen that has gone closes it
      if (!outcome) return mounted.current ? undefined : done(LIST_CODE.NO_MORE);
      // An empty array is truthy, so a reply without categories counts as a success and clears the
      // grid.
      if (!outcome.reply) {
        toastFailed();
        return done(LIST_CODE.FAILED);
      }
      setTypes(outcome.reply);
      done(LIST_CODE.NO_MORE);
    },
    [newest],
  );

  /** The three loads side by side; settles when the banners and the hot questions have come back. */
  const loadAll = useCallback(() => {
    const banners = newest('quick', getQuickList)
      .then((outcome) => {
        if (!outcome) return;
        if (outcome.reply) setBanners(outcome.reply);
        else toastFailed();
      })
      .catch(logFailure('the banners'));
    const hotQuestions = newest('hot', () => getHotList(1, HOME_HOT_SIZE))
      .then((outcome) => {
        if (!outcome) return;
        if (outcome.reply) setHot(hotOnHome(outcome.reply.records));
        else toastFailed();
      })
      .catch(logFailure('the hot questions'));
    // Not part of the returned promise: the categories report to the overlay through `done`, so a
    // slow reply there does not hold up the pull.
    loadingHOF(loadTypes);
    // Each promise already has its own `catch`, so one failed section neither rejects the pair nor
    // hides the other.
    return Promise.all([banners, hotQuestions]);
  }, [newest, loadTypes]);

  useEffect(() => {
    // Set again on each run because React may clean up an effect and rerun it on the same
    // instance, as strict mode does in development. Left false, the ref would make `newest` drop
    // every later reply.
    mounted.current = true;
    loadAll().catch(logFailure('the first load'));
    return () => {
      mounted.current = false;
    };
  }, [loadAll]);

  const openQuestion = (question: HelpQuestion) =>
    navigation.navigate('HelpDetail', { title: question.title, id: question.id });
  // Depends on how many banners are loaded. At a width of 390, three banners get (390 - 30 - 20) /
  // 3, about 113.3 each: 30 for the side margins and 20 for the two gaps.
  const shareWidth = bannerWidth(width, banners.length);

  return (
    <View style={screenFrame} testID="help-centre">
      <PullRefreshScrollView
        style={styles.scroll}
        testID="help-centre-scroll"
        isSuccess={refreshStatus.refreshing}
        onRefresh={(done) => {
          // `finally` calls `done` whether the load settled well or badly, so the pull ends either
          // way.
          loadAll().catch(logFailure('the refresh')).finally(done);
        }}
      >
        <HelpSearchBar onPress={() => navigation.navigate('SearchProblem', { type: 1 })} />
        <Text style={styles.sectionTitle}>快速上手</Text>
        <View style={styles.banners}>
          {banners.map((banner, index) => (
            <Pressable
              key={`${banner.view}-${index}`}
              role="button"
              accessibilityLabel={banner.title}
              testID={`help-banner-${index}`}
              onPress={() => navigation.navigate('WebPreview', { link: banner.view, title: banner.title })}
              style={[styles.banner, { width: shareWidth }, index > 0 ? styles.bannerGap : null]}
            >
              <Image source={{ uri: banner.cover }} resizeMode="contain" style={styles.cover} />
            </Pressable>
          ))}
        </View>
        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle}>热门问题</Text>
          {hot.more ? (
            <Pressable role="button" onPress={() => navigation.navigate('HotProblemList')}>
              <Text style={styles.more}>更多</Text>
            </Pressable>
          ) : null}
        </View>
        {hot.shown.map((question) => (
          <QuestionRow key={String(question.id)} question={question} onPress={openQuestion} />
        ))}
        <Text style={styles.sectionTitle}>问题分类</Text>
        <View style={styles.grid}>
          {types.map((type) => (
            <Pressable
              key={String(type.id)}
              role="button"
              onPress={() => navigation.navigate('HelpClassList', { name: type.name, id: type.id })}
              style={styles.cell}
            >
              <Image
                source={type.iconDto?.url ? { uri: type.iconDto.url } : helpImages.category}
                style={styles.icon}
              />
              <Text numberOfLines={1} style={styles.cellName}>
                {type.name}
              </Text>
            </Pressable>
          ))}
        </View>
      </PullRefreshScrollView>
    </View>
  );
}

/**
 * The banner row's side margins of 15 and the gap of 10 are counted in the widths bannerWidth
 * returns, so change them together. Cells of 25% put four categories in a row.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: {
    fontSize: 16,
    fontWeight: 'bold',
    color: '#333',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  more: { fontSize: 14, color: '#6b6b6b', paddingHorizontal: 15, paddingVertical: 12 },
  banners: { flexDirection: 'row', height: 100, marginHorizontal: 15 },
  banner: { height: 100 },
  bannerGap: { marginLeft: 10 },
  cover: { width: '100%', height: '100%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 20 },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 10 },
  icon: { width: 44, height: 44, borderRadius: 22 },
  cellName: { marginTop: 8, fontSize: 13, color: '#666', paddingHorizontal: 4 },
});
