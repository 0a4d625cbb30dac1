import {
  AMOUNT_LIMITS,
  boundedAmount,
  type AmountLimit,
} from '../../src/nuvo/client/demo/app/amounts/amountLimits';
import type { SeedDrug } from '../pharmacy/seed';

// The amounts a note may carry: a drug on sale, each quantity within its bound, the fee and the
// number of doses within theirs. The texts are the app's own, so the doctor reads one message.

type Body = Record<string, unknown>;

export const OFF_SHELF = '药品已下架';
export const FEE_FORMAT = '诊金格式错误';

const on = (value: unknown) => Number(value) === 1;
// -1: the field does not apply to the drug
const applies = (value: unknown) => value !== undefined && value !== null && Number(value) !== -1;

/** Why one line of a note is refused, or undefined. */
function lineRefusal(line: Body, drug: SeedDrug, chinese: boolean): string | undefined {
  if (drug.action !== 1) return OFF_SHELF;
  if (chinese) {
    return boundedAmount(line.quantity, AMOUNT_LIMITS.herbDose) ? undefined : AMOUNT_LIMITS.herbDose.message;
  }
  if (!boundedAmount(line.quantity, AMOUNT_LIMITS.drugQuantity)) return AMOUNT_LIMITS.drugQuantity.message;
  if (!on(line.isfrequency)) return undefined;
  const intake = [
    ['timeperday', AMOUNT_LIMITS.timesPerDay],
    ['pillspertime', AMOUNT_LIMITS.perIntake],
    ['takedays', AMOUNT_LIMITS.takeDays],
  ] as const;
  return intake.find(([field, bound]) => applies(line[field]) && !boundedAmount(line[field], bound))?.[1]
    .message;
}

/** The note's fee: 0, or from 1 yuan with at most two decimals, up to the fee bound. */
export function feeRefusal(fee: unknown): string | undefined {
  if (fee === undefined || fee === null || Number(fee) === 0) return undefined;
  const amount = boundedAmount(fee, { ...AMOUNT_LIMITS.noteFee, max: Infinity });
  if (!amount || amount.lessThan(1)) return FEE_FORMAT;
  return amount.greaterThan(AMOUNT_LIMITS.noteFee.max) ? AMOUNT_LIMITS.noteFee.message : undefined;
}

/** Why the note's amounts are refused, or undefined; lines name drugs the catalogue knows. */
export function noteAmountRefusal(body: Body, drugs: ReadonlyMap<string, SeedDrug>): string | undefined {
  const chinese = body.psctype === 2;
  for (const line of body.druglist as Body[]) {
    const refused = lineRefusal(line, drugs.get(line.itemid as string)!, chinese);
    if (refused) return refused;
  }
  if (chinese) {
    const usage: [unknown, AmountLimit][] = [[body.quantity ?? 1, AMOUNT_LIMITS.chineseDoses]];
    if (on(body.showusage))
      usage.push([body.pillspertime, AMOUNT_LIMITS.dailyDoses], [body.timeperday, AMOUNT_LIMITS.timesPerDay]);
    const refused = usage.find(([value, bound]) => !boundedAmount(value, bound));
    if (refused) return refused[1].message;
  }
  return feeRefusal(body.pscpfee);
}
