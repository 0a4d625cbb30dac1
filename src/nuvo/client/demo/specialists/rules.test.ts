/*
 * Checks the specialist screens' rules as plain functions, with no rendering and no requests. The
 * tables pair an input with the outcome a screen would act on, and dwell on the borders: absent
 * against empty, text against number, marked against sendable. Marking and load order depend on
 * earlier calls, so their tests run short sequences and feed one result into the next step.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../app/http';
import type { SalesListItem } from './api';
import {
  NO_SPECIALIST_TO_SELECT,
  SELECT_A_SPECIALIST,
  agencyTargets,
  answerButtons,
  burnOn,
  nameFromCode,
  newestOnly,
  remarkSaved,
  rowFields,
  specialistSex,
  toggleAll,
  toggleMark,
} from './rules';

/**
 * The ids are derived so that expected values can be read off: '1' gives contact 'c-1'. `extra` is
 * spread last and so wins over the defaults, and with no `showType` the entry counts as a
 * specialist.
 */
const specialist = (id: string, extra: Partial<SalesListItem> = {}): SalesListItem => ({
  id,
  contactid: `c-${id}`,
  realname: `name-${id}`,
  phone: '137',
  ...extra,
});

describe('a specialist row', () => {
  // Absent and empty remarks differ. An absent one becomes '空', which is itself a non-empty text
  // and so hides the name; '' and null fall through to the name, and '空' appears there only when
  // the name is absent too.
  it.each<[string, SalesListItem, string]>([
    ['a remark', { realname: '吴思远', remark: '思远' }, '思远'],
    ['an empty remark', { realname: '吴思远', remark: '' }, '吴思远'],
    ['a null remark', { realname: '吴思远', remark: null }, '吴思远'],
    ['no remark at all', { realname: '吴思远' }, '空'],
    ['neither name nor remark', { remark: '' }, '空'],
  ])('with %s is titled %j', (_case, entry, title) => {
    expect(rowFields(entry).title).toBe(title);
  });

  it('shows "空" for a missing phone and no picture for a missing one', () => {
    expect(rowFields({ realname: 'a' })).toMatchObject({ phone: '空', headImage: '' });
  });
});

describe('marking', () => {
  const list = [specialist('1'), specialist('2')];

  // Each toggle works on the list the previous one returned. The last check proves the input stays
  // untouched, which the next test needs because it shares the same list.
  it('sets the all-mark once every entry is marked, and clears it when one is unmarked', () => {
    const one = toggleMark(list, 0);
    expect(one.selectedAll).toBe(false);
    const both = toggleMark(one.list, 1);
    expect(both.selectedAll).toBe(true);
    expect(toggleMark(both.list, 0).selectedAll).toBe(false);
    expect(list.every((entry) => entry.isSelected === undefined)).toBe(true);
  });

  // The second argument is the all-mark before the press, so false marks and true clears.
  it('marks all, then none; an empty list has nothing to mark', () => {
    const all = toggleAll(list, false)!;
    expect([all.selectedAll, all.list.map((e) => e.isSelected)]).toEqual([true, [true, true]]);
    const none = toggleAll(all.list, true)!;
    expect([none.selectedAll, none.list.map((e) => e.isSelected)]).toEqual([false, [false, false]]);
    expect(toggleAll([], false)).toBeUndefined();
  });
});

describe('what a cancellation sends', () => {
  const goods: SalesListItem = { showType: 'goods', itemId: 'w-1', name: '布洛芬', isSelected: true };

  // Order matters in the expected lists. The two may differ in length: a specialist without a
  // contact id is still cancelled, so positions in `idList` and `contacts` need not match.
  it.each<[string, SalesListItem[], ReturnType<typeof agencyTargets>]>([
    ['an empty list', [], NO_SPECIALIST_TO_SELECT],
    ['nothing marked', [specialist('1')], SELECT_A_SPECIALIST],
    ['only a goods entry marked', [specialist('1'), goods], SELECT_A_SPECIALIST],
    [
      'specialists and a goods entry marked',
      [
        specialist('1', { isSelected: true }),
        goods,
        specialist('2'),
        specialist('3', { isSelected: true, showType: 'sales' }),
      ],
      { idList: ['1', '3'], contacts: ['c-1', 'c-3'] },
    ],
    [
      'a marked specialist without contact id',
      [specialist('1', { isSelected: true, contactid: '' })],
      { idList: ['1'], contacts: [] },
    ],
    ['a marked specialist without id', [{ realname: 'x', isSelected: true }], SELECT_A_SPECIALIST],
  ])('for %s', (_case, list, sent) => {
    expect(agencyTargets(list)).toEqual(sent);
  });
});

describe('the name in a specialist code', () => {
  it.each<[unknown, string | undefined]>([
    ['s-12,吴思远,doctor', '吴思远'],
    ['s-12, 吴思远 ', '吴思远'],
    ['s-12', undefined],
    ['s-12,,doctor', undefined],
    ['s-12,  ,doctor', undefined],
    [undefined, undefined],
  ])('%j searches %j', (url, name) => {
    expect(nameFromCode(url)).toBe(name);
  });
});

describe('a saved remark', () => {
  // An undefined status stands for a request that got no HTTP answer.
  const reply = (status: number | undefined, body: unknown) =>
    ({ status, data: body }) as HttpResult<unknown>;
  // The status is tested before the body, so HTTP 500 fails even with code "100".
  it.each<[string, HttpResult<unknown>, boolean]>([
    ['code "100"', reply(200, { code: '100' }), true],
    ['no code', reply(200, {}), true],
    ['an empty body', reply(200, ''), true],
    ['code "500"', reply(200, { code: '500', msg: '失败' }), false],
    ['code 40100', reply(200, { code: '40100' }), false],
    ['HTTP 500', reply(500, { code: '100' }), false],
    ['a transport failure', reply(undefined, { msg: '请求失败,请检查网络' }), false],
  ])('with %s: %s', (_case, given, saved) => {
    expect(remarkSaved(given)).toBe(saved);
  });
});

describe('small readings', () => {
  // Null must not pass for pending: Number(null) is 0, so a numeric conversion in the rule would
  // offer the answer buttons here.
  it.each<[unknown, ReturnType<typeof answerButtons>]>([
    [0, 'answer'],
    ['0', 'answer'],
    [-1, 'refused'],
    [1, 'none'],
    [2, 'none'],
    [null, 'none'],
  ])('state %j offers %s', (state, buttons) => {
    expect(answerButtons(state)).toBe(buttons);
  });

  it.each<[unknown, boolean]>([
    ['1', true],
    [1, false],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('enableBurn %j is %s', (value, on) => {
    expect(burnOn(value)).toBe(on);
  });

  it.each<[unknown, 0 | 1]>([
    [1, 1],
    ['1', 1],
    [0, 0],
    [2, 0],
    [undefined, 0],
  ])('sex %j shows as %i', (sex, shown) => {
    expect(specialistSex(sex)).toBe(shown);
  });

  // Both tickets are asked after the second begin: the first holds 1 while the shared counter
  // stands at 2, so it is stale.
  it('lets only the newest of overlapping loads land', () => {
    const loads = newestOnly();
    const first = loads.begin();
    const second = loads.begin();
    expect([first(), second()]).toEqual([false, true]);
  });
});
