import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../theme/images';
import type { StillAvatarProps } from './StillAvatar';

export type { StillAvatarProps } from './StillAvatar';

// the toolkit's image writes an SVG given as text into its address as the browser reads it
const SVG_TEXT = /^(data:image\/svg\+xml;utf8,)(.*)/;
const pictureAddress = (uri: string) => {
  const svg = SVG_TEXT.exec(uri);
  return svg ? `${svg[1]}${encodeURIComponent(svg[2] ?? '')}` : uri;
};

/**
 * A disabled `Avatar` without the toolkit image: the picture is the background of a layer as the
 * image draws it, so it looks the same, but a list of hundreds of rows draws it without the image's
 * load, decoding and layout measuring per row.
 */
export function StillAvatar({ uri = '', style }: StillAvatarProps) {
  const picture = {
    backgroundImage: `url("${pictureAddress(uri || (images.defaultAvatar.uri as string))}")`,
  };
  return (
    <View
      accessibilityLabel="头像"
      role="img"
      aria-disabled
      tabIndex={-1}
      style={[styles.avatar, styles.frame, style as StyleProp<ViewStyle>]}
    >
      <View style={[styles.picture, picture as ViewStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 50, height: 50 },
  // the toolkit image's frame and picture layer, for its default "cover"
  frame: { overflow: 'hidden', zIndex: 0 },
  picture: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    height: '100%',
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    zIndex: -1,
  } as ViewStyle,
});
