import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageStyle,
  type PressableProps,
  type StyleProp,
} from 'react-native';
import { images } from '../theme/images';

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

const styles = StyleSheet.create({ avatar: { width: 50, height: 50 } });
