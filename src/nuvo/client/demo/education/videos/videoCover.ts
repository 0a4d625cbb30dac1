import { Dimensions } from 'react-native';
import { getPort } from '../../../../platform';
import { FileLoader, type OssUploadResult } from '../../../base/util/FileLoader';
import { getPlatformInfo } from '../../app/device/device';
import { getPermissionsForPicker, getPermissionsIOSCameraAndStorage } from '../../app/device/permissions';
import type { PickedImage } from '../../../../platform/picker';
import { VIDEO_TEXTS } from './videos';
import { toast } from '../../app/kit/toast';

// A video's cover picture: picked from the album and kept in the object store's "thumbnail" folder.

export const THUMBNAIL_FOLDER = 'thumbnail';

/** The uploaded cover, or undefined when the store gave no address or the upload failed. */
export async function uploadThumbnail(uri: string, fileName: string): Promise<OssUploadResult | undefined> {
  try {
    const uploaded = await FileLoader.uploadOSS({ uri, fileName }, THUMBNAIL_FOLDER);
    return uploaded.imgUrl ? uploaded : undefined;
  } catch (error) {
    console.error('cover upload failed', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** Uploads a picked cover behind the loading toast, closed after 5 s at the latest; a failure is told. */
export async function uploadPickedCover(picked: PickedImage): Promise<OssUploadResult | undefined> {
  const loading = toast.loading(VIDEO_TEXTS.uploadingCover);
  const timer = setTimeout(() => loading.close(), 5000);
  const uploaded = await uploadThumbnail(picked.uri, picked.fileName ?? 'cover.png');
  clearTimeout(timer);
  loading.close();
  if (!uploaded) toast(VIDEO_TEXTS.coverFailed);
  return uploaded;
}

/** One picture of the album at quality 0.8 within the window; undefined when refused or cancelled. */
export async function pickCover(): Promise<PickedImage | undefined> {
  if (!(await getPermissionsForPicker())) return undefined;
  const { width, height } = Dimensions.get('window');
  try {
    return (
      (await getPort('picker').launchImageLibrary({ quality: 0.8, maxWidth: width, maxHeight: height })) ??
      undefined
    );
  } catch (error) {
    console.error('album failed', error instanceof Error ? error.message : String(error));
    if (getPlatformInfo() === 'ios') await getPermissionsIOSCameraAndStorage('photo');
    return undefined;
  }
}
