import { Platform } from 'react-native';
import { getPort } from '../../../../platform';
import type { RuntimeAnswer } from '../../../../platform/permissions';
import { getPlatformInfo } from './device';
import { showAlert } from '../kit/toast';

// Permission checks before a photo, a file, a notification or a position is used. A refusal the doctor
// can only undo in the system settings shows one common prompt that leads there.

/** The kind texts of the prompt: "您关闭了手机" + kind + "权限". */
export const PERMISSION_KIND = Object.freeze({
  camera: '摄像头访问',
  photo: '相册访问',
  file: '文件访问',
  push: '推送',
  location: '定位',
} as const);

export type PermissionKindText = (typeof PERMISSION_KIND)[keyof typeof PERMISSION_KIND];

/** The Android settings page that the prompt's "前往" opens. */
export type SettingsAction = 'openNetworkSettings' | 'openSystemSettings';

function openSettings(action: SettingsAction): void {
  const settings = getPort('systemSettings');
  const opening = getPlatformInfo() === 'ios' ? settings.openAppSettings() : settings[action]();
  opening.catch((error: unknown) => {
    console.error('the settings page could not be opened', error instanceof Error ? error.message : error);
  });
}

/** The modal prompt for a permission turned off: "取消" only closes, "前往" opens the settings. */
export function showPermissionPrompt(kind: string, action: SettingsAction = 'openNetworkSettings'): void {
  showAlert(
    '',
    `您关闭了手机${kind}权限\n请在您的手机设置里开启权限`,
    [{ text: '取消' }, { text: '前往', onPress: () => openSettings(action) }],
    { cancelable: false },
  );
}

// A permission service that fails counts as a refusal: the caller must not go on as if it had access.
async function refusedOnFailure(what: string, check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch (error) {
    console.error(`${what}: the permission service failed`, error instanceof Error ? error.message : error);
    return false;
  }
}

/** Refused for good: the prompt for `kind`, and false. */
function promptRefusal(kind: PermissionKindText): false {
  showPermissionPrompt(kind);
  return false;
}

/** Android: camera and storage together; true at once on iOS. */
export function getPermissionsAndroidCameraAndStorage(): Promise<boolean> {
  if (getPlatformInfo() === 'ios') return Promise.resolve(true);
  return refusedOnFailure('camera and storage', async () => {
    const answers = await getPort('permissions').requestMultiple(['camera', 'writeExternalStorage']);
    const camera: RuntimeAnswer = answers.camera;
    const storage: RuntimeAnswer = answers.writeExternalStorage;
    if (camera === 'denied' || storage === 'denied') return false;
    if (camera === 'never_ask_again') return promptRefusal(PERMISSION_KIND.camera);
    if (storage === 'never_ask_again') return promptRefusal(PERMISSION_KIND.photo);
    return true;
  });
}

/** Android: writing to storage; true at once on iOS. */
export function getPermissionsAndroidStorage(): Promise<boolean> {
  if (getPlatformInfo() === 'ios') return Promise.resolve(true);
  return refusedOnFailure('storage', async () => {
    const { writeExternalStorage: answer } = await getPort('permissions').requestMultiple([
      'writeExternalStorage',
    ]);
    if (answer === 'denied') return false;
    if (answer === 'never_ask_again') return promptRefusal(PERMISSION_KIND.file);
    return true;
  });
}

/**
 * The album, the document picker and saves to the album: on a phone the camera and storage, as the
 * camera asks; a browser picks and saves files without its camera, so there only storage is asked.
 */
export function getPermissionsForPicker(): Promise<boolean> {
  return Platform.OS === 'web' ? getPermissionsAndroidStorage() : getPermissionsAndroidCameraAndStorage();
}

/** iOS: the camera or the photo library; true at once on Android. */
export function getPermissionsIOSCameraAndStorage(kind: 'camera' | 'photo'): Promise<boolean> {
  if (getPlatformInfo() !== 'ios') return Promise.resolve(true);
  return refusedOnFailure(kind, async () => {
    const status = await getPort('permissions').check(kind);
    if (status === 'undetermined' || status === 'denied') {
      return promptRefusal(kind === 'camera' ? PERMISSION_KIND.camera : PERMISSION_KIND.photo);
    }
    return true;
  });
}

/** Whether notifications can reach the doctor; the prompt when they cannot. */
export function getPermissionPush(): Promise<boolean> {
  return refusedOnFailure('notifications', async () => {
    const permissions = getPort('permissions');
    if (getPlatformInfo() === 'ios') {
      const status = await permissions.check('notification');
      return status === 'undetermined' || status === 'denied' ? promptRefusal(PERMISSION_KIND.push) : true;
    }
    const [systemOn, channel] = await Promise.all([
      permissions.getSystemNoticeStatus(),
      permissions.getRNChannel(),
    ]);
    return !systemOn || channel.channelImportance === 0 ? promptRefusal(PERMISSION_KIND.push) : true;
  });
}
