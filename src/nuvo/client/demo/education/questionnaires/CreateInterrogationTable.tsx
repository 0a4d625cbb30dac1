/*
 * Builds a questionnaire from one mutable draft held in a ref. Header buttons, text fields and
 * card controls all act on that object through the helpers in './questionnaire', and a version
 * counter makes React draw what they changed. Questions sit in groups, one per type, so a question
 * is addressed by its type and its place in that group. Saving goes through useSaveOnce, which
 * reads the draft when the button is pressed and, once a success has been announced, tells the
 * questionnaire list to reload before this screen goes back.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { images } from '../../app/theme/images';
import { GoBackItem } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import {
  addOption,
  addQuestion,
  changeText,
  emptyDraft,
  fillPreviewDefaults,
  MAX_OPTIONS,
  moveDown,
  moveUp,
  QUESTION_TYPES,
  questionCount,
  QUESTIONNAIRE_TEXTS as T,
  removeOption,
  removeQuestion,
  toggleRequired,
  type DraftField,
  type InterrogationDraft,
  type InterrogationQuestion,
} from './questionnaire';
import { saveQuestionnaire } from './api';
import { logFailure, NumberBadge, PictureBox } from './QuestionnaireParts';
import { TEXT_BOUND } from '../../app/kit/textBounds';
import { toast, TOAST_MS } from '../../app/kit/toast';

// The builder of a new questionnaire: every edit changes the one draft in place, which the preview
// works on too; a save closes the screen once its toast has gone.

type Props = StackScreenProps<ParamListBase>;

/**
 * Looked up by an option's place, so a letter belongs to the row and not to the option. A place
 * past 3 gives undefined, which React draws as nothing.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/** Saves the draft once: a second press while one runs, or after one succeeded, sends nothing. */
export function useSaveOnce(draft: () => InterrogationDraft, done: () => void) {
  // Refs rather than state, because a second press can come before the next render and must
  // already see the lock. Changing them also leaves the callback's identity alone.
  const saving = useRef(false);
  // Stays true for as long as the component is mounted. It covers the time between a successful
  // save and the closing of its toast, when the button can still be pressed.
  const saved = useRef(false);
  // The identity changes only with draft and done, so callers should pass memoized functions if,
  // as here, a header effect depends on the result.
  return useCallback(() => {
    if (saving.current || saved.current) return;
    // Read at the press, so the save takes every edit made up to then even though the callback was
    // created earlier.
    const current = draft();
    // This check stands before the lock is set. A refused press therefore leaves saving false, and
    // the next press goes through once a title has been typed.
    if (current.title === '') return toast(T.noTitle);
    // Set synchronously before the request starts; setting it in the reply would let a quick
    // second press send the draft again.
    saving.current = true;
    saveQuestionnaire(current)
      .then((ok) => {
        // A falsy reply leaves saved false, and finally then frees saving, so the user can press
        // again with the same draft.
        if (!ok) return toast(T.saveFailed);
        // Set before finally clears saving, so there is no moment after a success when both flags
        // are false.
        saved.current = true;
        toast(T.saved, TOAST_MS, {
          // Reload and return both wait for the toast to close, so the confirmation is read on
          // this screen.
          onClose: () => {
            // InterrogationTable listens for this event and fetches its list again. It goes out
            // before done(), while the list still lies under this screen.
            appEvents.emit('loadPhysicanModel');
            done();
          },
        });
      })
      .catch(logFailure('saving a questionnaire'))
      .finally(() => {
        // Runs after a success, a refusal and a rejection alike. A rejection is only logged, with
        // saved still false, so another press sends again.
        saving.current = false;
      });
  }, [draft, done]);
}

export function CreateInterrogationTable({ navigation, route }: Props) {
  // emptyDraft() is evaluated on each render, but useRef keeps only the first result, so the edits
  // survive later renders.
  const draftRef = useRef<InterrogationDraft>(emptyDraft());
  // The same object for the whole life of the screen, which is why callbacks made in an earlier
  // render still edit the current draft.
  const draft = draftRef.current;
  // Only the setter is needed: writing into the ref's object does not make React render, so each
  // change bumps this number.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((n) => n + 1);
  // The one way edits from the page reach the draft. A change returns a message when it refuses
  // and nothing when it succeeds; the message is shown as a toast. The redraw follows in both
  // cases, so the screen shows whatever the draft holds afterwards.
  const edit = (change: (d: InterrogationDraft) => string | undefined | void) => {
    const refusal = change(draft);
    if (refusal) toast(refusal);
    redraw();
  };

  // The defaults go into the draft itself before the preview opens, so the preview has them at
  // once. The version bump makes this screen show them too when the user comes back.
  const navigatePreview = useCallback(() => {
    fillPreviewDefaults(draftRef.current);
    setVersion((n) => n + 1);
    // The draft is handed over as the object itself, together with this screen's own route key.
    navigation.navigate('PreviewTable', { data: draftRef.current, key: route.key });
  }, [navigation, route.key]);
  // Both functions are memoized to keep the save handler stable. Plain inline arrows would give a
  // new handler on each render, and the header effect below would run on every keystroke.
  const preservation = useSaveOnce(
    useCallback(() => draftRef.current, []),
    useCallback(() => navigation.goBack(), [navigation]),
  );

  // A layout effect, so the header is set before the screen is painted. The header's buttons keep
  // the handlers they were given here, so both handlers must stay in the dependency list.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: theme.brandColor },
      headerTitle: () => <Text style={styles.headerTitle}>新建问诊表</Text>,
      headerLeft: () => <GoBackItem hiddenText onPress={() => navigation.goBack()} />,
      headerRight: () => (
        <View style={styles.headerRight}>
          <Pressable role="button" onPress={navigatePreview} style={styles.headerButton}>
            <Text style={styles.headerButtonText}>预览</Text>
          </Pressable>
          <Pressable role="button" onPress={preservation} style={styles.headerButton}>
            <Text style={styles.headerButtonText}>保存</Text>
          </Pressable>
        </View>
      ),
    });
  }, [navigation, navigatePreview, preservation]);

  // The optional arguments say how deep the field lies: title, description and endtag pass none, a
  // question's own text passes index and type, and an option's text passes all three. So
  // ('optionContent', text, 0, 1, 2) aims at the third option of the first question in group 1.
  const onChange = (field: DraftField, value: string, index?: number, type?: number, option?: number) =>
    edit((d) => changeText(d, field, value, index, type, option));

  // Draws one question. index counts within its type's group, so the badge numbers start again for
  // each type: two questions in group 0 and one in group 2 show 1, 2, 1. Each control passes index
  // and type back to the draft helpers, so both must match the places in draft.subjet.
  const card = (question: InterrogationQuestion, index: number, type: number) => {
    // type is the group's place in draft.subjet, so the groups must keep the order of
    // QUESTION_TYPES and not outnumber it. A group without an entry there would throw on
    // kind.colour.
    const kind = QUESTION_TYPES[type]!;
    // content is a list for choice questions and may be a string for type 0. Anything but a list
    // counts as no options, so the map and the length check below always have an array.
    const options = Array.isArray(question.content) ? question.content : [];
    // The key is made of type and place, so after a move or a removal React reuses the card
    // standing there. That works because the text fields and the tick take their values from the
    // draft.
    return (
      <View key={`${type}-${index}`} style={styles.card} testID={`question-${type}-${index}`}>
        <View style={styles.cardHead}>
          <NumberBadge n={index + 1} colour={kind.colour} />
          <Text style={styles.kind}>{kind.name}</Text>
        </View>
        <TextInput
          maxLength={TEXT_BOUND.line}
          value={question.question ?? ''}
          placeholder={`请输入${kind.name}标题`}
          onChangeText={(text) => onChange('question', text, index, type)}
          style={styles.field}
        />
        {type === 0 ? (
          <TextInput
            maxLength={TEXT_BOUND.note}
            editable={false}
            value={typeof question.content === 'string' ? question.content : ''}
            placeholder="请输入问答题内容"
            style={[styles.field, styles.readOnly]}
          />
        ) : null}
        {type === 1 || type === 2 ? (
          <>
            {options.map((option, at) => (
              <View key={at} style={styles.optionRow}>
                <Text style={styles.letter}>{LETTERS[at]}</Text>
                <TextInput
                  maxLength={TEXT_BOUND.line}
                  value={option.optionContent ?? ''}
                  placeholder="请输入选项内容"
                  onChangeText={(text) => onChange('optionContent', text, index, type, at)}
                  style={[styles.field, styles.optionField]}
                />
                <Pressable role="button" onPress={() => edit((d) => removeOption(d, index, type, at))}>
                  <Text style={styles.removeOption}>删除</Text>
                </Pressable>
              </View>
            ))}
            {options.length < MAX_OPTIONS ? (
              <Pressable role="button" onPress={() => edit((d) => addOption(d, index, type))}>
                <Text style={styles.addOption}>{T.addOption}</Text>
              </Pressable>
            ) : null}
          </>
        ) : null}
        {type === 3 ? <PictureBox /> : null}
        <View style={styles.cardFoot}>
          <Pressable
            role="checkbox"
            aria-checked={question.forceinput === 1}
            onPress={() => edit((d) => toggleRequired(d, index, type))}
            style={styles.required}
          >
            <Image
              source={question.forceinput === 1 ? images.selected : images.unselected}
              style={styles.icon}
            />
            <Text style={styles.requiredText}>是否必填</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="上移"
            onPress={() => edit((d) => moveUp(d, index, type))}
          >
            <Image source={images.arrowUp} style={styles.icon} />
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="下移"
            onPress={() => edit((d) => moveDown(d, index, type))}
          >
            <Image source={images.arrowDown} style={styles.icon} />
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="删除题目"
            onPress={() => edit((d) => removeQuestion(d, index, type))}
          >
            <Image source={images.delete} style={styles.icon} />
          </Pressable>
        </View>
      </View>
    );
  };

  // The cards follow draft.subjet group by group, and each add button passes its place in
  // QUESTION_TYPES as the group to add to. The count is worked out from the draft on each render,
  // so it needs no state of its own.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.label}>问诊表标题</Text>
          <TextInput
            maxLength={TEXT_BOUND.line}
            value={draft.title}
            placeholder="请输入问诊表标题"
            onChangeText={(text) => onChange('title', text)}
            style={styles.field}
          />
          <Text style={styles.label}>问诊表说明</Text>
          <TextInput
            maxLength={TEXT_BOUND.note}
            value={draft.description}
            placeholder={T.defaultDescription}
            onChangeText={(text) => onChange('description', text)}
            style={styles.field}
          />
        </View>
        {draft.subjet.map((group, type) =>
          group.questionslist.map((question, at) => card(question, at, type)),
        )}
        {questionCount(draft) === 0 ? (
          <View style={styles.card}>
            <Text style={styles.empty}>{T.builderEmpty}</Text>
          </View>
        ) : null}
        <View style={styles.card}>
          <Text style={styles.label}>当患者填写完成后，提示患者</Text>
          <TextInput
            maxLength={TEXT_BOUND.note}
            value={draft.endtag}
            placeholder={T.defaultEndtag}
            onChangeText={(text) => onChange('endtag', text)}
            style={styles.field}
          />
        </View>
      </ScrollView>
      <View style={styles.addBar}>
        <View style={styles.addHead}>
          <Text style={styles.addTitle}>添加题型</Text>
          <Text style={styles.addCount}>{`已添加题数：${questionCount(draft)}`}</Text>
        </View>
        <View style={styles.addButtons}>
          {QUESTION_TYPES.map((kind, type) => (
            <Pressable
              key={kind.add}
              role="button"
              onPress={() => edit((d) => addQuestion(d, type))}
              style={[styles.addButton, { backgroundColor: kind.colour }]}
            >
              <Text style={styles.addButtonText}>{kind.add}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * scroll takes the height that addBar leaves, which keeps the add buttons in view however long the
 * questionnaire grows. readOnly and optionField are laid over field in a style array, where the
 * later entry wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  scroll: { flex: 1 },
  headerTitle: { color: '#fff', fontSize: 17 },
  headerRight: { flexDirection: 'row', paddingRight: 8 },
  headerButton: { paddingHorizontal: 8, paddingVertical: 4 },
  headerButtonText: { color: '#fff', fontSize: 15 },
  card: { margin: 10, marginBottom: 0, padding: 12, borderRadius: 6, backgroundColor: theme.white },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  kind: { fontSize: 14, color: '#333' },
  label: { fontSize: 14, color: '#333', marginBottom: 6, marginTop: 4 },
  field: {
    height: 36,
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 14,
    marginBottom: 8,
  },
  readOnly: { backgroundColor: '#f7f7f7' },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  letter: { width: 20, fontSize: 14, color: '#333' },
  optionField: { flex: 1, marginRight: 8 },
  removeOption: { color: '#cf1322', fontSize: 14, marginBottom: 8 },
  addOption: { color: theme.brandColor, fontSize: 14, paddingVertical: 6 },
  cardFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 14, marginTop: 6 },
  required: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  requiredText: { marginLeft: 4, fontSize: 13, color: '#666' },
  icon: { width: 20, height: 20 },
  empty: { textAlign: 'center', color: '#6b6b6b', paddingVertical: 20 },
  addBar: { padding: 10, backgroundColor: theme.white },
  addHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  addTitle: { fontSize: 14, color: '#333' },
  addCount: { fontSize: 14, color: '#666' },
  addButtons: { flexDirection: 'row', gap: 8 },
  addButton: { flex: 1, height: 34, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  addButtonText: { color: '#fff', fontSize: 13 },
});
