/*
 * Draws the doctor's received letters as a list and a single query's letters as cards, both with a
 * switch that decides whether a letter shows on the home page. Each screen loads through
 * `queryThankNote`, keeps the object rows in state and draws the switch from them, so a flip
 * becomes visible through the reload that follows a good reply, not at the press. Flips pass
 * through a per-screen guard that drops a second request for the same letter. The card reports its
 * change through `reloadThnakNote`, which the list listens to while it is mounted.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from '../app/kit/Switch';
import { appEvents } from '../app/events/appEvents';
import { AppContext } from '../app/session/AppContext';
import { isGoodReply } from '../app/http';
import { Avatar, Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { queryThankNote, switchLetterInDetail, switchLetterInList } from './api';
import { dateOf, isShown, LETTER_TEXTS, maskedName, shownCount, type ThankNote } from './letters';
import { logged } from './useServiceEditor';
import { objectRows, listField } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The thank-you letters: the list with a home-page switch per letter, and one letter as a card. Each
// letter has at most one switch request under way.

type Navigation = StackNavigationProp<ParamListBase>;

/**
 * Reads the doctor from the context, not from props. With `withDefault` the `Avatar` is drawn even
 * when there is no `headImg`; without it a missing picture leaves a plain grey circle of the same
 * size, so the text beside it does not move.
 */
function DoctorCard({ withDefault }: { withDefault: boolean }) {
  const info = useContext(AppContext);
  return (
    <View style={styles.card}>
      {withDefault || info.headImg ? (
        <Avatar uri={info.headImg} style={styles.avatar} />
      ) : (
        <View style={styles.avatar} />
      )}
      <View style={styles.cardText}>
        <Text style={styles.name}>{info.name}</Text>
        <Text style={styles.small}>{info.hospital}</Text>
        <Text style={styles.small}>{`${info.department ?? ''} ${info.position ?? ''}`}</Text>
      </View>
    </View>
  );
}

/** The switch requests under way, by letter. */
function useOnePerLetter() {
  // A ref, because the set has to survive renders and changing it should not cause one. Each
  // screen that calls the hook has its own set.
  const busy = useRef(new Set<string>());
  // With 'a' under way, a second call for 'a' returns without sending, while a call for 'b' goes
  // out at once. The dropped call is not queued or repeated later.
  return useCallback((grid: string, send: () => Promise<unknown>) => {
    if (busy.current.has(grid)) return;
    // Marked before `send` runs, so that two presses in the same tick cannot both get through.
    busy.current.add(grid);
    // The `finally` frees the letter after success and failure alike; otherwise one failed request
    // would block its switch for as long as the screen lives. `send` must report errors by
    // rejecting, which both callers ensure by passing async functions: a synchronous throw would
    // skip the `finally`.
    send()
      .catch(logged('letter not switched'))
      .finally(() => busy.current.delete(grid));
  }, []);
}

/**
 * Loads on mount and again whenever `reloadThnakNote` is raised. The received count is the length
 * of the list, while the shown count is worked out from the same rows on each load, so the two
 * belong to the same reply.
 */
export function ReceiveLetter({ navigation }: { navigation: Navigation }) {
  const [letters, setLetters] = useState<ThankNote[]>([]);
  // Undefined until the first good reply, so the count line starts without a number and does not
  // claim 0.
  const [shown, setShown] = useState<number | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const once = useOnePerLetter();
  const mounted = useRef(true);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '收到感谢信')), [navigation]);

  // Stable through its empty dependency list; the effect below depends on it and would subscribe
  // and load again with each new identity.
  const load = useCallback(() => {
    setLoading(true);
    queryThankNote()
      .then((reply) => {
        // A reply that comes after the screen has closed changes no state and raises no toast.
        if (!mounted.current) return;
        // A refused reply leaves the earlier letters and count as they are.
        if (!isGoodReply(reply)) return void toast(LETTER_TEXTS.loadFailed);
        const list = objectRows(reply.data.data);
        setLetters(list);
        setShown(shownCount(list));
      })
      .catch((error: unknown) => {
        logged('letters not loaded')(error);
        toast(LETTER_TEXTS.loadFailed);
      })
      .finally(() => mounted.current && setLoading(false));
  }, []);

  // The flag is set here and not only in `useRef`, since the cleanup turns it off and React may
  // run an effect again on the same component, as strict mode does.
  useEffect(() => {
    mounted.current = true;
    const off = appEvents.on('reloadThnakNote', load);
    load();
    return () => {
      mounted.current = false;
      off();
    };
  }, [load]);

  // The reply is awaited before anything reloads, so the rows are read after the server has
  // accepted the change. A refused switch shows the server's message, or the general text when
  // there is none, and keeps the list untouched.
  const flip = (grid: string) =>
    once(grid, async () => {
      const reply = await switchLetterInList(grid);
      if (!isGoodReply(reply)) return void toast(reply.data?.msg || LETTER_TEXTS.switchFailed);
      // This screen also hears the `reloadThnakNote` raised next, so one flip queries the letters
      // twice. `updatePersonLetter` is for the public profile, which restarts its own letter list
      // on it.
      load();
      appEvents.emit('reloadThnakNote');
      appEvents.emit('updatePersonLetter');
    });

  return (
    <ScrollView style={styles.page} testID="receive-letter">
      <DoctorCard withDefault />
      <View style={styles.banner}>
        <Text style={styles.bannerText}>
          医生已收到 <Text style={styles.brand}>{letters.length}</Text> 份感谢信
        </Text>
      </View>
      <View style={styles.countRow}>
        <Text style={styles.small}>{`已展示${shown ?? ''}封`}</Text>
        <Text style={styles.small}>主页展示</Text>
      </View>
      {loading ? <ActivityIndicator accessibilityLabel="加载中" color={theme.brandColor} /> : null}
      {letters.map((note, i) => (
        // the switch sits beside the row's press area, so that switching opens nothing
        <View key={note.grid ?? i} style={styles.row}>
          <Pressable
            style={styles.rowPress}
            role="button"
            onPress={() => navigation.navigate('LetterDetail', { id: note.grid })}
          >
            <Avatar uri={note.headimageUrl} style={styles.sender} />
            <View style={styles.cardText}>
              <Text numberOfLines={1} style={styles.contents}>
                {note.contents}
              </Text>
              <Text style={styles.small}>{`${note.realname ?? ''}    ${dateOf(note.begindate)}`}</Text>
            </View>
          </Pressable>
          <Switch
            accessibilityLabel={`主页展示${note.contents ?? ''}`}
            value={isShown(note)}
            onValueChange={() => {
              // A letter without `grid` cannot be named in a request, so its switch does nothing.
              if (note.grid !== undefined) flip(note.grid);
            }}
          />
        </View>
      ))}
      {!loading && letters.length === 0 ? <Text style={styles.hint}>{LETTER_TEXTS.none}</Text> : null}
    </ScrollView>
  );
}

/**
 * Draws each row the query for the route's id returns, but the switch above the cards belongs to
 * the first row alone.
 */
export function LetterDetail({
  navigation,
  route,
}: {
  navigation: Navigation;
  route: RouteProp<ParamListBase>;
}) {
  const id = (route.params as { id?: string } | undefined)?.id;
  const info = useContext(AppContext);
  // Undefined means no good reply yet and draws neither hint nor card; an empty array means the
  // server has answered with no letters and brings up the hint.
  const [letters, setLetters] = useState<ThankNote[] | undefined>(undefined);
  const once = useOnePerLetter();
  const mounted = useRef(true);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '感谢信详情')), [navigation]);

  // A refused reply is shown as a toast, while a failed request is only logged here, unlike in the
  // list. The function changes with `id`, so new route params load the new letter through the
  // effect.
  const load = useCallback(() => {
    queryThankNote(id ?? '')
      .then((reply) => {
        if (!mounted.current) return;
        if (!isGoodReply(reply)) return void toast(reply.data?.msg || LETTER_TEXTS.loadFailed);
        setLetters(objectRows(reply.data.data));
      })
      .catch(logged('letter not loaded'));
  }, [id]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const first = letters?.[0];
  const flip = () => {
    // Without a first letter or its `grid` the press ends in a toast and never reaches the guard.
    if (!first?.grid) return void toast(LETTER_TEXTS.noGrid);
    once(first.grid, async () => {
      const reply = await switchLetterInDetail(first.grid!);
      if (!isGoodReply(reply)) return void toast(reply.data?.msg || LETTER_TEXTS.switchFailed);
      // The card does not listen to the event it raises, so it has to reload itself; the event
      // brings the list up to date.
      load();
      appEvents.emit('reloadThnakNote');
    });
  };

  return (
    <ScrollView style={styles.page} testID="letter-detail">
      <DoctorCard withDefault={false} />
      {letters && letters.length === 0 ? <Text style={styles.hint}>~~{LETTER_TEXTS.none}~~</Text> : null}
      {first ? (
        <View style={styles.countRow}>
          <Text style={styles.small}>主页展示</Text>
          <Switch accessibilityLabel="主页展示" value={isShown(first)} onValueChange={flip} />
        </View>
      ) : null}
      {listField(letters).map((note, i) => (
        <View key={note.grid ?? i} style={styles.letter}>
          <Text style={styles.letterTitle}>{`给${info.name}的感谢信`}</Text>
          <Text numberOfLines={3} style={styles.letterText}>
            {note.contents}
          </Text>
          <View style={styles.from}>
            {note.headimageUrl ? <Image source={{ uri: note.headimageUrl }} style={styles.tiny} /> : null}
            <View>
              <Text style={styles.small}>{`From ${maskedName(note.realname)}`}</Text>
              <Text style={styles.small}>{dateOf(note.begindate)}</Text>
            </View>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `letter` has a fixed height because `from` is placed absolutely in its lower right corner and
 * takes no space in the flow. The text is cut at 3 lines of 20, so it fills at most 60 of the 210
 * and stays above the sender. Raising the line limit or the line height means checking that room
 * again.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  card: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: '#fff' },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#eee' },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: 'bold', color: '#333' },
  small: { fontSize: 13, color: '#6b6b6b', marginTop: 3 },
  banner: { margin: 10, padding: 14, borderRadius: 6, backgroundColor: '#E8F7FA' },
  bannerText: { fontSize: 15, color: '#333' },
  brand: { color: theme.brandColor, fontWeight: 'bold' },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: '#fff', marginBottom: 1 },
  rowPress: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  sender: { width: 40, height: 40, borderRadius: 20 },
  contents: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  hint: { textAlign: 'center', color: '#6b6b6b', padding: 20 },
  letter: { height: 210, margin: 10, padding: 16, borderRadius: 6, backgroundColor: '#FFF6E5' },
  letterTitle: { fontSize: 16, fontWeight: 'bold', color: '#8B5A2B' },
  letterText: { marginTop: 12, fontSize: 14, lineHeight: 20, color: '#5C4033' },
  from: { position: 'absolute', right: 16, bottom: 14, flexDirection: 'row', alignItems: 'center' },
  tiny: { width: 20, height: 20, borderRadius: 10, marginRight: 6 },
});
