import Decimal from 'decimal.js';

// Every dose the doctor types goes through one reader: plain digits with an optional decimal point
// ("10." reads as 10), never an exponent, a sign, blanks or a hex form, and never 0.

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

export const DOSE_REQUIRED = '请输入药品剂量';

/** The dose as an exact decimal, or undefined when the text is no dose (empty, "0", "1x5", "1e3"...). */
export function parseDose(text: unknown): Decimal | undefined {
  const source = typeof text === 'number' ? (Number.isFinite(text) ? String(text) : '') : String(text ?? '');
  if (!PLAIN_DECIMAL.test(source)) return undefined;
  const value = new Decimal(source);
  return value.isZero() ? undefined : value;
}

export interface DoseRule {
  /** The least dose; the catalogue and the template editor take 1, the herb search 0.5. */
  min: Decimal.Value;
  /** At most this many decimal places. */
  maxDecimals: number;
}

export const WHOLE_DOSE_RULE: DoseRule = Object.freeze({ min: 1, maxDecimals: 2 });

/** The dose when it meets the rule, else undefined. */
export function readDose(text: unknown, rule: DoseRule = WHOLE_DOSE_RULE): Decimal | undefined {
  const dose = parseDose(text);
  if (!dose) return undefined;
  if (dose.lessThan(rule.min) || dose.decimalPlaces() > rule.maxDecimals) return undefined;
  return dose;
}

/** A herb still lacks its dose: empty, absent, zero or no number (`parseDose`). */
export const lacksDose = (quantity: unknown): boolean => parseDose(quantity) === undefined;

/** The amount per intake: a dose above 0 with at most two decimals ("." and "0" are none). */
export const INTAKE_RULE: DoseRule = Object.freeze({ min: 0, maxDecimals: 2 });

/** The largest quantity a number holds exactly; a longer one would be sent as another number. */
export const MAX_QUANTITY = Number.MAX_SAFE_INTEGER;

/**
 * A count (quantity, times a day, days) as a number: digits only, at least 1 and held exactly, so what
 * is sent is what was typed; undefined otherwise ("", "0", "-1", "1e3", "0.5", twenty nines).
 */
export function readCount(value: unknown): number | undefined {
  const source = typeof value === 'number' ? String(value) : String(value ?? '');
  if (!/^\d+$/.test(source)) return undefined;
  const count = Number(source);
  return count >= 1 && count <= MAX_QUANTITY ? count : undefined;
}

// -1: the field does not apply to the drug and is not shown
const applies = (value: unknown) => Number(value) !== -1;

/** The intake fields that apply hold counts and an amount above 0 (".", "0" and "1e3" do not). */
export const intakeUsable = (usage: {
  timeperday?: unknown;
  pillspertime?: unknown;
  takedays?: unknown;
}): boolean =>
  (!applies(usage.timeperday) || readCount(usage.timeperday) !== undefined) &&
  (!applies(usage.pillspertime) || readDose(usage.pillspertime, INTAKE_RULE) !== undefined) &&
  (!applies(usage.takedays) || readCount(usage.takedays) !== undefined);

/** The unit of one intake as every view writes it: `useUnit`, else `useunit`, else "个". */
export function intakeUnit(line: { useUnit?: unknown; useunit?: unknown }): string {
  for (const unit of [line.useUnit, line.useunit]) {
    if (typeof unit === 'string' && unit.trim() !== '') return unit;
  }
  return '个';
}

/** The amount of one intake with its unit: "1片", "0.5g". */
export const perIntake = (line: { pillspertime?: unknown; useUnit?: unknown; useunit?: unknown }): string =>
  `${String(line.pillspertime ?? '')}${intakeUnit(line)}`;

/** A line's quantity as the lists write it: "X 3". */
export const timesQuantity = (quantity: unknown): string => `X ${String(quantity ?? 0)}`;
