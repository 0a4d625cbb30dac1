import type { ImageURISource } from 'react-native';
import bought from '../../../../../assets/image/revenue/bought.svg';
import chat from '../../../../../assets/image/revenue/chat.svg';
import location from '../../../../../assets/image/revenue/location.svg';
import notBought from '../../../../../assets/image/revenue/notBought.svg';
import storeIcon from '../../../../../assets/image/revenue/store.svg';

// The prescription records' and orders' pictures, as image sources.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

export const revenueImages = Object.freeze({
  bought: source(bought),
  notBought: source(notBought),
  chat: source(chat),
  store: source(storeIcon),
  location: source(location),
});
