import { getPlatformInfo } from '../device/device';
import { versionCode } from '../config/config';
import { api, httpClient, isGoodReply, type ApiResult } from '../http';
import { storage } from '../storage/storage';

// Whether a newer client exists, checked at start and on every return to the foreground: nothing, the
// update dialog under its reminder rule, or the update screen for a forced update.

export const VERSION_PATHS = Object.freeze({
  doctorUpdate: '/tem-service/app/doctorUpdate',
  addDownload: '/tem-service/app/addDownload',
  doctorVersion: '/tem-service/version/getDoctorVersion',
});

const DAY_MS = 86_400_000;
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export interface VersionInfo {
  versioncode?: number | string;
  versionname?: string;
  isOverVersionForced?: boolean;
  isOverVersion?: boolean;
  updatetype?: number;
  remindtype?: number;
  remindtypevalue?: number;
  size?: number | string;
  downloadurl?: string;
  packversionid?: number | string;
}

/** What the check decided: no prompt, the dialog, or the update screen. */
export type VersionOutcome = 'none' | 'dialog' | 'updateScreen';

/** The decision for a server's answer, keeping the reminder keys; `now` is the local time. */
export async function decideVersion(info: VersionInfo, now: Date = new Date()): Promise<VersionOutcome> {
  const code = Number.parseInt(String(info.versioncode ?? ''), 10);
  if (!(code > versionCode)) return 'none';
  if (info.isOverVersionForced === true) return 'updateScreen';
  if (info.updatetype === 2) return 'updateScreen';
  if (info.updatetype !== 1) return 'none';
  const name = info.versionname ?? '';
  const last = await storage.getItem('UPDATE', 'LASTVERSION');
  if (last !== null && last !== name) {
    await storage.setItem('UPDATE', 'REMIND', null);
    await storage.setItem('UPDATE', 'LASTREMIND', null);
  }
  const remind = await storage.getItem('UPDATE', 'REMIND');
  const lastRemind = await storage.getItem('UPDATE', 'LASTREMIND');
  let outcome: VersionOutcome = 'none';
  if (info.remindtype === 0) outcome = 'dialog';
  else if (info.remindtype === 1) {
    if (remind === null || remind === '' || remind === '0') {
      await storage.setItem('UPDATE', 'REMIND', '1');
      outcome = 'dialog';
    }
  } else if (info.remindtype === 2) {
    // the reminder's dates are the only ones the start reads: their library loads with them
    const { default: dayjs } = await import('dayjs');
    const at = lastRemind ? dayjs(lastRemind) : null;
    const days = at?.isValid() ? (now.getTime() - at.valueOf()) / DAY_MS : null;
    if (days === null || days > Number(info.remindtypevalue)) {
      await storage.setItem('UPDATE', 'LASTREMIND', dayjs(now).format(TIME_FORMAT));
      outcome = 'dialog';
    }
  }
  await storage.setItem('UPDATE', 'LASTVERSION', name);
  return outcome;
}

/** The newest published version for `platform` (1 iOS, 0 Android), asked with the running `code`. */
export function doctorUpdate(platform: 0 | 1, code: number): Promise<ApiResult<VersionInfo | null>> {
  return httpClient.get(VERSION_PATHS.doctorUpdate, { params: { platform, code } });
}

// The shell's own check and its prompt's download count go on the doctor's behalf: they carry the
// identity id, which the settings screens' calls above do not.
function doctorUpdateForDoctor(platform: 0 | 1, code: number): Promise<ApiResult<VersionInfo | null>> {
  return api.get(VERSION_PATHS.doctorUpdate, { platform, code });
}

/** Counts one download started from the update prompt, for the signed-in doctor. */
export function countPromptDownload(packversionid: unknown): Promise<ApiResult> {
  return api.get(VERSION_PATHS.addDownload, { packversionid });
}

/** The version the sign-in screen shows. */
export function getDoctorVersion(): Promise<ApiResult<{ code?: number; version?: string }>> {
  return httpClient.get(VERSION_PATHS.doctorVersion);
}

/** Counts one download of the published package. */
export function countDownload(packversionid: unknown): Promise<ApiResult> {
  return httpClient.get(VERSION_PATHS.addDownload, { params: { packversionid } });
}

// The shell's way to the update screen: it knows whether its navigator is showing or the first-start
// guide stands in its place.
let updateOpener: (() => void) | null = null;

/** The shell installs how the forced update screen opens; the returned function removes it. */
export function installUpdateOpener(open: () => void): () => void {
  updateOpener = open;
  return () => {
    if (updateOpener === open) updateOpener = null;
  };
}

/** Opens the forced update screen from anywhere, the first-start guide included. */
export function openUpdateScreen(): void {
  updateOpener?.();
}

/** The check; `openUpdate` opens the update screen. Any failure ends it without a word. */
export async function getVersion(openUpdate: () => void): Promise<void> {
  try {
    const platform = getPlatformInfo() === 'ios' ? 1 : 0;
    const reply = await doctorUpdateForDoctor(platform, versionCode);
    if (!isGoodReply(reply) || !reply.data.data) return;
    const info = reply.data.data;
    const outcome = await decideVersion(info);
    if (outcome === 'updateScreen') openUpdate();
    // the dialog and the update itself load when one is offered
    if (outcome === 'dialog') (await import('./updatePrompt')).showUpdateVersionModal(info);
  } catch (error) {
    console.warn('the version check failed', error instanceof Error ? error.message : error);
  }
}
