import {
  AMOUNT_LIMITS,
  amountRefusal,
  boundedAmount,
  type AmountLimit,
} from '../../src/nuvo/client/demo/app/amounts/amountLimits';
import type { SeedDrug } from '../pharmacy/seed';

// The amounts a note or a template may carry: a drug on sale, each quantity within its bound, the fee,
// the days and the number of doses within theirs. The texts are the app's own, so the doctor reads one
// message.

type Body = Record<string, unknown>;

export const OFF_SHELF = '药品已下架';
export const FEE_FORMAT = '诊金格式错误';

const on = (value: unknown) => Number(value) === 1;
// -1: the field does not apply to the drug
const applies = (value: unknown) => value !== undefined && value !== null && Number(value) !== -1;
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The message of the first value outside its bound, or undefined. */
export const firstRefusal = (checks: readonly [unknown, AmountLimit][]): string | undefined =>
  checks.map(([value, bound]) => amountRefusal(value, bound)).find(Boolean);

/** Why the amounts of one line are refused, or undefined. */
export function lineAmountRefusal(line: Body, chinese: boolean): string | undefined {
  if (chinese) return firstRefusal([[line.quantity, AMOUNT_LIMITS.herbDose]]);
  const checks: [unknown, AmountLimit][] = [[line.quantity, AMOUNT_LIMITS.drugQuantity]];
  if (on(line.isfrequency)) {
    const intake = [
      ['timeperday', AMOUNT_LIMITS.timesPerDay],
      ['pillspertime', AMOUNT_LIMITS.perIntake],
      ['takedays', AMOUNT_LIMITS.takeDays],
    ] as const;
    for (const [field, bound] of intake) if (applies(line[field])) checks.push([line[field], bound]);
  }
  return firstRefusal(checks);
}

/** Why one line naming that drug is refused, or undefined. */
export const lineRefusal = (line: Body, drug: SeedDrug, chinese: boolean): string | undefined =>
  drug.action !== 1 ? OFF_SHELF : lineAmountRefusal(line, chinese);

/** The note's fee: 0, or from 1 yuan with at most two decimals, up to the fee bound. */
export function feeRefusal(fee: unknown): string | undefined {
  if (fee === undefined || fee === null || Number(fee) === 0) return undefined;
  const amount = boundedAmount(fee, { ...AMOUNT_LIMITS.noteFee, max: Infinity });
  if (!amount || amount.lessThan(1)) return FEE_FORMAT;
  return amount.greaterThan(AMOUNT_LIMITS.noteFee.max) ? AMOUNT_LIMITS.noteFee.message : undefined;
}

/** A Chinese note's or template's doses, and its doses and times a day where it shows them. */
export function chineseUsageRefusal(doses: unknown, body: Body): string | undefined {
  const usage: [unknown, AmountLimit][] = [[doses, AMOUNT_LIMITS.chineseDoses]];
  if (on(body.showusage))
    usage.push([body.pillspertime, AMOUNT_LIMITS.dailyDoses], [body.timeperday, AMOUNT_LIMITS.timesPerDay]);
  return firstRefusal(usage);
}

/** The days a note stays valid and, when asked for, the days after which the patient is reminded. */
export function daysRefusal(body: Body): string | undefined {
  const days: [unknown, AmountLimit][] = [[body.expirydate, AMOUNT_LIMITS.validityDays]];
  if (given(body.represcribeday)) days.push([body.represcribeday, AMOUNT_LIMITS.revisitDays]);
  return firstRefusal(days);
}

/** Why the note's amounts are refused, or undefined; lines name drugs the catalogue knows. */
export function noteAmountRefusal(body: Body, drugs: ReadonlyMap<string, SeedDrug>): string | undefined {
  const chinese = body.psctype === 2;
  for (const line of body.druglist as Body[]) {
    const refused = lineRefusal(line, drugs.get(line.itemid as string)!, chinese);
    if (refused) return refused;
  }
  return (chinese ? chineseUsageRefusal(body.quantity ?? 1, body) : undefined) ?? feeRefusal(body.pscpfee);
}
