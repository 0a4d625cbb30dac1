/*
 * Wraps the imported svg addresses as React Native image sources and offers them under one object.
 * Each source is built once, when the module loads, so a component gets the same object at every
 * render and needs no memo of its own. To add a picture, import it above and give it an entry in
 * the object below.
 */
import type { ImageURISource } from 'react-native';
import eye from '../../../../../../assets/image/videoIcon/eye.svg';
import eyeGrey from '../../../../../../assets/image/videoIcon/eyeGrey.svg';
import play from '../../../../../../assets/image/videoIcon/play.svg';
import upload from '../../../../../../assets/image/videoIcon/upload.svg';
import success from '../../../../../../assets/image/videoIcon/success.svg';
import shop from '../../../../../../assets/image/videoIcon/shop.svg';
import info from '../../../../../../assets/image/videoIcon/info.svg';
import remove from '../../../../../../assets/image/videoIcon/remove.svg';
import heart from '../../../../../../assets/image/videoIcon/heart.svg';
import chat from '../../../../../../assets/image/videoIcon/chat.svg';
import share from '../../../../../../assets/image/videoIcon/share.svg';
import consult from '../../../../../../assets/image/videoIcon/consult.svg';
import addGoods from '../../../../../../assets/image/videoIcon/addGoods.svg';
import rule from '../../../../../../assets/image/videoIcon/rule.svg';
import search from '../../../../../../assets/image/videoIcon/search.svg';
import cross from '../../../../../../assets/image/videoIcon/cross.svg';
import guide from '../../../../../../assets/image/videoIcon/guide.svg';
import guideIcon from '../../../../../../assets/image/videoIcon/5-01.svg';
import guide2 from '../../../../../../assets/image/videoIcon/5-02.svg';
import guide3 from '../../../../../../assets/image/videoIcon/5-03.svg';
import guide4 from '../../../../../../assets/image/videoIcon/5-04.svg';
import guide5 from '../../../../../../assets/image/videoIcon/5-05.svg';
import guide6 from '../../../../../../assets/image/videoIcon/5-06.svg';

// The short videos' pictures, as image sources.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

/**
 * `Object.freeze` reaches only one level, which is why `source` freezes each entry as well. The
 * guide names do not follow the file names throughout: `guide` is `guide.svg`, `guideIcon` is
 * `5-01.svg`, and `guide2` to `guide6` are `5-02.svg` to `5-06.svg`, so there is no `guide1`.
 */
export const videoImages = Object.freeze({
  eye: source(eye),
  eyeGrey: source(eyeGrey),
  play: source(play),
  upload: source(upload),
  success: source(success),
  shop: source(shop),
  info: source(info),
  remove: source(remove),
  heart: source(heart),
  chat: source(chat),
  share: source(share),
  consult: source(consult),
  addGoods: source(addGoods),
  rule: source(rule),
  search: source(search),
  cross: source(cross),
  guide: source(guide),
  guideIcon: source(guideIcon),
  guide2: source(guide2),
  guide3: source(guide3),
  guide4: source(guide4),
  guide5: source(guide5),
  guide6: source(guide6),
});
