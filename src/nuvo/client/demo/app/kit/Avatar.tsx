import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { images } from '../images';

export interface AvatarProps extends Omit<PressableProps, 'style' | 'children'> {
  uri?: string;
  style?: StyleProp<ImageStyle>;
  blur?: number;
  /** Drawn over the picture (a hit area). */
  children?: ReactNode;
}

/** A square picture of a person; the default picture when there is no address. A button only when pressable. */
export function Avatar({ uri = '', style, blur, children, ...rest }: AvatarProps) {
  const pressable = rest.onPress !== undefined && rest.onPress !== null && !rest.disabled;
  return (
    <Pressable
      accessibilityLabel="头像"
      role={pressable ? 'button' : 'img'}
      tabIndex={pressable ? 0 : -1}
      {...rest}
    >
      {uri ? (
        <Image source={{ uri }} blurRadius={blur ?? 0} style={[styles.avatar, style]} />
      ) : (
        <Image source={images.defaultAvatar} style={[styles.avatar, style]} />
      )}
      {children}
    </Pressable>
  );
}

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
export function StillAvatar({ uri = '', style }: { uri?: string; style?: StyleProp<ImageStyle> }) {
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
