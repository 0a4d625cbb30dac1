/*
 * Wraps each imported svg asset in an object with a `uri`, ready for an image's `source`; the
 * record and its entries are frozen against change.
 */
import type { ImageURISource } from 'react-native';
import money from '../../../../../assets/image/3.0Icon/pscp/money.svg';
import notFound from '../../../../../assets/image/3.0Icon/pscp/notFound.svg';
import success from '../../../../../assets/image/3.0Icon/pscp/success.svg';

// The prescription note's pictures, as image sources.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

export const noteImages = Object.freeze({
  money: source(money),
  notFound: source(notFound),
  success: source(success),
});
