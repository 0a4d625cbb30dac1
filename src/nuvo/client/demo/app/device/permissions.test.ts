/*
 * Checks each permission helper through in-memory ports: the value it returns, what it asked the
 * device and which prompt it left on screen. Tests script the permission answers or statuses, call
 * one helper and compare the recorded prompts and alerts. Android cases use runtime requests that
 * name several permissions at once, while iOS cases use a stored status, so each helper is also
 * run on the platform where it must grant without asking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RuntimeAnswer } from '../../../../platform/permissions';
import { permissionPrompt, useMemoryPorts } from '../../../../../../test/appPorts';
import { setPlatformOS } from '../../../../../../test/platformOs';
import {
  getPermissionPush,
  getPermissionsAndroidCameraAndStorage,
  getPermissionsAndroidStorage,
  getPermissionsForPicker,
  getPermissionsIOSCameraAndStorage,
  showPermissionPrompt,
} from './permissions';

const ports = useMemoryPorts();

/**
 * Lets promise callbacks that are already queued finish, since pressing an alert button does not
 * wait for the settings page to open.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the permission prompt', () => {
  // The action changes the page on Android: "network" without one, "system" with
  // "openSystemSettings". iOS opens the app's own page, and the browser follows Android's default.
  it.each([
    ['android', undefined, ['network']],
    ['android', 'openSystemSettings' as const, ['system']],
    ['ios', 'openSystemSettings' as const, ['app']],
    ['web', undefined, ['network']],
  ] as const)('on %s with action %s, "前往" opens %j', async (os, action, pages) => {
    setPlatformOS(os);
    showPermissionPrompt('定位', action);
    expect(ports().toast.openAlert).toEqual(permissionPrompt('定位'));
    ports().toast.pressAlertButton('前往');
    await settle();
    expect(ports().systemSettings.opened).toEqual(pages);
    expect(ports().toast.openAlert).toBeUndefined();
  });

  // Two prompts are shown in turn, so the one empty list at the end covers both the cancelled
  // press and the press with no settings module.
  it('"取消" only closes; "前往" without a settings module does nothing more', async () => {
    showPermissionPrompt('推送');
    ports().toast.pressAlertButton('取消');
    ports().systemSettings.available = false;
    showPermissionPrompt('推送');
    ports().toast.pressAlertButton('前往');
    await settle();
    expect(ports().systemSettings.opened).toEqual([]);
    expect(ports().toast.openAlert).toBeUndefined();
  });
});

describe('Android camera and storage', () => {
  // A plain "denied" on either side suppresses the prompt, even when the other answer is
  // "never_ask_again". With nothing merely denied, the blocked permission is named, and the camera
  // comes first when both are blocked.
  it.each<[RuntimeAnswer, RuntimeAnswer, boolean, string | null]>([
    ['granted', 'granted', true, null],
    ['denied', 'granted', false, null],
    ['granted', 'denied', false, null],
    ['never_ask_again', 'denied', false, null],
    ['never_ask_again', 'granted', false, '摄像头访问'],
    ['never_ask_again', 'never_ask_again', false, '摄像头访问'],
    ['granted', 'never_ask_again', false, '相册访问'],
  ])('camera %s, storage %s: %s with prompt %s', async (camera, storage, expected, kind) => {
    ports().permissions.answer('camera', camera).answer('writeExternalStorage', storage);
    expect(await getPermissionsAndroidCameraAndStorage()).toBe(expected);
    // Both permissions go out in one request, so the user's answers arrive together and are judged
    // as a pair.
    expect(ports().permissions.prompts).toEqual([['camera', 'writeExternalStorage']]);
    expect(ports().toast.alerts).toEqual(kind ? [permissionPrompt(kind)] : []);
  });

  // Asked alone, storage is named 文件访问 in the prompt, whereas the combined request above calls the
  // same permission 相册访问.
  it.each<[RuntimeAnswer, boolean, string | null]>([
    ['granted', true, null],
    ['denied', false, null],
    ['never_ask_again', false, '文件访问'],
  ])('storage alone %s: %s with prompt %s', async (answer, expected, kind) => {
    ports().permissions.answer('writeExternalStorage', answer);
    expect(await getPermissionsAndroidStorage()).toBe(expected);
    expect(ports().toast.alerts).toEqual(kind ? [permissionPrompt(kind)] : []);
  });

  // The empty prompt list matters as much as the two true results: iOS must not reach the Android
  // runtime request at all.
  it('are granted at once on iOS, without asking', async () => {
    setPlatformOS('ios');
    expect(await getPermissionsAndroidCameraAndStorage()).toBe(true);
    expect(await getPermissionsAndroidStorage()).toBe(true);
    expect(ports().permissions.prompts).toEqual([]);
  });

  it('a failing permission service counts as refused, without prompt', async () => {
    // The failure is expected to be logged, so the spy both keeps the test output quiet and proves
    // that the error was not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    ports().permissions.failNext();
    expect(await getPermissionsAndroidCameraAndStorage()).toBe(false);
    expect(ports().toast.alerts).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('the album and document pickers', () => {
  // a camera blocked for the site must not keep the browser's doctor from picking a file
  it.each([
    ['web', [['writeExternalStorage']], true],
    ['android', [['camera', 'writeExternalStorage']], false],
  ] as const)('on %s ask %j: %s with the camera blocked', async (os, prompts, expected) => {
    // The same answers serve both rows. The browser asks for storage only and passes, while
    // Android asks for both and fails on the blocked camera.
    setPlatformOS(os);
    ports().permissions.answer('camera', 'never_ask_again').answer('writeExternalStorage', 'granted');
    expect(await getPermissionsForPicker()).toBe(expected);
    expect(ports().permissions.prompts).toEqual(prompts);
  });
});

describe('iOS camera or album', () => {
  beforeEach(() => {
    setPlatformOS('ios');
  });

  // "limited" album access counts as granted. "undetermined" counts as refused and prompts just
  // like "denied", for the camera and the album alike.
  it.each([
    ['camera', 'authorized', true, null],
    ['camera', 'undetermined', false, '摄像头访问'],
    ['camera', 'denied', false, '摄像头访问'],
    ['photo', 'limited', true, null],
    ['photo', 'denied', false, '相册访问'],
    ['photo', 'undetermined', false, '相册访问'],
  ] as const)('%s %s: %s with prompt %s', async (kind, status, expected, prompted) => {
    ports().permissions.setStatus(kind, status);
    expect(await getPermissionsIOSCameraAndStorage(kind)).toBe(expected);
    expect(ports().toast.alerts).toEqual(prompted ? [permissionPrompt(prompted)] : []);
  });

  it('is granted at once on Android', async () => {
    setPlatformOS('android');
    // A denied status is set on purpose: the result is still true, and the empty list of checks
    // shows that the status was never read.
    ports().permissions.setStatus('camera', 'denied');
    expect(await getPermissionsIOSCameraAndStorage('camera')).toBe(true);
    expect(ports().permissions.checks).toEqual([]);
  });
});

describe('notifications', () => {
  // Both conditions must hold: a channel importance of 0 refuses even with system notifications
  // on, and importance 3 does not help when they are off.
  it.each([
    [true, 3, true],
    [false, 3, false],
    [true, 0, false],
  ])(
    'Android with system notifications %s and channel importance %i: %s',
    async (on, importance, expected) => {
      ports().permissions.setNotifications(on, importance);
      expect(await getPermissionPush()).toBe(expected);
      expect(ports().toast.alerts).toEqual(expected ? [] : [permissionPrompt('推送')]);
    },
  );

  // Only "authorized" passes. A status the user has not decided yet gives the same refusal and the
  // same prompt as on Android.
  it.each([
    ['authorized', true],
    ['undetermined', false],
    ['denied', false],
  ] as const)('iOS with status %s: %s', async (status, expected) => {
    setPlatformOS('ios');
    ports().permissions.setStatus('notification', status);
    expect(await getPermissionPush()).toBe(expected);
    expect(ports().toast.alerts).toEqual(expected ? [] : [permissionPrompt('推送')]);
  });
});
