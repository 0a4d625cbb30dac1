/*
 * Wraps imported SVG assets as `{ uri }` objects that an image's `source` prop can take. This
 * relies on each SVG import yielding a string URI, not a component. The objects are built once, at
 * module load, so their users share the same references.
 */
import type { ImageURISource } from 'react-native';
import addDrug from '../../../../../assets/image/D_myPharmacy/addDrug.svg';
import defaultDrug from '../../../../../assets/image/D_myPharmacy/defaultDrug.svg';
import emptyDrug from '../../../../../assets/image/D_myPharmacy/emptyDrug.svg';
import search from '../../../../../assets/image/D_myPharmacy/search.svg';
import searchGrey from '../../../../../assets/image/D_myPharmacy/searchGrey.svg';
import starOff from '../../../../../assets/image/D_myPharmacy/starOff.svg';
import starOn from '../../../../../assets/image/D_myPharmacy/starOn.svg';
import tick from '../../../../../assets/image/D_myPharmacy/tick.svg';

// The pharmacy's pictures, as image sources.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

/**
 * Freezing is shallow, so `source` freezes each entry besides this freeze of the table.
 */
export const pharmacyImages = Object.freeze({
  addDrug: source(addDrug),
  defaultDrug: source(defaultDrug),
  emptyDrug: source(emptyDrug),
  search: source(search),
  searchGrey: source(searchGrey),
  starOff: source(starOff),
  starOn: source(starOn),
  tick: source(tick),
});
