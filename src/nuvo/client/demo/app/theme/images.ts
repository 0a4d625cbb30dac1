/*
 * Wraps each imported picture address in a { uri } record and gathers the records in one table, so
 * a widget can hand an entry straight to an image component. The records are built once, when the
 * module loads, so a picture keeps the same object from render to render.
 */
import type { ImageURISource } from 'react-native';
import add from '../../../../../../assets/image/common/add.svg';
import arrowDown from '../../../../../../assets/image/common/arrowDown.svg';
import arrowRight from '../../../../../../assets/image/common/arrowRight.svg';
import arrowUp from '../../../../../../assets/image/common/arrowUp.svg';
import back from '../../../../../../assets/image/common/back.svg';
import boy from '../../../../../../assets/image/common/boy.svg';
import close from '../../../../../../assets/image/common/close.svg';
import defaultAvatar from '../../../../../../assets/image/common/defaultAvatar.svg';
import deleteIcon from '../../../../../../assets/image/common/delete.svg';
import dropDown from '../../../../../../assets/image/common/dropDown.svg';
import edit from '../../../../../../assets/image/common/edit.svg';
import girl from '../../../../../../assets/image/common/girl.svg';
import minus from '../../../../../../assets/image/common/minus.svg';
import plus from '../../../../../../assets/image/common/plus.svg';
import selected from '../../../../../../assets/image/common/selected.svg';
import unselected from '../../../../../../assets/image/common/unselected.svg';
import networkError from '../../../../../../assets/image/network/networkError.svg';
import noNetwork from '../../../../../../assets/image/network/noNetwork.svg';
import offline from '../../../../../../assets/image/network/offline.svg';

// The pictures of the shell's widgets, as image sources (the bundler hands out their addresses).
const source = (uri: string): ImageURISource => Object.freeze({ uri });

/**
 * Object.freeze is shallow, so the table and each record are frozen separately; a write to either
 * throws in module code. A new picture needs an import above and an entry here. The import for
 * delete has another name because delete is a reserved word: it can name a property but not a
 * variable.
 */
export const images = Object.freeze({
  add: source(add),
  arrowDown: source(arrowDown),
  arrowRight: source(arrowRight),
  arrowUp: source(arrowUp),
  back: source(back),
  boy: source(boy),
  close: source(close),
  defaultAvatar: source(defaultAvatar),
  delete: source(deleteIcon),
  dropDown: source(dropDown),
  edit: source(edit),
  girl: source(girl),
  minus: source(minus),
  plus: source(plus),
  selected: source(selected),
  unselected: source(unselected),
  networkError: source(networkError),
  noNetwork: source(noNetwork),
  offline: source(offline),
});
