import { getPort } from '../../../platform';
import { WechatScene } from '../../../platform/wechat';
import { getPlatformInfo } from '../app/device/device';
import { resetWithDoctor } from '../app/doctorData';
import type { HttpResult } from '../app/http';
import { getPermissionsForPicker, getPermissionsIOSCameraAndStorage } from '../app/device/permissions';
import { toast } from '../app/kit/toast';

// The doctor's QR codes apart from their screens: the invitation picture kept for the app run, and the
// save and share of a code picture.

export const QR_TEXTS = Object.freeze({
  noCode: '未成功生成二维码, 无法进行分享操作',
  saved: '二维码已保存至相册!',
  notSaved: '保存失败!',
  shareFailed: '分享失败, 请保证本机安装了微信且网络正常',
  recommendFailed: '获取二维码失败',
});

let invitation: { identityId: string; address: string } | undefined;

/** The invitation picture fetched in this app run, only for the doctor it was fetched for. */
export function cachedInvitation(identityId: unknown): string {
  return invitation && invitation.identityId === String(identityId ?? '') ? invitation.address : '';
}

export function rememberInvitation(identityId: unknown, address: string): void {
  invitation = { identityId: String(identityId ?? ''), address };
}

export function forgetInvitation(): void {
  invitation = undefined;
}
resetWithDoctor(forgetInvitation);

/** The invitation code's reply is good only as HTTP 200 with a non-empty bare text. */
export function invitationAddress(reply: HttpResult<unknown>): string {
  return reply.status === 200 && typeof reply.data === 'string' ? reply.data : '';
}

const logFailure = (what: string) => (error: unknown) =>
  console.error(`qr codes: ${what}`, error instanceof Error ? error.message : error);

/** Downloads `address` to a temporary png file of the app's files; its path. */
async function downloadToFile(address: string): Promise<string> {
  const reply = await getPort('request').transfer({ method: 'GET', url: address, asDataUrl: true }).reply;
  if (reply.status !== 200 || !reply.dataUrl) throw new Error(`download answered ${reply.status}`);
  const files = getPort('fileSystem');
  const folder = `${files.documentDirectoryPath}/tmp`;
  await files.mkdir(folder);
  const path = `${folder}/qrcode-${Date.now()}.png`;
  await files.writeFile(path, reply.dataUrl);
  return path;
}

/**
 * Saves the code picture to the album; `downloaded` runs once the download has ended. `savedAfterMs`
 * holds the success message back (the code cards wait for the album to settle).
 */
export async function downloadFile(
  address: string,
  downloaded: () => void = () => undefined,
  { savedAfterMs = 0 }: { savedAfterMs?: number } = {},
): Promise<void> {
  if (!address) {
    toast(QR_TEXTS.noCode);
    return;
  }
  if (!(await getPermissionsForPicker())) return;
  let path: string;
  try {
    path = await downloadToFile(address);
  } catch (error) {
    logFailure('the download failed')(error);
    return;
  }
  downloaded();
  const ios = getPlatformInfo() === 'ios';
  const saved = await getPort('pictures')
    .saveToAlbum(ios ? address : path)
    .catch((error: unknown) => {
      logFailure('the album refused')(error);
      return false;
    });
  if (saved) {
    if (savedAfterMs > 0) setTimeout(() => toast(QR_TEXTS.saved), savedAfterMs);
    else toast(QR_TEXTS.saved);
    if (!ios) getPort('fileSystem').unlink(path).catch(logFailure('the download stays'));
  } else if (ios) await getPermissionsIOSCameraAndStorage('photo');
  else toast(QR_TEXTS.notSaved);
}

export async function shareByWechat(
  address: string,
  scene: WechatScene = WechatScene.SESSION,
): Promise<void> {
  if (!address) {
    toast(QR_TEXTS.noCode);
    return;
  }
  try {
    await getPort('wechat').shareImageMessage(address, scene);
  } catch (error) {
    logFailure('not shared')(error);
    toast(QR_TEXTS.shareFailed);
  }
}

/** Fetches a picture into the image cache; false when it cannot be fetched. */
export function prefetch(address: string): Promise<boolean> {
  if (!address) return Promise.resolve(false);
  return getPort('pictures')
    .prefetch(address)
    .catch((error: unknown) => {
      logFailure('the picture was not fetched')(error);
      return false;
    });
}
