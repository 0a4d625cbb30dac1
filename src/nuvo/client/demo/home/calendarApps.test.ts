/*
 * Covers the month grid with its month shifts, and the stored application list from parsing to
 * toggling. The list tests hold to one rule: a shown row carries its position in the stored list,
 * because toggling works on that list.
 */
import { describe, expect, it } from 'vitest';
import { monthGrid, parseApps, shiftMonth, shownApps, toggleApp } from './calendarApps';

describe('the sign-in calendar', () => {
  it('starts its weeks on Monday', () => {
    // 1 December 2026 is a Tuesday
    const weeks = monthGrid(2026, 12);
    // Tuesday is day 2, so (2 + 6) % 7 = 1 empty cell comes first.
    expect(weeks[0]).toEqual([null, 1, 2, 3, 4, 5, 6]);
    // 1 + 31 = 32 cells are padded to 35, hence three nulls.
    expect(weeks.at(-1)).toEqual([28, 29, 30, 31, null, null, null]);
    expect(weeks.flat().filter(Boolean)).toHaveLength(31);
  });

  it.each([
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2027, 1, -1, { year: 2026, month: 12 }],
    [2024, 2, 1, { year: 2024, month: 3 }],
  ] as const)('%i-%i shifted by %i is %j', (year, month, by, shifted) => {
    expect(shiftMonth(year, month, by)).toEqual(shifted);
  });
});

describe('the application list', () => {
  const apps = [
    { name: '开处方', enable: true, icons: 'a.png', linkto: 'patientsPre' },
    { name: '应用管理', enable: true },
    { name: '群发', enable: false },
  ];

  it.each([
    [null, []],
    ['', []],
    ['[{"name":"群发","enable":true}]', [{ name: '群发', enable: true }]],
  ])('reads %j as %j', (text, list) => expect(parseApps(text)).toEqual(list));

  // The first text fails in JSON.parse, the second parses but isn't an array.
  it.each(['{', '{"name":"x"}'])('refuses %j', (text) => expect(() => parseApps(text)).toThrow());

  it('hides "应用管理" but counts positions in the stored list', () => {
    const rows = shownApps(apps);
    expect(rows.map((row) => [row.entry.name, row.index])).toEqual([
      ['开处方', 0],
      ['群发', 2],
    ]);
    const flipped = toggleApp(apps, rows[1]!.index);
    expect(flipped.map((entry) => entry.enable)).toEqual([true, true, true]);
    // Untouched entries keep their identity; only the flipped one is copied, so the input stays
    // unchanged.
    expect(flipped[0]).toBe(apps[0]);
    expect(apps[2]!.enable).toBe(false);
  });
});
