import { Dimensions } from 'react-native';
import { getPort } from '../../../platform';
import { FileLoader, type OssUploadResult } from '../../../client/base/util/FileLoader';
import { getPlatformInfo } from '../app/device';
import { getPermissionsForPicker, getPermissionsIOSCameraAndStorage } from '../app/permissions';
import type { PickedImage } from '../../../platform/picker';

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
