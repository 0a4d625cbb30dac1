import type { ViewStyle } from 'react-native';

// The pharmacy's screens fill their card (held to the viewport by the stack), so their lists scroll
// inside them (and window their rows) and their bottom bars stay put.
const FRAME: ViewStyle = { flex: 1 };

export function useScreenFrame(): ViewStyle {
  return FRAME;
}
