/*
 * Fetches the questionnaires for the current search text and shows them as cards. Mounting, every
 * change of the text, a confirmed deletion and the 'loadPhysicanModel' event all go through
 * reload, which starts a numbered request so that overlapping replies cannot overwrite each other.
 * The header button works from outside the component: it reaches the edit mode through appEvents.
 * A card leads to its details or, with its summary, to the patient picker.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { images } from '../../app/theme/images';
import { CloseButton, fieldControlProps, Head, TextButton, Tips } from '../../app/kit';
import { store } from '../../app/store';
import { theme } from '../../app/theme/theme';
import { sliceText } from '../../app/util/utils';
import { creationDay, QUESTIONNAIRE_TEXTS as T, type InterrogationSummary } from './questionnaire';
import { listQuestionnaires, removeQuestionnaire } from './api';
import { logFailure, QuestionnaireSearch, toggleHeaderButton } from './QuestionnaireParts';
import { showAlert, toast } from '../../app/kit/toast';

// The doctor's questionnaires as cards, newest first, searched by title on every change; an edit mode
// with delete marks; the ways into the records and the builder.

type Props = StackScreenProps<ParamListBase>;

/**
 * Created once outside the component, so the header gets the same button on every render. The name
 * appears twice below: as the event that flips the mode and as the route param that the header
 * effect watches.
 */
const EditButton = toggleHeaderButton('toggleEditMode', 'toggleEditMode');

/**
 * The search text is kept twice: value feeds the input, while the search ref feeds load, which
 * must see a new text before React has rendered.
 */
export function InterrogationTable({ navigation, route }: Props) {
  const [value, setValue] = useState('');
  const [data, setData] = useState<InterrogationSummary[]>([]);
  const [isLoading, setLoading] = useState(false);
  // True shows the bottom bar and hides the delete marks; false does the reverse.
  const [normalMode, setNormalMode] = useState(true);
  // Whether the clear button shows: the field must have text, and leaving the field hides the
  // button even when text remains.
  const [removeInput, setRemoveInput] = useState(false);
  // A ref, so that load can read the newest text without depending on it. As a dependency it would
  // give a new load on each keystroke and run the subscribing effect again.
  const search = useRef('');
  // only the reply to the latest request fills the list
  const ticket = useRef(0);
  // Lets load drop a reply that arrives after the screen has gone.
  const mounted = useRef(true);
  // Read only to make the header effect run again when the param changes.
  const toggleParam = (route.params as { toggleEditMode?: boolean } | undefined)?.toggleEditMode;

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '问诊表', EditButton));
  }, [navigation, toggleParam]);

  // Never changes identity, since it reads refs and state setters only.
  const load = useCallback(async (withIndicator = true) => {
    // Mounting takes ticket 1; typing "a" and then "ab" takes 2 and 3. If the reply to 2 comes
    // last, 2 !== 3 and it is dropped, so the cards for "ab" stay.
    const mine = ++ticket.current;
    // Taken before the wait, so the message about an empty result names the text that was asked
    // for.
    const title = search.current;
    if (withIndicator) setLoading(true);
    const rows = await listQuestionnaires(title);
    // Stands before any state is set. An overtaken reply also leaves the indicator alone, because
    // the newer request is still running.
    if (!mounted.current || mine !== ticket.current) return;
    if (withIndicator) setLoading(false);
    // On a failure the cards already shown stay as they are.
    if (!rows) return toast(T.listFailed);
    // reverse() works in place, so it is given a copy and the reply's own array keeps its order:
    // [a, b, c] is shown as c, b, a.
    setData([...rows].reverse());
    // Only a search gets this toast; an empty list without a search text just shows the Tips
    // placeholder.
    if (rows.length === 0 && title !== '') toast(`暂无"${title}"相关问诊表`);
  }, []);

  // For callers that do not wait: it catches the rejection here, so event handlers and effects
  // leave no unhandled promise.
  const reload = useCallback(
    (withIndicator = true) => {
      load(withIndicator).catch(logFailure('loading the list'));
    },
    [load],
  );

  // The reload event has no focus check, unlike the edit toggle, because it arrives while the
  // builder still covers this list. mounted is set again here since React may run an effect's
  // cleanup and then the effect once more.
  useEffect(() => {
    mounted.current = true;
    const offs = [
      // the name is shared with other screens: only the one on top acts
      appEvents.on('toggleEditMode', () => navigation.isFocused() && setNormalMode((was) => !was)),
      appEvents.on('loadPhysicanModel', () => reload()),
    ];
    reload();
    return () => {
      mounted.current = false;
      // Each subscription returned its own remover. Without these calls a closed screen would go
      // on reacting to the events.
      for (const off of offs) off();
    };
  }, [reload]);

  // The ref must be written before reload(), which reads it at once; the state set here is visible
  // only in the next render.
  const changeText = (text: string) => {
    search.current = text;
    setValue(text);
    setRemoveInput(text !== '');
    if (text === '') Keyboard.dismiss();
    reload();
  };

  // Takes the same path as typing, so it also hides the button, closes the keyboard and loads the
  // unfiltered list.
  const clear = () => changeText('');

  const remove = (ctid: string | undefined) => {
    // A card without an id cannot be deleted, so the question is not even asked.
    if (!ctid) return;
    showAlert('提示', T.deleteAsk, [
      { text: '取消' },
      {
        text: '确定',
        // The card is not taken out locally: after a success the list is fetched again with the
        // current search text, and after a failure it stays untouched.
        onPress: () => {
          removeQuestionnaire(ctid)
            .then((done) => {
              if (!done) return toast(T.deleteFailed);
              toast(T.deleted);
              reload();
            })
            .catch(logFailure('deleting a questionnaire'));
        },
      },
    ]);
  };

  // Passes the whole summary. contactId is read from the store at the press and becomes an empty
  // string when the profile has none.
  const send = (card: InterrogationSummary) =>
    navigation.navigate('MyGrouping', {
      data: card,
      contactId: String(store.getState().profile.contactId ?? ''),
      type: 'table',
    });

  // The spinner shows only while there are no cards, so a refresh keeps the old cards up until the
  // reply. The place is part of each card's key, which keeps keys distinct when ids repeat or are
  // absent.
  return (
    <View style={styles.page}>
      <QuestionnaireSearch
        value={value}
        placeholder="输入问诊表名称"
        onChangeText={changeText}
        onFocus={() => setRemoveInput(search.current !== '')}
        onBlur={() => setRemoveInput(false)}
      >
        {removeInput ? <CloseButton {...fieldControlProps} onPress={clear} /> : null}
      </QuestionnaireSearch>
      <ScrollView style={styles.list} contentContainerStyle={styles.cards}>
        {data.length === 0 ? (
          <View style={styles.empty}>
            {isLoading ? <ActivityIndicator accessibilityLabel="加载中" /> : <Tips />}
          </View>
        ) : (
          data.map((card, at) => (
            <Pressable
              key={`${card.ctid}-${at}`}
              // the card takes a tap; its title is the control, beside 立即发送 and the delete mark, and
              // the card is the group that holds them
              role="group"
              tabIndex={-1}
              testID="questionnaire-card"
              onPress={() => navigation.navigate('InterrogationTableDetails', { ctid: card.ctid })}
              style={styles.card}
            >
              <TextButton
                onPress={() => navigation.navigate('InterrogationTableDetails', { ctid: card.ctid })}
                style={styles.title}
              >
                {sliceText(String(card.title ?? ''), 8)}
              </TextButton>
              <Text style={styles.line}>{`题量：${card.problemcount ?? ''}`}</Text>
              <Text style={styles.line}>{`回收/已发：${card.receivecount ?? 0}/${card.sendcount ?? 0}`}</Text>
              <Text style={styles.line}>{`创建日期：${creationDay(card.creationdate)}`}</Text>
              <Pressable role="button" onPress={() => send(card)} style={styles.send}>
                <Text style={styles.sendText}>立即发送</Text>
              </Pressable>
              {normalMode ? null : (
                <Pressable
                  role="button"
                  accessibilityLabel="删除问诊表"
                  onPress={() => remove(card.ctid)}
                  style={styles.deleteMark}
                >
                  <Image source={images.delete} style={styles.deleteIcon} />
                </Pressable>
              )}
            </Pressable>
          ))
        )}
      </ScrollView>
      {normalMode ? (
        <View style={styles.bar}>
          <Pressable role="button" onPress={() => navigation.navigate('Record')} style={styles.records}>
            <Image source={images.edit} style={styles.recordsIcon} />
            <Text style={styles.recordsText}>记录</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={() => navigation.navigate('CreateInterrogationTable')}
            style={styles.create}
          >
            <Text style={styles.createText}>新建问诊表</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two cards fill a row: 47% width plus a 1.5% margin on both sides makes 50% each. Widening either
 * value would drop the cards to one per row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  list: { flex: 1 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5, paddingBottom: 10 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 80 },
  card: {
    width: '47%',
    margin: '1.5%',
    padding: 10,
    borderRadius: 6,
    backgroundColor: theme.white,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 6 },
  line: { fontSize: 12, color: '#666', marginTop: 3 },
  send: {
    marginTop: 10,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brandColor,
  },
  sendText: { color: '#fff', fontSize: 13 },
  deleteMark: { position: 'absolute', top: 4, right: 4 },
  deleteIcon: { width: 20, height: 20 },
  bar: { height: 56, flexDirection: 'row', backgroundColor: theme.white },
  records: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  recordsIcon: { width: 20, height: 20, marginRight: 4 },
  recordsText: { fontSize: 15, color: '#333' },
  create: { flex: 2, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.brandColor },
  createText: { fontSize: 16, color: '#fff' },
});
