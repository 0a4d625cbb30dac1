import type { PickedFile } from '../../../base/util/FileLoader';
import { getPort } from '../../../../platform';
import type { ImageLibraryOptions } from '../../../../platform/picker';
import { getPlatformInfo } from '../device/device';
import {
  getPermissionsAndroidCameraAndStorage,
  getPermissionsIOSCameraAndStorage,
} from '../device/permissions';
import { SelectPhoto } from './SelectPhoto';
import { albumEntry, cameraRecord, type UploadImageEntry } from './uploadEntries';

// The photo sheet of a grid that takes one picture at a time, from the camera screen or the album.

/**
 * The first picture picked, once the storage permission is given (`allowed` runs then, before the album
 * opens); undefined when refused or cancelled. A failed album on iOS asks for the photo permission.
 */
async function pickOnePhoto(
  options: ImageLibraryOptions,
  allowed: () => void,
): Promise<UploadImageEntry | undefined> {
  if (!(await getPermissionsAndroidCameraAndStorage())) return undefined;
  allowed();
  let picked;
  try {
    picked = await getPort('picker').pickImages(options);
  } catch {
    if (getPlatformInfo() === 'ios') await getPermissionsIOSCameraAndStorage('photo');
    return undefined;
  }
  const first = picked?.[0];
  return first ? albumEntry(first) : undefined;
}

export function OnePhotoSheet({
  visible,
  onClose,
  navigation,
  album,
  upload,
  failed,
}: {
  visible: boolean;
  onClose: () => void;
  navigation: { navigate(name: 'LanuchCamera', params: object): void };
  album: ImageLibraryOptions;
  upload: (file: PickedFile) => Promise<void>;
  /** The log of a failed take or pick. */
  failed: (what: 'camera upload' | 'album pick') => (error: unknown) => void;
}) {
  const pickFile = async () => {
    const entry = await pickOnePhoto(album, onClose);
    if (entry) await upload(entry);
  };
  return (
    <SelectPhoto
      modalVisible={visible}
      handleModal={onClose}
      tackPhote={() => {
        onClose();
        navigation.navigate('LanuchCamera', {
          tips: '是否上传该照片?',
          confirmText: '上传',
          callback: (uri: string) => void upload(cameraRecord(uri)).catch(failed('camera upload')),
        });
      }}
      pickFile={() => void pickFile().catch(failed('album pick'))}
    />
  );
}
