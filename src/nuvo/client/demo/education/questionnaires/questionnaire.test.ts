/*
 * Checks the questionnaire logic as plain functions, without a screen or a server. Drafts come
 * from emptyDraft or draftWith, go through the builder edits or the preview steps, and are
 * compared either directly or as the command input that toPlain makes comparable. Drafts are built
 * afresh for each case, because the edits change them in place.
 */
import { describe, expect, it } from 'vitest';
import { toPlain } from '../../../../../../sandbox/framework/values';
import { PUBLIC_DOCTOR, testDoctor } from '../../../../../../test/doctors';
import {
  addOption,
  addQuestion,
  changeText,
  emptyDraft,
  fillPreviewDefaults,
  historyInput,
  markOption,
  moveDown,
  moveUp,
  previewQuestions,
  questionCount,
  reminderRequest,
  removeHistoryInput,
  removeOption,
  toQuestionnaireInput,
  type InterrogationDraft,
  type InterrogationQuestion,
} from './questionnaire';

/**
 * The sender for the reminder test; the request's extra text is expected to carry the fields of
 * PUBLIC_DOCTOR.
 */
const doctor = testDoctor();

/**
 * The position of an argument is the question type: draftWith([], [q]) puts q under type 1. Types
 * without an argument keep their empty list, and a fifth group would find no entry in subjet.
 */
function draftWith(...groups: InterrogationQuestion[][]): InterrogationDraft {
  const draft = emptyDraft();
  groups.forEach((list, type) => (draft.subjet[type]!.questionslist = list));
  return draft;
}

describe('toQuestionnaireInput', () => {
  // A row holds its name, the draft and the expected problem list. The three texts are expected
  // empty throughout, since no row sets them.
  it.each<[string, InterrogationDraft, unknown[]]>([
    ['no questions: an empty list', emptyDraft(), []],
    ['an untitled question: forceinput alone', draftWith([{ forceinput: 1 }]), [{ forceinput: 1 }]],
    [
      'untyped options: isSelect alone, marks kept',
      draftWith([], [{ forceinput: 0, content: [{ isSelect: 1 }, { isSelect: 0, optionContent: '是' }] }]),
      [{ forceinput: 0, content: '[{"isSelect":1},{"isSelect":0,"optionContent":"是"}]' }],
    ],
    [
      'marks of a multiple choice, both kept',
      draftWith(
        [],
        [],
        [
          {
            forceinput: 1,
            type: 2,
            content: [
              { isSelect: 1, optionContent: '头晕' },
              { isSelect: 1, optionContent: '乏力' },
              { isSelect: 0, optionContent: '无' },
            ],
          },
        ],
      ),
      [
        {
          forceinput: 1,
          type: 2,
          content:
            '[{"isSelect":1,"optionContent":"头晕"},{"isSelect":1,"optionContent":"乏力"},{"isSelect":0,"optionContent":"无"}]',
        },
      ],
    ],
    [
      'an emptied option list',
      draftWith([], [], [{ forceinput: 1, question: '症状', type: 2, content: [] }]),
      [{ forceinput: 1, question: '症状', type: 2, content: '[]' }],
    ],
    [
      'the four types flattened in type order',
      draftWith(
        [{ forceinput: 1, question: 'a', type: 0, content: '' }],
        [{ forceinput: 1, question: 'b', type: 1 }],
        [],
        [{ forceinput: 0, question: 'd', type: 3, content: '' }],
      ),
      [
        { forceinput: 1, question: 'a', type: 0, content: '' },
        { forceinput: 1, question: 'b', type: 1 },
        { forceinput: 0, question: 'd', type: 3, content: '' },
      ],
    ],
  ])('%s', (_name, draft, problem) => {
    // Kept as text, because a second reference to the draft would change along with it and prove
    // nothing.
    const before = JSON.stringify(draft);
    expect(toPlain(toQuestionnaireInput(draft))).toEqual({ title: '', description: '', endtag: '', problem });
    // Would fail if the conversion wrote the option text back into the draft's own question.
    expect(JSON.stringify(draft)).toBe(before);
  });

  it('sends empty texts as they stand and the defaults only after the preview filled them', () => {
    const draft = emptyDraft();
    draft.title = '随访';
    // toMatchObject compares just the fields named here, so the title and the problem list play no
    // part.
    expect(toPlain(toQuestionnaireInput(draft))).toMatchObject({ description: '', endtag: '' });
    // Fills the same draft in place, which is why the second conversion gives other texts than the
    // first.
    fillPreviewDefaults(draft);
    expect(toPlain(toQuestionnaireInput(draft))).toMatchObject({
      description: '为了更好的了解您的情况，请认真填写此表',
      endtag: '感谢您的填写！',
    });
  });

  it('writes characters outside ASCII as themselves', () => {
    // The option text ends in a double quote, so the case covers JSON escaping as well as the
    // Chinese characters.
    const draft = draftWith([], [{ forceinput: 1, content: [{ isSelect: 0, optionContent: '头晕"' }] }]);
    const problem = (toPlain(toQuestionnaireInput(draft)) as { problem: { content: string }[] }).problem;
    expect(problem[0]!.content).toBe('[{"isSelect":0,"optionContent":"头晕\\""}]');
  });
});

describe('the builder edits', () => {
  it('refuses the 31st question of a type and still takes the other types', () => {
    const draft = emptyDraft();
    // n runs from 0 to 29, which makes 30 accepted questions; the next call is the 31st.
    for (let n = 0; n < 30; n++) expect(addQuestion(draft, 1)).toBeUndefined();
    expect(addQuestion(draft, 1)).toBe('该类型题目限定为30道');
    expect(addQuestion(draft, 0)).toBeUndefined();
    // 30 of type 1 plus one of type 0: the refused question was not added.
    expect(questionCount(draft)).toBe(31);
  });

  // The titles serve as identities, so the order after a move can be read off as letters.
  const ids = (draft: InterrogationDraft) => draft.subjet[0]!.questionslist.map((q) => q.question);
  // The moves take the index first and the type second. moveUp(d, 0, 0) on a, b, c takes a off the
  // front and appends it, giving b, c, a.
  it.each<[string, (d: InterrogationDraft) => void, string[]]>([
    ['up in the middle swaps', (d) => moveUp(d, 1, 0), ['b', 'a', 'c']],
    ['up from the top wraps to the end', (d) => moveUp(d, 0, 0), ['b', 'c', 'a']],
    ['down in the middle swaps', (d) => moveDown(d, 1, 0), ['a', 'c', 'b']],
    ['down from the bottom wraps to the front', (d) => moveDown(d, 2, 0), ['c', 'a', 'b']],
  ])('%s', (_name, move, order) => {
    const draft = draftWith(['a', 'b', 'c'].map((question) => ({ forceinput: 1, question })));
    move(draft);
    expect(ids(draft)).toEqual(order);
  });

  it('leaves a list of one as it is and never moves into another type', () => {
    // The second type holds a question so that a move across types would show up in either list.
    const draft = draftWith([{ forceinput: 1, question: 'a' }], [{ forceinput: 1, question: 'x' }]);
    moveUp(draft, 0, 0);
    moveDown(draft, 0, 0);
    expect(ids(draft)).toEqual(['a']);
    expect(draft.subjet[1]!.questionslist).toHaveLength(1);
  });

  it('takes four options at most and one again after a delete', () => {
    const draft = draftWith([], [{ forceinput: 1 }]);
    // Five calls against a limit of four: the fifth is ignored without an error. The first call
    // also has to create the list, as the question starts without content.
    for (let n = 0; n < 5; n++) addOption(draft, 0, 1);
    // A function, so each expectation reads the content as it is at that moment.
    const options = () => draft.subjet[1]!.questionslist[0]!.content as unknown[];
    expect(options()).toHaveLength(4);
    removeOption(draft, 0, 1, 0);
    addOption(draft, 0, 1);
    // Four less one plus one is four again, and the added option starts unmarked.
    expect(options()).toEqual([{ isSelect: 0 }, { isSelect: 0 }, { isSelect: 0 }, { isSelect: 0 }]);
  });

  it.each([
    [0, { forceinput: 1, question: 'q', type: 0, content: '' }],
    [1, { forceinput: 1, question: 'q', type: 1 }],
    [3, { forceinput: 1, question: 'q', type: 3, content: '' }],
  ])(
    'editing the title of a type %i question sets its type, and clears content for free text and pictures',
    (type, after) => {
      const draft = emptyDraft();
      addQuestion(draft, type);
      // Old content is planted for types 0 and 3 so that the clearing can be seen. Type 1 is left
      // out because its content is an option list, which a title edit must not touch.
      if (type !== 1) draft.subjet[type]!.questionslist[0]!.content = 'old';
      changeText(draft, 'question', 'q', 0, type);
      expect(draft.subjet[type]!.questionslist[0]).toEqual(after);
    },
  );
});

describe('the preview', () => {
  it('numbers the questions on across the types', () => {
    // Two questions in type 0 and one in type 1: the last gets number 3, not 1, so the count does
    // not restart with a type.
    const draft = draftWith([{ forceinput: 1 }, { forceinput: 1 }], [{ forceinput: 1, question: 's' }]);
    expect(previewQuestions(draft).map(({ number, question }) => [number, question.question])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, 's'],
    ]);
  });

  it('moves the one mark of a single choice and toggles the marks of a multiple choice', () => {
    const single: InterrogationQuestion = {
      forceinput: 1,
      type: 1,
      content: [{ isSelect: 0 }, { isSelect: 0 }],
    };
    markOption(single, 0);
    // The second tap on the same option must leave it marked; the tap on option 1 then moves the
    // mark there.
    markOption(single, 0);
    markOption(single, 1);
    expect(single.content).toEqual([{ isSelect: 0 }, { isSelect: 1 }]);
    const multiple: InterrogationQuestion = {
      forceinput: 1,
      type: 2,
      content: [{ isSelect: 0 }, { isSelect: 0 }],
    };
    markOption(multiple, 0);
    markOption(multiple, 1);
    // Option 1 goes on and off again, while option 0 keeps its own mark.
    markOption(multiple, 1);
    expect(multiple.content).toEqual([{ isSelect: 1 }, { isSelect: 0 }]);
  });
});

describe('the record commands and reminders', () => {
  // null and the empty text are separate cases, and both must arrive unchanged.
  it.each<[0 | 1, string | null]>([
    [0, null],
    [1, ''],
    [0, '林'],
  ])('asks the first ten of complete %i with the name %j', (complete, name) => {
    expect(toPlain(historyInput(complete, name))).toEqual({ pageNumber: 1, pageSize: 10, complete, name });
  });

  it('deletes by a list of the idx values, an empty list too', () => {
    expect(toPlain(removeHistoryInput(['hs-1', 'hs-2']))).toEqual({ list: ['hs-1', 'hs-2'] });
    expect(toPlain(removeHistoryInput([]))).toEqual({ list: [] });
  });

  it('reminds each contact once, skips records without one, and has nothing to send when none is left', () => {
    // reminderRequest takes the time as an argument, so the test can hand it a fixed one.
    const now = new Date('2026-12-27T10:00:00+08:00');
    const records = [
      { idx: '1', contactid: 'pt1' },
      { idx: '2' },
      { idx: '3', contactid: 'pt1' },
      { idx: '4', contactid: 'pt2' },
    ];
    const request = reminderRequest(doctor, records, '请尽快', now)!;
    // Of the four records the second has no contact and the third repeats pt1, which leaves pt1
    // and pt2 in the order of their first appearance.
    expect(request.manyPerson).toBe('pt1,pt2');
    // The message is itself JSON text; its empty fileList matches the empty list that
    // reminderRequest passes on.
    expect(JSON.parse(request.message!)).toEqual({ message: '请尽快', fileList: [] });
    expect(JSON.parse(request.extra!)).toEqual({ type: 'richtext', ...PUBLIC_DOCTOR });
    expect(reminderRequest(doctor, [{ idx: '2' }], '请尽快', now)).toBeUndefined();
  });
});
