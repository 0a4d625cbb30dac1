import { AMOUNT_LIMITS, boundedAmount } from '../../src/nuvo/client/demo/app/amounts/amountLimits';

// A visit slot's count and fee within the bounds the app checks at its fields, with the app's texts.

/** Why a slot's count or fee is refused, or undefined; both are already decimal texts or numbers. */
export function slotAmountRefusal(num: unknown, cost: unknown): string | undefined {
  if (!boundedAmount(num, AMOUNT_LIMITS.slotCount)) return AMOUNT_LIMITS.slotCount.message;
  if (!boundedAmount(cost, AMOUNT_LIMITS.slotFee)) return AMOUNT_LIMITS.slotFee.message;
  return undefined;
}
