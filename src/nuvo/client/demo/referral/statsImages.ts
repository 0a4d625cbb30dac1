/*
 * Wraps the imported pictures as frozen `{ uri }` objects once, when the module loads, so renders
 * share the same source object and no caller can alter it for the others.
 */
import type { ImageURISource } from 'react-native';
import location from '../../../../../assets/image/revenue/location.svg';
import search from '../../../../../assets/image/D_myPharmacy/searchGrey.svg';
import trend from '../../../../../assets/image/person/trend.svg';
import timeline from '../../../../../assets/image/person/timeline.svg';

// The statistics' pictures, as image sources.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

export const statsImages = Object.freeze({
  location: source(location),
  search: source(search),
  referralData: source(trend),
  patientData: source(timeline),
});
