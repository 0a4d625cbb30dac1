/*
 * Checks the platform name and the two iPhone window shapes against a faked platform and window
 * size. Each test sets the platform itself, and the shared clean-up puts back both the platform
 * and the spied window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dimensions } from 'react-native';
import { setPlatformOS } from '../../../../../../test/platformOs';
import { getPlatformInfo, isIphoneX, isIphoneXSM } from './device';

let restoreOS: (() => void) | undefined;

afterEach(() => {
  restoreOS?.();
  vi.restoreAllMocks();
});

function window(width: number, height: number) {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });
}

describe('device', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ] as const)('platform %s is %s', (os, name) => {
    restoreOS = setPlatformOS(os);
    expect(getPlatformInfo()).toBe(name);
  });

  // 390 by 844 matches neither size, and Android stays false even at 375 by 812 because both
  // checks require iOS.
  it.each([
    ['ios', 375, 812, true, false],
    ['ios', 812, 375, true, false],
    ['ios', 414, 896, false, true],
    ['ios', 896, 414, false, true],
    ['ios', 390, 844, false, false],
    ['android', 375, 812, false, false],
  ] as const)('%s window %i x %i: X %s, XS Max %s', (os, width, height, x, xsm) => {
    restoreOS = setPlatformOS(os);
    window(width, height);
    expect([isIphoneX(), isIphoneXSM()]).toEqual([x, xsm]);
  });
});
