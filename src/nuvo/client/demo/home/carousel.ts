import type { CarouselAd } from './api';

/** The drug a carousel picture opens: only a drug advertisement (`adtype` 0) with an item id opens one. */
export function carouselDrug(ad: CarouselAd): string | number | null {
  const drugAd = ad.adtype === 0 || ad.adtype === '0';
  return drugAd && ad.itemid !== undefined && ad.itemid !== '' ? ad.itemid : null;
}
