/*
 * Wraps the address of each imported SVG in a frozen `{ uri }` object, the shape React Native
 * takes as an image source, and gathers them under one exported object that screens can read by
 * key.
 */
import type { ImageURISource } from 'react-native';
import arrowDown from '../../../../../assets/image/home/arrowDown.svg';
import arrowUp from '../../../../../assets/image/home/arrowUp.svg';
import certification from '../../../../../assets/image/home/certification.svg';
import defaultCarousel from '../../../../../assets/image/home/defaultCarousel.svg';
import defaultDrug from '../../../../../assets/image/home/defaultDrug.svg';
import noReminders from '../../../../../assets/image/home/noReminders.svg';
import uncertified from '../../../../../assets/image/home/uncertified.svg';
import wifiOff from '../../../../../assets/image/home/wifiOff.svg';
import guide1 from '../../../../../assets/image/guide/home_guide1.svg';
import guide2 from '../../../../../assets/image/guide/home_guide2.svg';

// The home screen's own pictures.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

/**
 * `Object.freeze` is shallow, so the `guide` array needs a freeze of its own, and `source` freezes
 * each entry. The guide pictures are told apart only by position: index 0 is `guide1`, index 1 is
 * `guide2`.
 */
export const homeImages = Object.freeze({
  arrowDown: source(arrowDown),
  arrowUp: source(arrowUp),
  certification: source(certification),
  defaultCarousel: source(defaultCarousel),
  defaultDrug: source(defaultDrug),
  noReminders: source(noReminders),
  uncertified: source(uncertified),
  wifiOff: source(wifiOff),
  guide: Object.freeze([source(guide1), source(guide2)]),
});
