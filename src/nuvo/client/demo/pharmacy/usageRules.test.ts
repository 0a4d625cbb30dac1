/*
 * Checks the pure rules of usage and template editing with plain values, so nothing is rendered
 * and no request is made. Table-driven cases feed one rule at a time and compare its exact result,
 * where undefined means either "leave the quantity alone" or "no problem found". Rules that check
 * several things in turn return the first problem, so a row normally breaks one input and keeps
 * the rest valid.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanTemplateName,
  DIAGNOSIS_ID_EMPTY,
  DIAGNOSIS_NAME_EMPTY,
  idsToRemove,
  packsForUsage,
  QUANTITY_ZERO,
  TEMPLATE_NAME_EMPTY,
  templateHeaderProblem,
  USAGE_UNCHOSEN,
  USAGE_ZERO,
  usageProblem,
  withPage,
} from './usageRules';

// Rounding up decides most rows: 2 × 3 × 7 / 24 is 1.75 and gives 2 packs. The row with -2 works
// out to -0.5, which rounds up to -0; toBe tells -0 from 0, so the rule has to return a plain 0.
describe('packsForUsage', () => {
  it.each([
    [1, 3, 7, 21, 1],
    [2, 3, 7, 24, 2],
    [0.5, 3, 7, 10, 2],
    [0.1, 3, 10, 3, 1],
    ['0.1', '3', '10', '3', 1],
    [1, 1, 1, -2, 0],
  ])('%s x %s x %s / %s gives %s', (p, t, d, c, q) => {
    expect(packsForUsage(p, t, d, c)).toBe(q);
  });

  // Undefined differs from 0 here: it tells the caller to keep the quantity already held. The
  // first three rows lack a usable conversion value, the last three have a usage step that is not
  // above 0.
  it.each([
    [1, 3, 7, 0],
    [1, 3, 7, ''],
    [1, 3, 7, undefined],
    [0, 3, 7, 21],
    [1, -1, 7, 21],
    [1, 3, '', 21],
  ])('leaves the quantity for %s x %s x %s / %s', (p, t, d, c) => {
    expect(packsForUsage(p, t, d, c)).toBeUndefined();
  });
});

describe('usageProblem', () => {
  // Passes all the checks, so a row that spreads it and changes one member shows which check
  // answers.
  const good = {
    isfrequency: 1,
    showusage: 1,
    timeperday: 3,
    pillspertime: 1,
    takedays: 7,
    usage: '2',
    quantity: 1,
  };
  // With isfrequency 0 the intake check is skipped, so a bad quantity falls through to
  // QUANTITY_ZERO instead of USAGE_ZERO. Missing days count as 1 when adding but are refused when
  // updating.
  it.each([
    ['a good usage', good, true, undefined],
    ['amount typed as 0', { ...good, pillspertime: '0' }, true, USAGE_ZERO],
    ['empty quantity', { ...good, quantity: '' }, true, USAGE_ZERO],
    ['no days when adding', { ...good, takedays: undefined }, true, undefined],
    ['no days when updating', { ...good, takedays: undefined }, false, USAGE_ZERO],
    ['the default route', { ...good, usage: '-1' }, true, USAGE_UNCHOSEN],
    ['an empty route', { ...good, usage: '' }, true, USAGE_UNCHOSEN],
    ['route hidden', { ...good, showusage: 0, usage: '-1' }, true, undefined],
    ['no frequency, quantity 0', { ...good, isfrequency: 0, quantity: 0 }, true, QUANTITY_ZERO],
    ['a lone "." as the amount', { ...good, pillspertime: '.' }, true, USAGE_ZERO],
    ['half a tablet', { ...good, pillspertime: '0.5' }, true, undefined],
    ['an amount that does not apply', { ...good, pillspertime: -1 }, true, undefined],
    [
      'no frequency, a quantity past the exact numbers',
      { ...good, isfrequency: 0, quantity: '99999999999999999999' },
      true,
      QUANTITY_ZERO,
    ],
  ])('%s', (_, usage, adding, text) => {
    expect(usageProblem(usage, adding)).toBe(text);
  });
});

describe('template header', () => {
  // The name is judged after cleaning, so "Rp12" counts as empty. The %j titles keep quotes around
  // the blank strings.
  it.each([
    ['Rp12', 'Cold', 'd1', TEMPLATE_NAME_EMPTY],
    ['  ', 'Cold', 'd1', TEMPLATE_NAME_EMPTY],
    ['Mine', ' ', 'd1', DIAGNOSIS_NAME_EMPTY],
    ['Mine', 'Cold', '', DIAGNOSIS_ID_EMPTY],
    ['Mine', 'Cold', 'd1', undefined],
  ])('%j / %j / %j', (name, disease, id, text) => {
    expect(templateHeaderProblem(name, disease, id)).toBe(text);
  });

  it('strips every Rp number', () => {
    expect(cleanTemplateName(' Rp1 Cold Rp23 ')).toBe('Cold');
  });
});

describe('paging and bulk removal', () => {
  it('does not append a page twice', () => {
    // Page 2 is not in the loaded set yet, so its rows are appended: [1, 2, 3, 4].
    const once = withPage([1, 2], new Set([1]), 2, [3, 4]);
    expect(withPage(once, new Set([1, 2]), 2, [3, 4])).toEqual([1, 2, 3, 4]);
    // Page 1 replaces the rows even though the set already holds it, which is what a reload needs.
    expect(withPage(once, new Set([1, 2]), 1, [9])).toEqual([9]);
  });

  it('removes by id, select-all taking every loaded row', () => {
    const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    // The marks were added as c, a, yet the ids come back in row order.
    expect(idsToRemove(rows, new Set(['c', 'a']), false)).toEqual(['a', 'c']);
    expect(idsToRemove(rows, new Set(), true)).toEqual(['a', 'b', 'c']);
  });
});
