import type { ImageStyle, StyleProp } from 'react-native';
import { Avatar } from './Avatar';

export interface StillAvatarProps {
  uri?: string;
  style?: StyleProp<ImageStyle>;
}

/** A person's picture that takes no press, for rows of long lists: the browser build draws a lighter one. */
export function StillAvatar({ uri, style }: StillAvatarProps) {
  return <Avatar uri={uri} style={style} disabled />;
}
