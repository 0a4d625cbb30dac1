/*
 * Fetches one article by the route's id and keeps the record as the source for the title, the
 * counters, the star and the page given to the HTML view. The page posts its height back, which
 * sizes the view inside the outer scroll. Collecting sends a toggle, announces it to other screens
 * and then loads the record again, so the button follows the server's answer and not a local flip.
 * Sending builds a card from the same record and hands it to the chat or to the patient groups.
 * Two refs guard the asynchronous steps: one against replies after closing, one against
 * overlapping toggles.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { Head, LoadFailed, Tips } from '../../app/kit';
import { HtmlView } from '../../app/media/HtmlView';
import { heightFromMessage } from '../../app/media/htmlPage';
import { theme } from '../../app/theme/theme';
import { closeFrom } from '../../message/stackClose';
import {
  ARTICLE_TEXTS,
  articleCard,
  articlePage,
  articleTitle,
  eventsAfterToggle,
  type ArticleDetailRecord,
} from './articles';
import { addCollection, queryArtcileDetail } from './api';
import { articleImages } from './articleImages';
import { chatModeOf, type ChatMode } from './chatMode';
import { screenFrame } from '../HelpParts';
import { toast } from '../../app/kit/toast';

// One article: title, date and counters, its body in the sanitised view as tall as the page reports,
// and the bar that collects it and sends it into the chat or to patients chosen by group.

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { articleid?: unknown; artcileType?: unknown } & Partial<ChatMode> };
};

/** Added to the page's reported height. */
const HEIGHT_MARGIN = 20;

export function ArticleDetail({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '文章详情')), [navigation]);
  // A numeric id such as 12 becomes '12', while null and undefined become '', which the effect
  // below treats as no id.
  const articleid =
    typeof route.params?.articleid === 'string'
      ? route.params.articleid
      : String(route.params?.articleid ?? '');
  const artcileType = route.params?.artcileType;
  // A value here makes `send` answer the chat; without one it opens the patient groups.
  const chat = useMemo(() => chatModeOf(route.params), [route.params]);
  // Kept during a reload and after a failed one. The render tests it before `loading` and
  // `failure`, so an article already shown stays on screen.
  const [data, setData] = useState<ArticleDetailRecord | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [height, setHeight] = useState(0);
  const mounted = useRef(true);
  // A ref and not state, because a second tap must see the change at once, before the next render.
  const toggling = useRef(false);

  // Shared by the first load, the retry and the reload after a toggle. A rejected request still
  // clears the spinner and then passes on to the caller, so callers have to catch it.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await queryArtcileDetail(articleid);
      if (!mounted.current) return;
      // A good reply also clears the text of an earlier failure, so the retry block doesn't come
      // back.
      setFailure(reply.ok ? undefined : reply.msg || ARTICLE_TEXTS.detailFailed);
      if (reply.ok) setData(reply.data);
      else toast(reply.msg || ARTICLE_TEXTS.detailFailed);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [articleid]);

  // Returns nothing and handles the rejection itself, which lets it serve both the effect and the
  // retry button.
  const firstLoad = useCallback(() => {
    load().catch((error: unknown) => console.error('article load failed', error));
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    // Without an id nothing is requested: `data`, `loading` and `failure` keep their first values
    // and the render ends at the empty hint.
    if (!articleid) toast.fail(ARTICLE_TEXTS.noId, 1000);
    else firstLoad();
    return () => {
      mounted.current = false;
    };
  }, [articleid, firstLoad]);

  const collected = data?.collection === 1;
  const toggle = async () => {
    // one toggle at a time: a second tap would collect and uncollect again
    if (!data || toggling.current) return;
    toggling.current = true;
    try {
      // The record's own id goes first, with the route's as the fallback.
      const reply = await addCollection(data.articleid || articleid);
      if (!reply.ok) return toast(reply.msg || ARTICLE_TEXTS.toggleFailed);
      // `collected` was captured at the tap, so true here means the request has just removed the
      // article from the collection.
      toast.success(collected ? ARTICLE_TEXTS.uncollected : ARTICLE_TEXTS.collected);
      // Not tied to `mounted`: lists that are still open have to hear of the change even if this
      // screen closed during the request.
      for (const event of eventsAfterToggle(artcileType)) appEvents.emit(event);
      // Awaited inside the `try`, so the lock holds until the new record has arrived. Released
      // earlier, a tap could still read the old `collected` and show the wrong message.
      if (mounted.current) await load();
    } finally {
      // Runs after a refused or rejected request too, so the button can be tried again.
      toggling.current = false;
    }
  };

  const send = () => {
    const card = data ? articleCard(data) : undefined;
    // Stops when no record is loaded or when `articleCard` gives no card for it, as with an empty
    // body.
    if (!card) return;
    if (chat) {
      // The chat gets the card before the stack is closed from `pageKey`, and the return keeps the
      // groups from opening as well.
      chat.callback(card);
      closeFrom(navigation, chat.pageKey);
      return;
    }
    navigation.navigate('MyGrouping', { data: card, type: 'article' });
  };

  // Memoised so that a render caused by a height report passes the same page string to the view.
  const page = useMemo(() => (data ? articlePage(data.contentstr) : ''), [data]);
  const onMessage = useCallback((message: string) => {
    const reported = heightFromMessage(message);
    // A message without a height leaves the last one standing, and the explicit test lets a
    // reported 0 through. Before the first report the view is 0 + 20 high; a report of 300 makes
    // it 320.
    if (reported !== undefined) setHeight(reported);
  }, []);

  return (
    <View style={screenFrame} testID="article-detail">
      {loading ? (
        <ActivityIndicator accessibilityLabel="加载中" style={styles.spinner} color={theme.brandColor} />
      ) : null}
      {data && data.title ? (
        <ScrollView style={styles.scroll}>
          <Text style={styles.title} numberOfLines={2}>
            {articleTitle(data.title)}
          </Text>
          <View style={styles.meta}>
            <Text style={styles.grey}>{data.creationdatestr}</Text>
            <View style={styles.counts}>
              <Image source={articleImages.use} style={styles.icon} />
              <Text style={styles.grey}>{data.usecount ?? 0}</Text>
              <Image
                source={collected ? articleImages.starFull : articleImages.starEmpty}
                style={[styles.icon, styles.gap]}
              />
              <Text style={styles.grey}>{data.collectionnum ?? 0}</Text>
            </View>
          </View>
          <View style={styles.divider} />
          <HtmlView
            page={page}
            height={height + HEIGHT_MARGIN}
            title={articleTitle(data.title)}
            testID="article-body"
            onMessage={onMessage}
          />
        </ScrollView>
      ) : loading ? (
        <View style={styles.scroll} />
      ) : failure ? (
        <View style={styles.scroll}>
          <LoadFailed text={failure} onRetry={firstLoad} />
        </View>
      ) : (
        <View style={[styles.scroll, styles.empty]}>
          <Tips />
        </View>
      )}
      <View style={styles.bar}>
        <Pressable
          role="button"
          onPress={() =>
            void toggle().catch((error: unknown) => console.error('collect toggle failed', error))
          }
          style={[styles.collect, collected ? styles.collected : styles.notCollected]}
        >
          <Image
            source={collected ? articleImages.starFull : articleImages.starEmpty}
            style={styles.barIcon}
          />
          <Text style={styles.barText}>{collected ? '已收藏' : '收藏'}</Text>
        </Pressable>
        <Pressable role="button" onPress={send} style={styles.send}>
          <Image source={articleImages.send} style={styles.barIcon} />
          <Text style={styles.barText}>发送</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The two buttons share the bar as 2 to 3: at a width of 375 that is 150 for collecting and 225
 * for sending.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 12 },
  scroll: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 60 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333', paddingHorizontal: 15, paddingTop: 15 },
  meta: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  counts: { flexDirection: 'row', alignItems: 'center' },
  grey: { fontSize: 12, color: '#6b6b6b' },
  icon: { width: 14, height: 14, marginRight: 3 },
  gap: { marginLeft: 12 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#ddd',
    marginHorizontal: 15,
    marginBottom: 8,
  },
  bar: { flexDirection: 'row', height: 50 },
  collect: { flex: 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  collected: { backgroundColor: '#B5B5B5' },
  notCollected: { backgroundColor: '#FF8A00' },
  send: {
    flex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brandColor,
  },
  barIcon: { width: 18, height: 18, marginRight: 6 },
  barText: { fontSize: 16, color: theme.white },
});
