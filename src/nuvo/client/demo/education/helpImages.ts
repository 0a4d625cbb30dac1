import type { ImageURISource } from 'react-native';
import searchGrey from '../../../../../assets/image/D_myPharmacy/searchGrey.svg';
import category from '../../../../../assets/image/help/category.svg';
import searchEmpty from '../../../../../assets/image/help/searchEmpty.svg';

// The help centre's pictures, as image sources.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

export const helpImages = Object.freeze({
  search: source(searchGrey),
  /** A category without an icon of its own. */
  category: source(category),
  searchEmpty: source(searchEmpty),
});
