import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { storageKey, type StorageKey } from '../app/storage/storageKeys';
import { store } from '../app/store';
import { sliceText } from '../app/util/utils';
import { forgetUnnamedPasswords } from './savedAccount';
import type { VersionInfo } from './types';

// The settings screen's rules: the rows' texts, the cache clearing, the sign-out of the settings and the
// update screen's download rules.

export const PUSH_OFF_TEXT =
  '关闭推送后, App 将不会提示您所接收到的 患者消息、订单消息、处方单留言 及 系统消息, 请前往消息页面查看';
export const CACHE_TITLE = '清理缓存';
export const CACHE_MESSAGE =
  '缓存包含了 存储的账号信息、处方笺缓存、签名缓存、临床诊断搜索历史缓存、患者列表数据、科室缓存数据、图片缓存和某些 APP配置数据';
export const FEEDBACK_EMPTY_TEXT = '请不要提交空白内容';
export const FEEDBACK_THANKS_TEXT = '感谢您的反馈';
export const FEEDBACK_FAILED_TEXT = '向服务器提交反馈信息失败, 请重试';
export const DELETE_ACCOUNT_DELAY_MS = 2000;
export const NO_NETWORK_TEXT = '当前无网络，请检查网络后重试';
export const NOTIFICATION_TITLE = '衡禾健康';
export const NOTIFICATION_TEXT = '正在下载更新应用包，完成后将自动打开安装';
export const UPDATE_CHECK_FAILED_TEXT = '检查更新失败，请重试';
export const WEB_UPDATE_TEXT = '浏览器中不能自动更新应用，请从下面的地址下载新版本';

/** The right side of the "微信解绑" row. */
export const wechatLabel = (name: string): string => (name ? `微信号：${sliceText(name, 10)}` : '未绑定');

/** The server's version code above the running one, compared as numbers. */
export function hasNewVersion(data: VersionInfo | null | undefined, versionCode: number): boolean {
  const code = Number(data?.versioncode);
  return Number.isFinite(code) && code > versionCode;
}

/** The feedback text to send, or null when it holds nothing but blanks. */
export function feedbackContent(text: string): string | null {
  const content = text.trim();
  return content ? content : null;
}

/** The about row opens the list while the base information holds a certificate record. */
export const aboutRoute = (certPicDto: unknown): 'AboutList' | 'About' =>
  certPicDto === null || certPicDto === undefined ? 'About' : 'AboutList';

/** The keys the cache clearing writes, in order; null deletes the key. The doctor stays signed in. */
export const CACHE_KEYS: readonly (readonly [StorageKey, string | null])[] = Object.freeze([
  [['BASE', 'readTime'], '0'],
  [['PERSON', 'FIRST_LOGIN'], null],
  [['PERSON', 'LOGIN'], ''],
  [['PERSON', 'LAST_LOGIN'], ''],
  [['PERSON', 'AUTO_LOGIN'], '0'],
  [['CONFIG', 'APPLICATIONS'], ''],
  [['CONFIG', 'ENABLE_LOCAL_PUSH'], '1'],
  [['OPERATION', 'PRESCRIPTION'], ''],
  [['OPERATION', 'SIGNATURE'], ''],
  [['OPERATION', 'SEARCH_HISTORY'], ''],
  [['CONFIG', 'DEPARTMENT'], ''],
  [['PHARMACY', 'DRUG_CATEGORY'], ''],
  [['CHAT', 'RECEIVED_MSG_CONTACTS'], ''],
  [['PATIENT', 'LIST'], ''],
  [['PATIENT', 'GROUP_LIST'], ''],
  [['PATIENT', 'PATIENTINFO'], ''],
  [['PATIENT', 'PATIENTNAME'], ''],
  [['LOGININFO', 'MYLOGININFO'], ''],
]);

async function write(key: StorageKey, value: string | null): Promise<boolean> {
  try {
    const done = await storage.setItem(...key, value);
    if (!done) console.error(`settings: the device kept ${key.join('/')}`);
    return done;
  } catch (error) {
    console.error(`settings: writing ${key.join('/')} failed`, error);
    return false;
  }
}

/**
 * Writes the cache keys one after the other (a refused write never stops the rest), then clears the
 * picture cache. Answers false when the picture cache could not be cleared.
 */
export async function clearCaches(clearPictures: () => Promise<unknown>): Promise<boolean> {
  for (const [key, value] of CACHE_KEYS) await write(key, value);
  // the emptied saved account's password goes with it
  await forgetUnnamedPasswords().catch((error: unknown) =>
    console.error('settings: forgetting the saved password failed', error),
  );
  try {
    await clearPictures();
    return true;
  } catch (error) {
    console.error('settings: clearing the picture cache failed', error);
    return false;
  }
}

/** The push switch: the app-wide flag at once, then the stored choice. */
export async function savePushSwitch(on: boolean): Promise<void> {
  shared.enableLocalPush = on;
  await write(['CONFIG', 'ENABLE_LOCAL_PUSH'], on ? '1' : '0');
}

export interface SettingsSignOutSteps {
  stopNetworkWatch(): void;
  emitLogout(): void;
}

/**
 * The settings' sign-out: the network watch stops, this doctor's cached conversation list is emptied,
 * `logout` goes to the home tab, and the token is emptied. A step that fails never stops the others.
 */
export async function settingsSignOut(steps: SettingsSignOutSteps): Promise<void> {
  let appid = '';
  try {
    appid = (await storage.getItem('GLOBAL', 'APPID')) ?? '';
  } catch (error) {
    console.error('settings: reading the app id failed', error);
  }
  const identityId = store.getState().profile.identityId ?? '';
  try {
    steps.stopNetworkWatch();
  } catch (error) {
    console.error('settings: stopping the network watch failed', error);
  }
  await write(storageKey.messageCache(appid, identityId, 'CONVERSATIONS'), '[]');
  try {
    steps.emitLogout();
  } catch (error) {
    console.error('settings: emitting logout failed', error);
  }
  void write(['GLOBAL', 'TOKEN'], '');
}

/** Only an https package address is handed to the downloader or shown for download. */
export function safePackageUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The self-update module's one argument: size, a comma, address. */
export const upgradeArgument = (record: VersionInfo, url: string): string =>
  `${String(record.size ?? '')},${url}`;

/** The progress shown for a `LOAD_PROGRESS` value: 0 (the button) at 100 or more. */
export function progressShown(percent: unknown): number {
  const value = Number(percent);
  if (!Number.isFinite(value) || value >= 100 || value <= 0) return 0;
  return value;
}
