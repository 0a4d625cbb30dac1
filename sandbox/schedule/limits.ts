import { AMOUNT_LIMITS, amountRefusal } from '../../src/nuvo/client/demo/app/amounts/amountLimits';

// A visit slot's count and fee within the bounds the app checks at its fields, with the app's texts.

/** Why a slot's count or fee is refused, or undefined; both are already decimal texts or numbers. */
export function slotAmountRefusal(num: unknown, cost: unknown): string | undefined {
  return amountRefusal(num, AMOUNT_LIMITS.slotCount) ?? amountRefusal(cost, AMOUNT_LIMITS.slotFee);
}
