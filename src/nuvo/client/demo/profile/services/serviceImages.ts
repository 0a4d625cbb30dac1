import type { ImageURISource } from 'react-native';
import serveDrug from '../../../../../../assets/image/profile/serveDrug.svg';
import serveFree from '../../../../../../assets/image/profile/serveFree.svg';
import serveImageText from '../../../../../../assets/image/profile/serveImageText.svg';
import serveVideo from '../../../../../../assets/image/profile/serveVideo.svg';
import serveVoice from '../../../../../../assets/image/profile/serveVoice.svg';
import { SERVE_ICONS } from '../../app/config/config';

// The service tiles' pictures, by the configured icon names.

const source = (uri: string): ImageURISource => Object.freeze({ uri });

const BY_ICON: Readonly<Record<string, ImageURISource>> = Object.freeze({
  [SERVE_ICONS['00011']!]: source(serveFree),
  [SERVE_ICONS['00021']!]: source(serveImageText),
  [SERVE_ICONS['00023']!]: source(serveDrug),
  [SERVE_ICONS['00031']!]: source(serveVideo),
  [SERVE_ICONS['00022']!]: source(serveVoice),
});

/** The picture of a configured icon name; the image-text one for a name without its own. */
export const serveIcon = (icon: string): ImageURISource => BY_ICON[icon] ?? BY_ICON[SERVE_ICONS['00021']!]!;
