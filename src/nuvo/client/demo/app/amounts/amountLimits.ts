import Decimal from 'decimal.js';

// The bounds of every amount a doctor types, with the message the field shows. The platform (and the
// sandbox standing in for it) refuses the same amounts with the same texts, so the two never disagree.

export interface AmountLimit {
  /** The least amount taken (0: none is needed). */
  min: number;
  max: number;
  /** Decimal places taken. */
  places: number;
  /**
   * Characters the field takes: `max` with its places and one digit more, so that a number above the
   * bound stays as typed with the message rather than losing its last digit.
   */
  maxLength: number;
  /** What the field and the platform say of an amount outside the bounds. */
  message: string;
  /**
   * What they say of an amount within the bounds but with more decimals than taken, where `message`
   * speaks only of the upper bound ("人数不能超过200" would be wrong for 12.5).
   */
  placesMessage?: string;
}

const limit = (
  min: number,
  max: number,
  places: number,
  message: string,
  placesMessage?: string,
): AmountLimit =>
  Object.freeze({
    min,
    max,
    places,
    maxLength: String(max).length + 1 + (places > 0 ? places + 1 : 0),
    message,
    ...(placesMessage === undefined ? {} : { placesMessage }),
  });

export const AMOUNT_LIMITS = Object.freeze({
  /** Packs of one western drug on a note, where the drug sets no purchase limit of its own. */
  drugQuantity: limit(1, 999, 0, '药品数量应在1到999之间'),
  /** Grams of one herb in one dose. */
  herbDose: limit(0, 999, 2, '单味药剂量不能超过999g'),
  /** Grams of one herb typed in the catalogue's editors (a template's, the pending prescription's), from 1 g up. */
  templateHerbDose: limit(1, 999, 2, '单味药剂量应在1到999g之间'),
  /** Doses of a Chinese note. */
  chineseDoses: limit(1, 999, 0, '剂数应在1到999之间'),
  /** Doses a day of a Chinese note. */
  dailyDoses: limit(1, 99, 0, '每日剂数应在1到99之间'),
  timesPerDay: limit(1, 99, 0, '每日次数应在1到99之间'),
  perIntake: limit(0, 99, 2, '每次用量不能超过99'),
  takeDays: limit(1, 99, 0, '持续天数应在1到99之间'),
  /** The doctor's fee of a note, in yuan. */
  noteFee: limit(0, 9999, 2, '诊金不能超过9999元'),
  validityDays: limit(1, 99, 0, '处方笺有效天数应在1到99天之间'),
  /** Days after the note when the patient is reminded to come again. */
  revisitDays: limit(1, 99, 0, '复诊提醒天数应在1到99天之间'),
  /**
   * A consultation service's fee, in yuan (-1, "不提供", is no amount). A custom ordinary fee must also be
   * a whole number above zero, the services screen's own rule.
   */
  serviceFee: limit(0, 9999, 2, '咨询费不能超过9999元'),
  /** Days a patient may ask again for free after a consultation. */
  freeDays: limit(1, 999, 0, '免费天数应在1到999天之间'),
  freeMessages: limit(0, 999, 0, '免费消息数不能超过999条', '免费消息数应为整数'),
  /** Calls of the family doctor service (-1, "不提供", is no count). */
  serviceCalls: limit(1, 99, 0, '通话次数应在1到99次之间'),
  /** A quick code's purchase limit in sale units (0: unlimited). */
  purchaseLimit: limit(0, 999, 0, '限制购买数量不能超过999', '限制购买数量应为整数'),
  /** Questions a patient may ask about one video. */
  videoConsults: limit(1, 10, 0, '允许咨询次数应在1到10次之间'),
  /** One withdrawal from the doctor's account, in yuan. */
  withdrawal: limit(0, 100000000, 2, '提现金额不能超过100000000元'),
  /** Patients one visit slot takes. */
  slotCount: limit(0, 200, 0, '人数不能超过200', '人数应为整数'),
  /** The fee of one visit slot, in yuan. */
  slotFee: limit(0, 9999, 2, '费用不能超过9999元'),
  heightCm: limit(0, 300, 0, '身高应在0到300cm之间'),
  weightKg: limit(0, 500, 0, '体重应在0到500kg之间'),
});

export type AmountName = keyof typeof AMOUNT_LIMITS;

const PLAIN = /^(\d+)(\.\d*)?$/;

const textOf = (value: unknown): unknown =>
  typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;

/**
 * The amount a typed text or a sent value spells, when it lies within the bounds: plain digits with at
 * most `places` decimals (never an exponent, a sign or blanks). Undefined otherwise.
 */
export function boundedAmount(value: unknown, bound: AmountLimit): Decimal | undefined {
  const text = textOf(value);
  if (typeof text !== 'string' || !PLAIN.test(text)) return undefined;
  const amount = new Decimal(text);
  if (amount.decimalPlaces() > bound.places) return undefined;
  return amount.lessThan(bound.min) || amount.greaterThan(bound.max) ? undefined : amount;
}

/** A plain number with more decimals than the bound takes, within its range otherwise. */
function tooPrecise(text: unknown, bound: AmountLimit): boolean {
  if (typeof text !== 'string' || !PLAIN.test(text)) return false;
  const amount = new Decimal(text);
  return (
    amount.decimalPlaces() > bound.places &&
    amount.greaterThanOrEqualTo(bound.min) &&
    amount.lessThanOrEqualTo(bound.max)
  );
}

/**
 * Why a typed text or a sent value is refused (undefined when `boundedAmount` takes it): the bound's
 * places message for a number within its range with too many decimals, where it has one, else its message.
 * The field and the platform both say this.
 */
export function amountRefusal(value: unknown, bound: AmountLimit): string | undefined {
  if (boundedAmount(value, bound) !== undefined) return undefined;
  return (tooPrecise(textOf(value), bound) && bound.placesMessage) || bound.message;
}

/** The field's message for a typed text: none while it is empty or within the bounds. */
export function amountMessage(value: unknown, bound: AmountLimit): string | undefined {
  if (value === '' || value === undefined || value === null) return undefined;
  return amountRefusal(value, bound);
}

/** The first message of a screen's amounts, in screen order: why the screen sends nothing. */
export function firstAmountMessage(
  amounts: readonly (readonly [value: unknown, bound: AmountLimit])[],
): string | undefined {
  for (const [value, bound] of amounts) {
    const message = amountMessage(value, bound);
    if (message) return message;
  }
  return undefined;
}

/** Whether a typed text spells a number above the bound (what the field warns of while typing). */
export function aboveLimit(value: unknown, bound: AmountLimit): boolean {
  const text = textOf(value);
  if (typeof text !== 'string' || !PLAIN.test(text)) return false;
  return new Decimal(text).greaterThan(bound.max);
}

/**
 * The bound's message for a number the screen's own rule lets through: above the bound, or with more
 * decimals than a bound with a places message takes. Undefined for anything else (a text that is no
 * plain number is the screen's own rule to refuse, with its own text).
 */
export function boundMessage(value: unknown, bound: AmountLimit): string | undefined {
  if (aboveLimit(value, bound)) return bound.message;
  return bound.placesMessage !== undefined && tooPrecise(textOf(value), bound)
    ? bound.placesMessage
    : undefined;
}
