// A prescription record's money, the sums its details, its order, its purchase and the doctor's
// statements show: the drugs at the catalogue's prices and the doctor's fee as the note carried it (the
// note's total), and on its order the decoction fee when the pharmacy decocts and the shipping.
import Decimal from 'decimal.js';
import { calc, fixed, type Operand } from '../../src/nuvo/client/demo/app/amounts/decimal';
import type { SeedRecord } from './seed';

/** What the pharmacy charges for decocting a Chinese prescription. */
export const DECOCTION_FEE = '15';

/** The shipping fee of the prescription's order: the even ones pay it, the others none. */
export const freightOf = (record: Pick<SeedRecord, 'pscptid'>): string =>
  Number(/\d+$/.exec(record.pscptid)?.[0]) % 2 === 0 ? '12.5' : '0';

/** A fee as a note sends it (a number, a numeric text or nothing) written as the decimal it is. */
export function feeText(fee: unknown): string {
  const value = Number(fee ?? 0);
  return Number.isFinite(value) ? new Decimal(value).toFixed() : '0';
}

export const makefeeOf = (record: Pick<SeedRecord, 'psctype' | 'agentmake'>): string =>
  record.psctype === 2 && record.agentmake === 1 ? DECOCTION_FEE : '0';

export interface RecordAmounts {
  goodsprice: string;
  freight: string;
  makefee: string;
  pscpfee: string;
  totalprice: string;
}

/**
 * The record's amounts. The prescription's total is the note's: its drugs and the doctor's fee. Its
 * order's (`order` given) adds what the purchase pays on top: the decoction fee when the pharmacy
 * decocts, and the order's shipping. Each line counts once per dose; a line whose drug the catalogue no
 * longer holds counts nothing.
 */
export function recordAmounts(
  record: SeedRecord,
  priceOf: (itemid: string) => Operand | undefined,
  order?: { freight: Operand },
): RecordAmounts {
  const goods = record.lines.reduce((sum, line) => {
    const price = priceOf(line.itemid);
    return price === undefined
      ? sum
      : calc.add(sum, calc.multiply(calc.multiply(price, line.quantity), record.quantity));
  }, 0);
  const makefee = makefeeOf(record);
  const freight = order?.freight ?? '0';
  const charged = order ? [freight, makefee, record.pscpfee] : [record.pscpfee];
  const total = charged.reduce<number>((sum, fee) => calc.add(sum, fee), goods);
  return {
    goodsprice: fixed(goods, 2),
    freight: String(freight),
    makefee,
    pscpfee: record.pscpfee,
    totalprice: fixed(total, 2),
  };
}
