import { Dimensions, Platform } from 'react-native';

// The device's platform and screen shape. Only iOS counts as "ios": every other platform (Android, the
// browser) takes the Android paths.

export type PlatformName = 'ios' | 'android';

export function getPlatformInfo(): PlatformName {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

function windowIs(width: number, height: number): boolean {
  const window = Dimensions.get('window');
  return (
    (window.width === width && window.height === height) ||
    (window.width === height && window.height === width)
  );
}

/** iOS with a 375 by 812 point window, either way up. */
export function isIphoneX(): boolean {
  return getPlatformInfo() === 'ios' && windowIs(375, 812);
}

/** iOS with a 414 by 896 point window, either way up. */
export function isIphoneXSM(): boolean {
  return getPlatformInfo() === 'ios' && windowIs(414, 896);
}
