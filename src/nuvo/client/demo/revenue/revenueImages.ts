/*
 * Wraps each imported SVG once, at module load, in a frozen `{ uri }` object and gathers the
 * results in one frozen table. Callers look a picture up by key and pass the entry on as an image
 * source. The keys follow the file names, so the import `storeIcon` is found under `store`.
 */
import type { ImageURISource } from 'react-native';
import bought from '../../../../../assets/image/revenue/bought.svg';
import chat from '../../../../../assets/image/revenue/chat.svg';
import location from '../../../../../assets/image/revenue/location.svg';
import notBought from '../../../../../assets/image/revenue/notBought.svg';
import storeIcon from '../../../../../assets/image/revenue/store.svg';
import bank from '../../../../../assets/image/revenue/bank.svg';
import cardOutline from '../../../../../assets/image/revenue/cardOutline.svg';
import note from '../../../../../assets/image/revenue/note.svg';
import rules from '../../../../../assets/image/revenue/rules.svg';
import success from '../../../../../assets/image/revenue/success.svg';
import wechat from '../../../../../assets/image/revenue/wechat.svg';
import wechatGreen from '../../../../../assets/image/revenue/wechatGreen.svg';

// The prescription records' and orders' pictures, as image sources.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

/**
 * Both the table and its entries are frozen, and each entry keeps its identity between renders, so
 * comparing sources by reference finds no change.
 */
export const revenueImages = Object.freeze({
  bought: source(bought),
  notBought: source(notBought),
  chat: source(chat),
  store: source(storeIcon),
  location: source(location),
  bank: source(bank),
  cardOutline: source(cardOutline),
  note: source(note),
  rules: source(rules),
  success: source(success),
  wechat: source(wechat),
  wechatGreen: source(wechatGreen),
});
