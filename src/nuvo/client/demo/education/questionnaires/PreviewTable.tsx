/*
 * Shows an interrogation draft taken from the route parameters as a scrolling form and offers to
 * save it. The draft is one object held in a ref: a tap on an option changes it through
 * markOption, and a counter is raised so that the screen draws the change. Saving goes through
 * useSaveOnce, which is given the draft and a close step that takes the builder's route and those
 * above it off the stack. A draft without questions shows a hint and no save button.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { CommonActions, type ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head, Tips } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { useSaveOnce } from './CreateInterrogationTable';
import {
  emptyDraft,
  markOption,
  previewQuestions,
  questionCount,
  QUESTIONNAIRE_TEXTS as T,
  type InterrogationDraft,
  type InterrogationQuestion,
} from './questionnaire';
import { NumberBadge, OptionRow, PictureBox, typeMark } from './QuestionnaireParts';
import { TEXT_BOUND } from '../../app/kit/textBounds';

// The builder's draft as the patient will see it. Marks set here stay in that same draft; a save here
// closes the builder too.

type Props = StackScreenProps<ParamListBase> & {
  /**
   * Both parameters are optional: without data the screen falls back to an empty draft, without
   * key it closes by a plain go back.
   */
  route: { params?: { data?: InterrogationDraft; key?: string } };
};

/**
 * Positions 0 to 3 give A to D; 4 and anything past it give E.
 */
const letter = (at: number) => ['A', 'B', 'C', 'D'][at] ?? 'E';

export function PreviewTable({ navigation, route }: Props) {
  // The ref keeps the object of the first render, so marking and saving work on the same draft for
  // as long as the screen is mounted.
  const draft = useRef(route.params?.data ?? emptyDraft()).current;
  const builderKey = route.params?.key;
  // The number itself is not read. Raising it forces a render, which changing the draft in place
  // would not do.
  const [, setVersion] = useState(0);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '预览问诊表')), [navigation]);

  const close = useCallback(() => {
    // the builder and everything above it leave together
    navigation.dispatch((state) => {
      const at = state.routes.findIndex((entry) => entry.key === builderKey);
      // A builder that is not in the stack (-1) or is its root (0) would give an index below zero,
      // so one step back is taken instead. With the routes list, builder, preview, at is 1: the
      // list alone is kept and index becomes 0.
      if (at < 1) return CommonActions.goBack();
      return CommonActions.reset({ ...state, routes: state.routes.slice(0, at), index: at - 1 });
    });
  }, [navigation, builderKey]);
  const preservation = useSaveOnce(
    useCallback(() => draft, [draft]),
    close,
  );

  const tap = (question: InterrogationQuestion, option: number) => {
    markOption(question, option);
    setVersion((n) => n + 1);
  };

  // This return has to stay below the hooks, because React needs the same hooks to run in every
  // render.
  if (questionCount(draft) === 0) {
    return (
      <View style={[styles.page, styles.centred]}>
        <Tips>{T.previewEmpty}</Tips>
      </View>
    );
  }

  // The question type picks the answer area: 0 a text field, 1 and 2 option rows, 3 the picture
  // box. The text field is uncontrolled, so what is typed there does not enter the draft.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.title}>{draft.title || '请添加标题'}</Text>
        <Text style={styles.description}>{draft.description || '未添加说明'}</Text>
        {previewQuestions(draft).map(({ number, question }) => (
          <View key={number} style={styles.question} testID={`preview-question-${number}`}>
            <View style={styles.heading}>
              <NumberBadge n={number} />
              <Text style={styles.questionText}>
                {`${question.question || '请添加题目'}${typeMark(question.type)}`}
              </Text>
            </View>
            {question.type === 0 ? (
              <TextInput maxLength={TEXT_BOUND.note} placeholder="请输入" style={styles.answer} />
            ) : null}
            {(question.type === 1 || question.type === 2) && Array.isArray(question.content)
              ? question.content.map((option, at) => (
                  <OptionRow
                    key={at}
                    option={option}
                    letter={letter(at)}
                    fallback="请添加选项"
                    onPress={() => tap(question, at)}
                  />
                ))
              : null}
            {question.type === 3 ? <PictureBox /> : null}
          </View>
        ))}
        <Text style={styles.endtag}>{draft.endtag || '未添加结束语'}</Text>
      </ScrollView>
      <Pressable role="button" onPress={preservation} style={styles.save}>
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { padding: 15 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#333' },
  description: { fontSize: 13, color: '#666', marginTop: 10 },
  question: { marginTop: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  questionText: { flex: 1, fontSize: 15, color: '#333' },
  answer: { height: 36, borderWidth: 1, borderColor: '#ddd', borderRadius: 4, paddingHorizontal: 8 },
  endtag: { fontSize: 13, color: '#666', marginTop: 20, textAlign: 'center' },
  save: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.brandColor },
  saveText: { fontSize: 16, color: '#fff' },
});
