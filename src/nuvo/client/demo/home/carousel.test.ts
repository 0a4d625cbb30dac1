/*
 * Checks that a picture opens a drug only when adtype is 0, as number or text, and a non-empty
 * itemid is present.
 */
import { describe, expect, it } from 'vitest';
import { carouselDrug } from './carousel';

describe('a carousel picture', () => {
  it.each([
    [{ adtype: 0, itemid: 'd-1' }, 'd-1'],
    [{ adtype: '0', itemid: 7 }, 7],
    [{ adtype: 1, itemid: 'd-1' }, null],
    [{ itemid: 'd-1' }, null],
    [{ adtype: 0 }, null],
    [{ adtype: 0, itemid: '' }, null],
    [{ adid: 'default_01', cover_mobile: 'x' }, null],
  ])('%j opens the drug %j', (ad, drug) => {
    expect(carouselDrug(ad)).toBe(drug);
  });
});
