/*
 * Pins the pure functions the group screens share: telling a group's kind from its type, choosing
 * the value a request carries, tidying typed names and numbers, and collecting patient ids. Each
 * table row passes literal input and compares the whole answer, with no shared state between rows.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenIds,
  groupKind,
  groupRequestId,
  isMobile,
  isSpecialGroup,
  joinGroupValue,
  NONE_SELECTED,
  NOTHING_TO_ADD,
  patientsOf,
  sliceName,
  withoutFirstBlanks,
} from './groupRules';

describe('group rules', () => {
  // The type is matched without regard to case but handed on as it came, so "VIP" stays in
  // capitals. An absent type counts as an ordinary group and falls back to the id.
  it.each<[unknown, boolean, string]>([
    ['VIP', true, 'VIP'],
    ['unknow', true, 'unknow'],
    ['consultation', true, 'consultation'],
    ['today', true, 'today'],
    ['custom', false, 'g-9'],
    [undefined, false, 'g-9'],
  ])('a group of type %s is special: %s, and is asked for as %s', (type, special, requestId) => {
    expect(isSpecialGroup(type)).toBe(special);
    expect(groupRequestId(type, 'g-9')).toBe(requestId);
  });

  it.each<[string, string]>([
    ['vip', 'vip'],
    ['unknow', 'unknow'],
    ['black', 'black'],
    ['custom', 'g-9'],
    // the home-doctor group goes by its id; the screen refuses it before any request
    ['consultation', 'g-9'],
  ])('a join into a %s group sends %s', (type, sent) => {
    expect(joinGroupValue(type, 'g-9')).toBe(sent);
  });

  // The pattern has no global flag, so one run of white space goes, wherever it stands: "a b c"
  // loses the first blank and keeps the second.
  it.each<[string, string]>([
    ['我的 分组 A', '我的分组 A'],
    ['  前导 空白', '前导 空白'],
    ['a b c', 'ab c'],
    ['   ', ''],
  ])('a new name %j is sent as %j', (typed, sent) => {
    expect(withoutFirstBlanks(typed)).toBe(sent);
  });

  // The first name has exactly 18 characters and stays whole; the second has 19, so its last one
  // gives way to the dots.
  it.each<[string, string]>([
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八'],
    ['一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八...'],
  ])('cuts a name of more than 18 characters', (name, shown) => {
    expect(sliceName(name)).toBe(shown);
  });

  // This `isMobile` belongs to the group rules and is narrower than the one in the detail rules:
  // it takes no numbers beginning with 92 or 98.
  it.each<[string, boolean]>([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['138-0013-8000', false],
    ['1380013800', false],
    ['', false],
  ])('the number %j is a mobile number: %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid);
  });

  it.each<[string, ReturnType<typeof groupKind>]>([
    ['custom', { edit: true, add: true, moveOn: false, today: false }],
    ['VIP', { edit: true, add: true, moveOn: false, today: false }],
    ['consultation', { edit: false, add: false, moveOn: false, today: false }],
    ['unknow', { edit: false, add: false, moveOn: true, today: false }],
    ['today', { edit: false, add: false, moveOn: false, today: true }],
  ])('a %s group offers', (type, offers) => {
    expect(groupKind(type)).toEqual(offers);
  });

  // An empty list is checked before the selection, so it gets its own message. A row without
  // `isSelected` counts as not selected.
  it.each<[string, object[], ReturnType<typeof chosenIds>]>([
    ['no rows', [], { refusal: NOTHING_TO_ADD }],
    ['rows, none selected', [{ patientid: 'a' }], { refusal: NONE_SELECTED }],
    [
      'the selected in list order',
      [{ patientid: 'a', isSelected: true }, { patientid: 'b' }, { patientid: 'c', isSelected: true }],
      { ids: ['a', 'c'] },
    ],
  ])('hands on from %s', (_case, rows, chosen) => {
    expect(chosenIds(rows)).toEqual(chosen);
  });

  // A list of ids is used only with type "a": the first id is the one the marks are for, and all
  // of them are joined by commas. Without an id both values are empty strings.
  it.each<[object, ReturnType<typeof patientsOf>]>([
    [{ id: 'p1' }, { listId: 'p1', joinIds: 'p1' }],
    [
      { id: ['p1', 'p2', 'p3'], type: 'a' },
      { listId: 'p1', joinIds: 'p1,p2,p3' },
    ],
    [{}, { listId: '', joinIds: '' }],
  ])('joins the patients of %j', (params, patients) => {
    expect(patientsOf(params)).toEqual(patients);
  });
});
