import type { KeyboardEvent, MouseEvent } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { TapButtonProps } from './TapButton';

export type { TapButtonProps } from './TapButton';

// A Pressable sets up a press responder, hover listeners and several effects per instance, which a
// long list pays for every row it draws. Here the element is the browser's own button: Enter and
// Space click it, and a click is the press, as with a Pressable.

const pressOf = (onPress: (() => void) | undefined) => (event: MouseEvent) => {
  // the row around the button takes taps of its own
  event.stopPropagation();
  if (event.altKey === false) onPress?.();
};

const keepKey = (event: KeyboardEvent) => {
  if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
};

export function TapButton({ accessibilityLabel, onPress, style, children }: TapButtonProps) {
  return (
    <View
      role="button"
      tabIndex={0}
      accessibilityLabel={accessibilityLabel}
      style={[styles.active, style]}
      // react-native's types know no click; react-native-web hands it to the element
      {...({ onClick: pressOf(onPress), onKeyDown: keepKey } as object)}
    >
      {children}
    </View>
  );
}

// a Pressable's own look: a pointer, and no double-tap zoom waiting on the tap
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
