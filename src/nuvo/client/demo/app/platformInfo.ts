import { Dimensions, Platform } from 'react-native';

// What screens adapt to: the platform, and the two notched iPhone window sizes. The browser counts as
// Android: it has none of the iOS-only paths.

export type PlatformName = 'ios' | 'android';

export function getPlatformInfo(): PlatformName {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

function iosWindowIs(width: number, height: number): boolean {
  if (Platform.OS !== 'ios') return false;
  const window = Dimensions.get('window');
  return (
    (window.width === width && window.height === height) ||
    (window.width === height && window.height === width)
  );
}

export function isIphoneX(): boolean {
  return iosWindowIs(375, 812);
}

export function isIphoneXSM(): boolean {
  return iosWindowIs(414, 896);
}
