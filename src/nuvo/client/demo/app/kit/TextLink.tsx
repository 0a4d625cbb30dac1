import { Text, type TextProps } from 'react-native';

export interface TextLinkProps extends Omit<TextProps, 'onPress' | 'role'> {
  onPress: () => void;
}

// react-native's Text types know no keys; react-native-web hands onKeyDown to the element
const webKeys = (onPress: () => void) =>
  ({
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== 'Enter') return;
      event.preventDefault?.();
      onPress();
    },
  }) as object;

/**
 * A link inside a line of text. The browser's Text answers clicks only; as a link it joins the Tab order
 * and opens on Enter too, as a link does.
 */
export function TextLink({ onPress, ...text }: TextLinkProps) {
  return <Text {...text} role="link" onPress={onPress} {...webKeys(onPress)} />;
}
