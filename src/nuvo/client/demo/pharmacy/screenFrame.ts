import { Platform, type ViewStyle } from 'react-native';

// A browser lets a stack screen grow with its content and scrolls the page; the pharmacy's screens fill
// the card instead, so their lists scroll (and window their rows) and their bottom bars stay put.
const FILL: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const FRAME: ViewStyle = Platform.OS === 'web' ? FILL : { flex: 1 };

export function useScreenFrame(): ViewStyle {
  return FRAME;
}
