import type { ImageURISource } from 'react-native';
import placeholder from '../../../../../../assets/image/education/placeholder.svg';
import starFull from '../../../../../../assets/image/education/starFull.svg';
import starEmpty from '../../../../../../assets/image/education/starEmpty.svg';
import use from '../../../../../../assets/image/education/use.svg';
import send from '../../../../../../assets/image/education/send.svg';
import success from '../../../../../../assets/image/education/success.svg';
import upload from '../../../../../../assets/image/education/upload.svg';
import link from '../../../../../../assets/image/education/link.svg';
import mail from '../../../../../../assets/image/education/mail.svg';
import searchGrey from '../../../../../../assets/image/D_myPharmacy/searchGrey.svg';

// The article screens' pictures, as image sources.
const source = (uri: string): ImageURISource => Object.freeze({ uri });

export const articleImages = Object.freeze({
  /** Under every cover, while it loads or when there is none. */
  placeholder: source(placeholder),
  starFull: source(starFull),
  starEmpty: source(starEmpty),
  use: source(use),
  send: source(send),
  success: source(success),
  search: source(searchGrey),
  menu: Object.freeze({
    UploadPicture: source(upload),
    PasteLink: source(link),
    SendEmail: source(mail),
  }),
});
