/*
 * Reads one questionnaire by its id and draws each question by its type. The loaded object is also
 * the working copy: tapping an option marks it inside that object, and sending passes the same
 * object on, so there is no separate state for the marks. A failed read replaces the page with a
 * retry that calls the same load.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head, LoadFailed } from '../../app/kit';
import { store } from '../../app/store';
import { theme } from '../../app/theme/theme';
import {
  markOption,
  QUESTIONNAIRE_TEXTS as T,
  type InterrogationDetail,
  type InterrogationQuestion,
} from './questionnaire';
import { readQuestionnaire } from './api';
import { logFailure, NumberBadge, OptionRow, PictureBox, typeMark } from './QuestionnaireParts';
import { TEXT_BOUND } from '../../app/kit/textBounds';
import { listField } from '../../app/keyedRows';
import { toast } from '../../app/kit/toast';

// One saved questionnaire as the patient sees it; the doctor's marks stay on this screen and travel
// with it to the patient picker.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { ctid?: string } } };

/**
 * Found by the option's place; the lookup below falls back to an empty string, so a fifth option
 * would show without a letter.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

export function InterrogationTableDetails({ navigation, route }: Props) {
  // Starts as an empty object, so until the reply comes the page shows its fallback texts and no
  // questions.
  const [data, setData] = useState<InterrogationDetail>({});
  // The number itself is unused; raising it draws marks that were written straight into data.
  const [, redraw] = useState(0);
  const [failed, setFailed] = useState(false);
  // False once the screen has gone or the id has changed, so that a late reply sets no state and
  // shows no toast.
  const open = useRef(true);
  const ctid = route.params?.ctid ?? '';

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '问诊表详情')), [navigation]);

  // Serves both the first read and the retry. Clearing failed first takes the error view away
  // while the new request runs.
  const load = useCallback(() => {
    setFailed(false);
    readQuestionnaire(ctid)
      .then((detail) => {
        if (!open.current) return;
        if (detail) setData(detail);
        else toast(T.loadFailed);
        // Set from the reply itself, so a missing detail leads to the retry view and a found one
        // to the page.
        setFailed(!detail);
      })
      .catch(logFailure('loading a questionnaire'));
  }, [ctid]);

  // load changes with ctid, so another id given to the same screen is read as well.
  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // markOption changes the question in place, so data keeps its reference and React would see no
  // change without the redraw.
  const tap = (question: InterrogationQuestion, option: number) => {
    markOption(question, option);
    redraw((n) => n + 1);
  };

  // data carries the marks made so far. Text typed into an answer field is not part of it, because
  // those inputs are not bound to data.
  const send = () =>
    navigation.navigate('MyGrouping', {
      data,
      contactId: String(store.getState().profile.contactId ?? ''),
      type: 'table',
    });

  // Must stay below all the hooks, which have to run in the same order on each render. It also
  // takes the send button away, so nothing can be sent after a failed read.
  if (failed) {
    return (
      <View style={styles.page}>
        <LoadFailed text={T.loadFailed} onRetry={load} />
      </View>
    );
  }
  // Type 0 gets a text field, 1 and 2 get their options if content is a list, 3 gets a picture
  // box, and another type shows its heading alone. Numbers run through the whole list, unlike the
  // builder's, which start again for each type. trimEnd drops the joining space when the type has
  // no mark.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.title}>{data.title || '没有标题'}</Text>
        <Text style={styles.description}>{data.description || T.defaultDescription}</Text>
        {listField(data.listctdetail).map((question, at) => (
          <View key={at} style={styles.question}>
            <View style={styles.heading}>
              <NumberBadge n={at + 1} />
              <Text style={styles.questionText}>
                {`${question.question ?? ''} ${typeMark(question.type)}`.trimEnd()}
              </Text>
            </View>
            {question.type === 0 ? (
              <TextInput
                maxLength={TEXT_BOUND.note}
                placeholder="请输入"
                onBlur={() => Keyboard.dismiss()}
                style={styles.answer}
              />
            ) : null}
            {(question.type === 1 || question.type === 2) && Array.isArray(question.content)
              ? question.content.map((option, n) => (
                  <OptionRow
                    key={n}
                    option={option}
                    letter={LETTERS[n] ?? ''}
                    onPress={() => tap(question, n)}
                  />
                ))
              : null}
            {question.type === 3 ? <PictureBox /> : null}
          </View>
        ))}
        <Text style={styles.endtag}>{data.endtag || T.defaultEndtag}</Text>
      </ScrollView>
      <Pressable role="button" onPress={send} style={styles.send}>
        <Text style={styles.sendText}>立即发送</Text>
      </Pressable>
    </View>
  );
}

/**
 * scroll takes the height left above send, so the send button stays at the bottom while the
 * questions scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  scroll: { flex: 1 },
  content: { padding: 15 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#333' },
  description: { fontSize: 13, color: '#666', marginTop: 10 },
  question: { marginTop: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  questionText: { flex: 1, fontSize: 15, color: '#333' },
  answer: { height: 36, borderWidth: 1, borderColor: '#ddd', borderRadius: 4, paddingHorizontal: 8 },
  endtag: { fontSize: 13, color: '#666', marginTop: 20, textAlign: 'center' },
  send: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.brandColor },
  sendText: { fontSize: 16, color: '#fff' },
});
