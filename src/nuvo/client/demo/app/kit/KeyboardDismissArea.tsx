import type { Ref } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
  type HostInstance,
} from 'react-native';

// In the browser a press on a text field also reaches the area around it (on the phone the field keeps
// its own touches); closing the keyboard then would take the focus from the field just pressed.
const TEXT_FIELD = /^(input|textarea)$/i;

function pressedAField(event: GestureResponderEvent): boolean {
  const target = (event as unknown as { target?: { tagName?: unknown } }).target;
  return typeof target?.tagName === 'string' && TEXT_FIELD.test(target.tagName);
}

export type FreeAreaProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<HostInstance>;
};

/**
 * A free area that takes a gesture of its own (a long press, a tap that closes the keyboard) but is no
 * control: no Tab stop, and no pointer over it, so nothing tells a person it is one.
 */
export function FreeArea({ style, ...props }: FreeAreaProps) {
  return <Pressable tabIndex={-1} {...props} style={[styles.free, style]} />;
}

/** A free area whose press closes the keyboard; a press on a field inside it is left to the field. */
export function KeyboardDismissArea(props: Omit<FreeAreaProps, 'onPress'>) {
  return (
    <FreeArea
      {...props}
      onPress={(event) => {
        if (!pressedAField(event)) Keyboard.dismiss();
      }}
    />
  );
}

/**
 * The dim behind a dialog or a sheet, filling what holds it; a tap on it closes. Where the overlay has
 * no way out of its own but Escape, `name` makes the dim a button of that name (out of the Tab order,
 * the keyboard having Escape); else it is a free area hidden from screen readers, the overlay's own
 * buttons being the way out for them.
 */
export function Backdrop({ name, style, ...props }: FreeAreaProps & { name?: string }) {
  const fill = [StyleSheet.absoluteFill, style];
  if (name !== undefined)
    return <Pressable role="button" accessibilityLabel={name} tabIndex={-1} {...props} style={fill} />;
  return <FreeArea aria-hidden {...props} style={fill} />;
}

// react-native's types know no cursor; react-native-web hands it to the element
const styles = StyleSheet.create({
  free: { cursor: 'auto' } as ViewStyle,
});
