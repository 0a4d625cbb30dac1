/*
 * Pins the text shown for a stored route and timing pair, including codes that are missing,
 * unknown or of the wrong form. The last test guards the built-in table itself, since stored codes
 * depend on its values.
 */
import { describe, expect, it } from 'vitest';
import { transformCategory, USAGE_CATEGORY, type UsageCategory } from './usageCategory';

describe('transformCategory', () => {
  it.each([
    ['2', '1', '口服 餐后服用'],
    [2, 1, '口服 餐后服用'],
    ['0', '3', '静脉注射 '],
    ['3', '1', '外用 睡前外用'],
    ['3', '5', '外用 '],
    ['6', 8, '口服外用 必要时'],
    ['4', undefined, '含服 '],
    [-1, '1', ' '],
    ['-1', '', ' '],
    ['', '1', '不可用'],
    [null, '1', '不可用'],
    ['9', '1', ''],
    ['2.0', '1', ''],
  ])('route %j timing %j gives %j', (route, timing, text) => {
    // The blank after the route label belongs to the result even when no timing is found, so '0'
    // with '3' must give "静脉注射 " and not the bare label.
    expect(transformCategory(USAGE_CATEGORY, route, timing)).toBe(text);
  });

  it('gives "不可用" for an entry without label and "" when the table is unusable', () => {
    const table: UsageCategory[] = [{ label: '', value: '1', usemoment: [] }];
    expect(transformCategory(table, '1', '0')).toBe('不可用');
    // The cast gets a null table past the type check; the lookup on it throws and the function
    // turns that into an empty text.
    expect(transformCategory(null as unknown as UsageCategory[], '1', '0')).toBe('');
  });

  it('lists eight routes with the meal options in order on the oral ones', () => {
    expect(USAGE_CATEGORY.map((entry) => entry.value)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(USAGE_CATEGORY[2].usemoment.map((option) => option.label)).toEqual([
      '餐前服用',
      '餐后服用',
      '餐前或餐后服用',
      '空腹服用',
      '与餐同服',
      '早晚服用',
      '早中晚服用',
      '睡前口服',
      '必要时',
    ]);
  });
});
