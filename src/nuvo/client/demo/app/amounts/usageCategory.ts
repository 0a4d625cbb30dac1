// Routes of administration of a drug and the timing options of each, and their display text.

export interface UsageOption {
  label: string;
  value: string;
}

export interface UsageCategory extends UsageOption {
  /**
   * Timing codes count only within their route: '1' is "餐后服用" under route '2' but "睡前外用" under
   * route '3'. An empty list means the route shows no timing.
   */
  usemoment: readonly UsageOption[];
}

/**
 * Shared by routes '2', '4' and '6', so a change here alters the text of all three.
 */
const MEAL_OPTIONS: readonly UsageOption[] = [
  { label: '餐前服用', value: '0' },
  { label: '餐后服用', value: '1' },
  { label: '餐前或餐后服用', value: '2' },
  { label: '空腹服用', value: '3' },
  { label: '与餐同服', value: '4' },
  { label: '早晚服用', value: '5' },
  { label: '早中晚服用', value: '6' },
  { label: '睡前口服', value: '7' },
  { label: '必要时', value: '8' },
];

/**
 * Entries are found by `value`, not by position, and stored pairs hold these values: renumbering
 * one would change what existing records show.
 */
export const USAGE_CATEGORY: readonly UsageCategory[] = [
  { label: '静脉注射', value: '0', usemoment: [] },
  { label: '肌肉注射', value: '1', usemoment: [] },
  { label: '口服', value: '2', usemoment: MEAL_OPTIONS },
  {
    label: '外用',
    value: '3',
    usemoment: [
      { label: '必要时', value: '0' },
      { label: '睡前外用', value: '1' },
    ],
  },
  { label: '含服', value: '4', usemoment: MEAL_OPTIONS },
  { label: '吸入', value: '5', usemoment: [] },
  { label: '口服外用', value: '6', usemoment: MEAL_OPTIONS },
  { label: '皮下注射', value: '7', usemoment: [] },
];

type StoredCode = string | number | null | undefined;

/**
 * The tables hold their codes as text and are compared with `===`, so a stored 2 must become '2'
 * to match.
 */
const asText = (code: StoredCode) => (typeof code === 'number' ? String(code) : code);

/** Route label, a blank and timing label, as prescriptions and drug lists show a stored pair. */
export function transformCategory(
  table: readonly UsageCategory[],
  route: StoredCode,
  timing?: StoredCode,
): string {
  // A table that is null makes the lookup throw and ends in the empty text below, but a missing
  // route or -1 is answered before the table is touched.
  try {
    const routeText = asText(route);
    if (routeText === '' || routeText === null || routeText === undefined) return '不可用';
    // -1 gives a single blank whatever the timing, as number or as text.
    if (Number(routeText) === -1) return ' ';
    // The match is on the exact text: '2.0' finds no entry although it equals 2 as a number.
    const entry = table.find((category) => category.value === routeText);
    if (!entry) return '';
    if (!entry.label) return '不可用';
    const timingText = asText(timing);
    const option = entry.usemoment?.find((moment) => moment.value === timingText);
    return `${entry.label} ${option?.label ?? ''}`;
  } catch {
    return '';
  }
}
