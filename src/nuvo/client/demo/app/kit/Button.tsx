import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { images } from '../theme/images';
import { theme } from '../theme/theme';

export interface ButtonProps extends Omit<TextProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/**
 * The full-width brand button. `disabled` greys it and says so to the screen reader; presses still
 * reach `onPress`, whose screen checks its own preconditions and says what is missing.
 */
export function Button({ style, disabled = false, textStyle, children, ...rest }: ButtonProps) {
  return (
    <View style={[styles.button, disabled && styles.disabled, style]}>
      <Text role="button" aria-disabled={disabled || undefined} {...rest} style={[styles.text, textStyle]}>
        {children}
      </Text>
    </View>
  );
}

export interface IconButtonProps extends Omit<TextProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  click?: () => void;
  icon?: ReactNode;
  children?: ReactNode;
}

const noop = () => {};

/** The outlined full-width button with a picture before its text (the add picture by default). */
export function IconButton({
  style,
  disabled = false,
  click = noop,
  icon,
  children,
  ...rest
}: IconButtonProps) {
  return (
    <Pressable onPress={click} role="button" style={[styles.iconButton, disabled && styles.disabled, style]}>
      {icon ?? <Image testID="icon-button-add" source={images.add} style={styles.add} />}
      <Text {...rest} style={styles.iconText}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 44,
    borderRadius: 5,
    backgroundColor: theme.brandColor,
  },
  disabled: { backgroundColor: '#ccc' },
  text: { color: '#fff', textAlign: 'center', fontSize: 16, lineHeight: 44 },
  iconButton: {
    ...theme.border,
    width: '100%',
    height: 44,
    borderRadius: 5,
    backgroundColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { width: 15, height: 15, marginRight: 8 },
  iconText: { fontSize: 16, color: '#01B9C9' },
});
