/*
 * Wraps the address of each imported SVG in a frozen `{ uri }` image source and exports them by
 * key from one object.
 */
import type { ImageURISource } from 'react-native';
import badge from '../../../../../assets/image/person/badge.svg';
import banner from '../../../../../assets/image/person/banner.svg';
import placeholder from '../../../../../assets/image/person/placeholder.svg';
import service from '../../../../../assets/image/person/service.svg';
import star from '../../../../../assets/image/person/star.svg';
import timeline from '../../../../../assets/image/person/timeline.svg';
import trend from '../../../../../assets/image/person/trend.svg';
import wechat from '../../../../../assets/image/person/wechat.svg';

// The pictures of the person centre, the QR code screens and the sample screens.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

/**
 * Both the object and each source in it are frozen, so the screens that share these sources cannot
 * change them for one another, and a picture keeps the same object identity from render to render.
 */
export const personImages = Object.freeze({
  badge: source(badge),
  banner: source(banner),
  placeholder: source(placeholder),
  service: source(service),
  star: source(star),
  timeline: source(timeline),
  trend: source(trend),
  wechat: source(wechat),
});
