import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextProps, type ViewStyle } from 'react-native';

export interface TextButtonProps extends Omit<TextProps, 'onPress'> {
  onPress?: () => void;
  /** Open or closed, for a text that folds what follows it. */
  expanded?: boolean;
  /** The style of the press area around the text (its place in a row). */
  pressStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A text that is the keyboard's and screen reader's way to a row or card that takes taps anywhere: in the
 * browser a Text's own press answers clicks only, so the text sits in a Pressable that Enter and Space
 * press too. Without `onPress` it is plain text.
 */
export function TextButton({ onPress, expanded, pressStyle, children, ...text }: TextButtonProps) {
  if (!onPress) return <Text {...text}>{children}</Text>;
  return (
    <Pressable role="button" aria-expanded={expanded} onPress={onPress} style={pressStyle} testID="row-name">
      <Text {...text}>{children}</Text>
    </Pressable>
  );
}
