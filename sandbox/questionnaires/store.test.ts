/*
 * Drives the questionnaire store through its commands, with HashMap and ArrayList inputs and
 * replies that carry JSON text. Tests take a new store from fresh(), so what one saves, sends or
 * deletes does not reach the next, while the seed is shared and only read. The first tests follow
 * a questionnaire from save to delete and the refusals of a save. The later ones follow sent
 * copies from unfilled to filled, and then check that one doctor's questionnaires and copies stay
 * out of another doctor's reach.
 */
import { describe, expect, it } from 'vitest';
import { ArrayList } from '../../src/java/util/ArrayList';
import { HashMap } from '../../src/java/util/HashMap';
import { ResponseModel } from '../../src/tavro/qv/core/model/ResponseModel';
import { createSeed } from '../seed';
import { CROWDED_LOGIN_PHONE } from '../world/doctors';
import { createQuestionnaireStore, QUESTION_REFUSALS, QUESTIONNAIRE_COMMANDS as C } from './store';

/**
 * The store reads the list of a removeHistory only from a map, so plain objects are turned into
 * one here.
 */
const mapOf = (entries: Record<string, unknown>) => {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of Object.entries(entries)) map.put(key, value);
  return map;
};
const listOf = (...items: unknown[]) => {
  const list = new ArrayList<unknown>();
  for (const item of items) list.add(item);
  return list;
};

const seed = createSeed();
const DOCTOR = seed.doctor.identityId;
/**
 * The clock stands still, so a creation time can be compared as exact text: this instant is stored
 * as 2026-12-27 09:30:00.
 */
const fresh = () => createQuestionnaireStore(seed, () => new Date('2026-12-27T09:30:00+08:00'));

/**
 * Requires a ResponseModel with code 200 before it parses. Missing or empty data becomes an empty
 * list, because a history without rows answers an empty text and a save or delete answers no data.
 * Calling it without using the result is therefore a check that the command succeeded.
 */
function data<T>(reply: unknown): T {
  expect(reply).toBeInstanceOf(ResponseModel);
  expect((reply as ResponseModel).getCode()).toBe(200);
  const text = (reply as ResponseModel).getData() ?? '';
  return (text === '' ? [] : JSON.parse(text)) as T;
}

const history = (complete: number, name: string | null) =>
  mapOf({ pageNumber: 1, pageSize: 10, complete, name });

describe('the sandbox questionnaires', () => {
  it('saves a questionnaire that lists last, reads back with its options as a list, and deletes by the bare ctid', () => {
    const store = fresh();
    // The options go in as JSON text inside content; the store parses them into a list on the
    // save, which the read below shows.
    const input = mapOf({
      title: '新问诊表',
      description: '',
      endtag: '',
      problem: listOf(
        mapOf({ forceinput: 1, question: '选', type: 1, content: '[{"isSelect":0,"optionContent":"是"}]' }),
      ),
    });
    data(store.answer(C.save, input, DOCTOR));
    // The empty title filters nothing out, since every title includes the empty text.
    const rows = data<{ ctid: string; title: string; problemcount: number; creationdate: string }[]>(
      store.answer(C.list, mapOf({ pageNumber: 1, pageSize: 20, title: '', status: 1 }), DOCTOR),
    );
    // A save appends, and three rows fit on a page of twenty, so the new one is the last row.
    const added = rows.at(-1)!;
    expect(added).toMatchObject({ title: '新问诊表', problemcount: 1, creationdate: '2026-12-27 09:30:00' });
    const detail = data<{ listctdetail: unknown[] }>(
      store.answer(C.read, mapOf({ ctid: added.ctid }), DOCTOR),
    );
    expect(detail.listctdetail).toEqual([
      { forceinput: 1, question: '选', type: 1, content: [{ isSelect: 0, optionContent: '是' }] },
    ]);
    // Delete takes the ctid itself as its input, where read takes a map holding it.
    data(store.answer(C.remove, added.ctid, DOCTOR));
    expect((store.answer(C.read, mapOf({ ctid: added.ctid }), DOCTOR) as ResponseModel).getCode()).toBe(500);
  });

  // The text is checked before the type, so the first row is refused as untitled although it has
  // no type either. A choice with no content at all and one whose content parses to an empty list
  // get the same refusal. In the last row one good option does not make up for the other's missing
  // text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a question without its text', { forceinput: 1 }, QUESTION_REFUSALS.untitled],
    [
      'a question of blanks',
      { forceinput: 1, question: '  ', type: 0, content: '' },
      QUESTION_REFUSALS.untitled,
    ],
    [
      'a single choice without options',
      { forceinput: 1, question: '是否容易醒？', type: 1 },
      QUESTION_REFUSALS.noOptions,
    ],
    [
      'a multiple choice of no options',
      { question: '哪里不适？', type: 2, content: '[]' },
      QUESTION_REFUSALS.noOptions,
    ],
    [
      'a choice with an empty option',
      { question: '是否容易醒？', type: 1, content: '[{"isSelect":0,"optionContent":"是"},{"isSelect":0}]' },
      QUESTION_REFUSALS.emptyOption,
    ],
  ])('refuses a save with %s and keeps nothing of it', (_, question, message) => {
    const store = fresh();
    // Sends no page, so the defaults apply: page 1 with 20 rows, enough for the seed's two.
    const count = () => data<unknown[]>(store.answer(C.list, mapOf({ title: '' }), DOCTOR)).length;
    const before = count();
    // The first question is valid, so the refusal must come from the second one and has to hold
    // back the whole questionnaire.
    const input = mapOf({
      title: '睡眠情况',
      problem: listOf(mapOf({ question: '每晚睡几个小时？', type: 0, content: '' }), mapOf(question)),
    });
    const reply = store.answer(C.save, input, DOCTOR) as ResponseModel;
    expect([reply.getCode(), reply.getMessage()]).toEqual([500, message]);
    expect(count()).toBe(before);
  });

  // A null name and an empty one both list every copy of that state; otherwise part of the name is
  // enough, as 林 finds 林晓雨.
  it.each<[number, string | null, string[]]>([
    [0, null, ['孙可欣', '林晓雨']],
    [1, null, ['钱永福', '赵子恒']],
    [0, '', ['孙可欣', '林晓雨']],
    [0, '林', ['林晓雨']],
    [1, '不存在', []],
  ])('lists the copies with complete %i and name %j', (complete, name, names) => {
    const records = data<{ realname: string }[]>(fresh().answer(C.history, history(complete, name), DOCTOR));
    expect(records.map((r) => r.realname)).toEqual(names);
  });

  it('adds one copy per receiver on a send, moves it to the filled ones once filled, and deletes by idx', () => {
    const store = fresh();
    const [first, second] = seed.patients;
    expect(store.send(DOCTOR, 'ct-0002', [first!.contactId, second!.contactId])).toBe(true);
    // An unknown ctid returns false and adds nothing, so the list below holds only the two copies
    // of the first send.
    expect(store.send(DOCTOR, 'ct-none', [first!.contactId])).toBe(false);
    const open = data<{ idx: string; realname: string }[]>(store.answer(C.history, history(0, null), DOCTOR));
    // The seed's two unfilled copies come first, then the new ones in the order of the receivers.
    expect(open.map((r) => r.realname)).toEqual(['孙可欣', '林晓雨', first!.realName, second!.realName]);
    const summary = () =>
      data<{ ctid: string; sendcount: number; receivecount: number }[]>(
        store.answer(C.list, mapOf({ title: '' }), DOCTOR),
      ).find((q) => q.ctid === 'ct-0002');
    // The seed sent ct-0002 twice and one copy came back; two more sent make 4 and leave 1 filled.
    expect(summary()).toMatchObject({ sendcount: 4, receivecount: 1 });
    expect(store.fill(open[2]!.idx)).toBe(true);
    // Only an unfilled copy can be filled, so the second call finds none and the first end time
    // stays.
    expect(store.fill(open[2]!.idx)).toBe(false);
    expect(summary()).toMatchObject({ sendcount: 4, receivecount: 2 });
    // Deletes the copy just filled and the seed's filled hs-0004, which leaves 钱永福 as the only
    // filled one.
    data(store.answer(C.removeHistory, mapOf({ list: listOf(open[2]!.idx, 'hs-0004') }), DOCTOR));
    expect(data<unknown[]>(store.answer(C.history, history(1, null), DOCTOR))).toEqual([
      expect.objectContaining({ realname: '钱永福' }),
    ]);
  });

  it('sends a doctor of another book copies for its own patients only', () => {
    const store = fresh();
    const crowded = seed.accounts.find((a) => a.loginphone === CROWDED_LOGIN_PHONE)!.doctor.identityId;
    const [own, second] = seed.books.get(crowded)!.patients;
    // This doctor's book starts without questionnaires, so one has to be saved before it can be
    // sent.
    data(store.answer(C.save, mapOf({ title: '随访', problem: listOf() }), crowded));
    const [saved] = data<{ ctid: string }[]>(store.answer(C.list, mapOf({ title: '' }), crowded));
    // The third receiver belongs to the seed doctor's book. The send skips it and still returns
    // true, so the result alone does not tell that everyone got a copy.
    const receivers = [own!.contactId, second!.contactId, seed.patients[0]!.contactId];
    expect(store.send(crowded, saved!.ctid, receivers)).toBe(true);
    const copies = data<{ realname: string }[]>(store.answer(C.history, history(0, null), crowded));
    expect(copies.map((c) => c.realname)).toEqual([own!.realName, second!.realName]);
  });

  describe("another doctor than the questionnaires' own", () => {
    const OTHER = seed.accounts[1]!.doctor.identityId;
    const code = (reply: unknown) => (reply as ResponseModel).getCode();

    it.each<[string, string, unknown]>([
      ['lists no questionnaire', C.list, mapOf({ title: '' })],
      ['lists no sent copy', C.history, history(0, null)],
      ['lists no filled copy', C.history, history(1, null)],
    ])('%s', (_case, command, input) => {
      expect(data<unknown[]>(fresh().answer(command, input, OTHER))).toEqual([]);
    });

    it("reads, deletes and sends none of the doctor's, and its own save lists only for itself", () => {
      const store = fresh();
      const [first] = seed.patients;
      expect(code(store.answer(C.read, mapOf({ ctid: 'ct-0001' }), OTHER))).toBe(500);
      expect(code(store.answer(C.remove, 'ct-0001', OTHER))).toBe(500);
      expect(store.send(OTHER, 'ct-0001', [first!.contactId])).toBe(false);
      // This answers 200 even though the ids are not in this doctor's book; that nothing was
      // deleted shows only in the doctor's own history at the end.
      data(store.answer(C.removeHistory, mapOf({ list: listOf('hs-0001', 'hs-0002') }), OTHER));
      data(store.answer(C.save, mapOf({ title: '同事的问诊表', problem: listOf() }), OTHER));
      const titles = (doctor: string) =>
        data<{ title: string }[]>(store.answer(C.list, mapOf({ title: '' }), doctor)).map((q) => q.title);
      expect(titles(OTHER)).toEqual(['同事的问诊表']);
      expect(titles(DOCTOR)).not.toContain('同事的问诊表');
      expect(titles(DOCTOR)).toHaveLength(2);
      expect(data<unknown[]>(store.answer(C.history, history(0, null), DOCTOR))).toHaveLength(2);
    });
  });
});
