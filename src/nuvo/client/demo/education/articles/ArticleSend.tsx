/*
 * Shows a tickable list of patients and sends one article card to those that are ticked. The list
 * is loaded once on mount, from storage first and from the server only when storage yields no
 * patients. The header button does no sending itself: it emits 'sendArticle', and the listener
 * registered by the mount effect runs the batch, reading the latest list through a ref. Two
 * further refs guard the asynchronous steps, one against overlapping batches and one against
 * acting after unmount.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { getPort } from '../../../../platform';
import { appEvents } from '../../app/events/appEvents';
import { Avatar, Gender, Head, HeaderRight, Selection, Tips } from '../../app/kit';
import { storage } from '../../app/storage/storage';
import { store } from '../../app/store';
import { theme } from '../../app/theme/theme';
import type { ArticleCard } from './articles';
import { getMyPatientlist } from './api';
import { entryOf, patientsFromCache, SEND_TEXTS, sendToTicked, type PatientEntry } from './articleSend';
import { screenFrame } from '../HelpParts';
import { toast } from '../../app/kit/toast';

// Sending an article to patients ticked in the doctor's list; "完成" sends the batch. The success screen
// follows only when every send went out; a failed one keeps its tick for another try.

type Props = StackScreenProps<ParamListBase> & { route: { params?: Partial<ArticleCard> } };

/**
 * Route params and stored fields are unchecked at runtime, so anything that is not a string,
 * undefined included, becomes ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function ArticleSend({ navigation, route }: Props) {
  const [patients, setPatients] = useState<PatientEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // The 'sendArticle' listener is registered once, so its closure holds the first render's empty
  // list. It reads this ref instead, which each render refreshes with the current ticks.
  const current = useRef(patients);
  current.current = patients;
  const sending = useRef(false);
  const mounted = useRef(true);
  // Kept from the first render: later changes to the route params do not alter the card being
  // sent.
  const card = useRef<ArticleCard>({
    articleid: text(route.params?.articleid),
    title: text(route.params?.title),
    cover: text(route.params?.cover),
    abstract: text(route.params?.abstract),
  }).current;

  useLayoutEffect(
    () =>
      navigation.setOptions({
        ...Head(navigation, SEND_TEXTS.title),
        headerRight: () => (
          <HeaderRight text={SEND_TEXTS.done} onPress={() => appEvents.emit('sendArticle')} />
        ),
      }),
    [navigation],
  );

  useEffect(() => {
    mounted.current = true;
    const loadPatientListAll = async () => {
      // A cached list that holds even one patient is used as it is, with no request to the server.
      let list = patientsFromCache(await storage.getItem('PATIENT', 'LIST'));
      if (list.length === 0) {
        const reply = await getMyPatientlist();
        if (reply.ok) list = reply.data.map(entryOf);
        else toast(reply.msg || SEND_TEXTS.listFailed);
      }
      // Both sources are awaited, so the screen may be gone by now. A refused reply still gets
      // here with an empty list, which ends the spinner and shows the empty state.
      if (!mounted.current) return;
      setPatients(list);
      setLoading(false);
    };
    // Reached when storage or the request throws, as opposed to a reply that is not ok. The
    // spinner has to be stopped here too, or it would turn forever.
    loadPatientListAll().catch((error: unknown) => {
      console.error('patient list failed', error);
      if (mounted.current) setLoading(false);
    });
    const off = appEvents.on('sendArticle', () => {
      const list = current.current;
      // Taps on the header button are ignored while there are no patients, which includes the
      // loading phase, and while a batch is still running.
      if (list.length === 0 || sending.current) return;
      if (!list.some((entry) => entry.isSelected)) return void toast(SEND_TEXTS.noneTicked);
      // Set before the batch starts and cleared in finally, so a batch that rejects does not block
      // the next attempt.
      sending.current = true;
      const headImg = text(store.getState().profile.headImg);
      const im = getPort('im');
      // sendMessage is passed on as a bare function, so it is bound to keep its port as `this`.
      sendToTicked(list, card, headImg, im.sendMessage.bind(im), (code) =>
        toast(`${SEND_TEXTS.failed}${code}`),
      )
        .then((allSent) => {
          // The batch may outlive the screen; without the mounted check a late success would
          // navigate from wherever the user has gone.
          if (allSent && mounted.current) navigation.navigate('SendArtcileSuccess');
        })
        .catch((error: unknown) => console.error('article batch failed', error))
        .finally(() => {
          sending.current = false;
        });
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  // Ticks are flipped by position, not by patientid, so entries with a missing or repeated id
  // still toggle separately. The entry is copied rather than changed in place, and an undefined
  // isSelected becomes true on the first tap.
  const toggleTargetSelected = (index: number) =>
    setPatients((list) =>
      list.map((entry, at) => (at === index ? { ...entry, isSelected: !entry.isSelected } : entry)),
    );

  return (
    <View style={screenFrame} testID="article-send">
      {loading ? (
        <ActivityIndicator accessibilityLabel="加载中" style={styles.spinner} color={theme.brandColor} />
      ) : patients.length === 0 ? (
        <View style={styles.empty}>
          <Tips />
        </View>
      ) : (
        <FlatList
          data={patients}
          keyExtractor={(entry, index) => `${String(entry.patientid ?? '')}-${index}`}
          renderItem={({ item, index }) => (
            <Pressable
              role="checkbox"
              aria-checked={item.isSelected === true}
              style={styles.row}
              onPress={() => toggleTargetSelected(index)}
            >
              <Avatar uri={text(item.headimage)} disabled />
              <View style={styles.body}>
                <View style={styles.nameLine}>
                  <Text style={styles.name}>{item.remark || item.realname}</Text>
                  <Gender sex={String(item.sex) === '1' ? 1 : 0} age={String(item.age ?? '')} />
                </View>
                <Text style={styles.grey} numberOfLines={1}>
                  {`${text(item.realname)}  ${text(item.regionDetail) || text(item.address)}`}
                </Text>
              </View>
              <Selection isSelected={item.isSelected} inert />
            </Pressable>
          )}
          style={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 20 },
  empty: { alignItems: 'center', paddingTop: 60 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  body: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  grey: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
});
