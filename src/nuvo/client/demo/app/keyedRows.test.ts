/*
 * Runs the list and field readers against malformed server data and checks what is left. Each
 * table row pairs an input with its expected remainder, so another kind of bad data needs only
 * another row. Lists are compared by content and order, single texts strictly.
 */
import { describe, expect, it } from 'vitest';
import { keyedRows, listField, objectRows, textField, textRows } from './keyedRows';

interface Row {
  id?: string | number;
  name?: string;
}

describe('the rows a list keys on a field', () => {
  // An array is also typeof 'object', so [{ id: 'x' }] is dropped whole, not opened for the row
  // inside it. NaN passes the typeof check for numbers and is stopped only by Number.isFinite.
  it.each<[string, unknown, Row[]]>([
    ['a list of good rows', [{ id: 'a' }, { id: 7 }], [{ id: 'a' }, { id: 7 }]],
    ['a null row', [null, { id: 'a' }], [{ id: 'a' }]],
    ['rows that are no objects', ['a', 1, true, [{ id: 'x' }]], []],
    ['rows without the key', [{ name: 'x' }, { id: '' }, { id: null }, { id: {} }], []],
    ['a key that is no finite number', [{ id: Number.NaN }], []],
    ['no list at all', null, []],
    ['an object in place of the list', { id: 'a' }, []],
  ])('keeps the good rows of %s', (_case, data, rows) => {
    expect(keyedRows<Row>(data, 'id')).toEqual(rows);
  });
});

describe('the object rows of a list', () => {
  // { name: 'x' } stays here, though keyedRows on 'id' would drop it: no field is looked at.
  it.each<[string, unknown, Row[]]>([
    ['good rows, a key missing or not', [{ id: 'a' }, { name: 'x' }], [{ id: 'a' }, { name: 'x' }]],
    [
      'null, primitives and nested lists',
      [null, undefined, 'a', 1, [{ id: 'x' }], { id: 'b' }],
      [{ id: 'b' }],
    ],
    ['no list at all', undefined, []],
    ['an object in place of the list', { id: 'a' }, []],
  ])('keeps the objects of %s', (_case, data, rows) => {
    expect(objectRows<Row>(data)).toEqual(rows);
  });
});

describe('the nested lists and fields of a row', () => {
  it.each<[string, unknown, Row[], string[]]>([
    ['good rows and texts', [{ id: 'a' }, 'x'], [{ id: 'a' }], ['x']],
    ['nulls, numbers and lists among them', [null, 7, [], { id: 'b' }, 'y'], [{ id: 'b' }], ['y']],
    ['a text in place of the list', 'x', [], []],
    ['no list at all', null, [], []],
  ])('keeps the rows and the texts of %s', (_case, data, rows, texts) => {
    // The cast has no effect at run time, so null, 7 and 'x' still reach the filter.
    expect(listField(data as Row[])).toEqual(rows);
    expect(textRows(data)).toEqual(texts);
  });

  // Nothing is converted: the number 20240305 gives '', not '20240305'.
  it.each<[unknown, string]>([
    ['2024-03-05', '2024-03-05'],
    [20240305, ''],
    [null, ''],
    [{ day: '2024-03-05' }, ''],
  ])('reads %j as the text %j', (value, text) => {
    expect(textField(value)).toBe(text);
  });
});
