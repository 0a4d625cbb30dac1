/*
 * Takes a picture from the camera screen or the album through `SelectPhoto` and sends it down one
 * upload path. Both choices hide the popup through `changeState` and end in `upload`, where `oss`
 * picks the object store or an attachment upload. The component holds no state: progress, the
 * hidden popup and the finished picture go to the parent as partial states, and the parent decides
 * what is shown.
 */
import { getPort } from '../../../../platform';
import type { ImageLibraryOptions } from '../../../../platform/picker';
import type { Attachment } from '../../../../../tavro/core/io/Attachment';
import { FileLoader, type PickedFile } from '../../../base/util/FileLoader';
import { TOAST_DURATION } from '../config/config';
import { getPlatformInfo } from '../device/device';
import { getPermissionsForPicker, getPermissionsIOSCameraAndStorage } from '../device/permissions';
import { SelectPhoto } from './SelectPhoto';
import { albumEntry, cameraRecord } from './uploadEntries';
import { toast } from '../kit/toast';

// A take-or-choose popup that uploads one picture to the object store or as a framework attachment and
// reports what happened to its parent.

export const PHOTO_UPLOADING_TEXT = '拼命上传文件中，请稍等';
export const PHOTO_UPLOAD_FAILED_TEXT = '上传失败, 请检查网络';
export const PHOTO_ALBUM_OPTIONS: Readonly<ImageLibraryOptions> = Object.freeze({
  maxWidth: 128,
  maxHeight: 128,
  quality: 0.95,
});

/**
 * Each report carries only the fields that changed, such as `{ uploadWritten: 5, uploadTotal: 10
 * }`, so a parent has to merge it into its state and not replace the state.
 */
export interface UploadPhotoUtilState {
  modalVisible?: boolean;
  fileList?: { url: string }[];
  uploadWritten?: number;
  uploadTotal?: number;
}

export interface UploadPhotoUtilProps {
  modalVisible: boolean;
  handleModal: () => void;
  oss?: boolean;
  /**
   * Replaces the default album options as a whole: passing only `quality` also drops the 128
   * limits on width and height.
   */
  choosePicConfig?: ImageLibraryOptions;
  /**
   * The template for the camera picture's record; `cameraOptions` goes to the camera screen
   * instead.
   */
  takePicConfig?: object;
  cameraOptions?: object;
  changeState?: (state: UploadPhotoUtilState) => void;
  setKey?: (key: string) => void;
  setAttachment?: (attachment: Attachment) => void;
  addAttachment?: (attachment: Attachment) => void;
  /** An attachment upload ended, with the local file it came from. */
  onUploaded?: (attachment: Attachment, file: PickedFile) => void;
  navigation?: { navigate(name: 'LanuchCamera', params: object): void };
}

const TOAST_MS = TOAST_DURATION * 1000;

export function UploadPhotoUtil(props: UploadPhotoUtilProps) {
  const { modalVisible, handleModal, oss = false, choosePicConfig, takePicConfig, cameraOptions } = props;
  const changeState = (state: UploadPhotoUtilState) => props.changeState?.(state);

  // Handles its own failure with a log and a toast, and closes the waiting toast on both paths so
  // that it does not stay beside the result.
  const upload = async (picture: PickedFile) => {
    const waiting = toast.loading(PHOTO_UPLOADING_TEXT, TOAST_MS);
    const progress = (written: number, total: number) =>
      changeState({ uploadWritten: written, uploadTotal: total });
    try {
      if (oss) {
        const { key } = await FileLoader.uploadOSS(picture, 'headImage', progress);
        props.setKey?.(key);
      } else {
        const attachment = await FileLoader.upload(picture, 'prod', progress);
        props.setAttachment?.(attachment);
        props.addAttachment?.(attachment);
        props.onUploaded?.(attachment, picture);
      }
      waiting.close();
      changeState({ fileList: [{ url: picture.uri }] });
    } catch (error) {
      console.error('photo upload failed', error);
      waiting.close();
      toast(PHOTO_UPLOAD_FAILED_TEXT);
    }
  };

  // The popup's handlers return nothing, so a rejection that reaches this point, such as one from
  // the permission request, is logged here and does not go unhandled.
  const run = (work: Promise<void>) =>
    void work.catch((error: unknown) => console.error('photo upload', error));

  const takePhoto = () => {
    changeState({ modalVisible: false });
    props.navigation?.navigate('LanuchCamera', {
      tips: '是否上传该照片?',
      confirmText: '上传',
      options: cameraOptions ?? {},
      callback: (uri: string) => run(upload(cameraRecord(uri, takePicConfig))),
    });
  };

  // A refused permission returns before `changeState`, which leaves the popup open for another
  // choice.
  const pickFile = async () => {
    if (!(await getPermissionsForPicker())) return;
    changeState({ modalVisible: false });
    let picked;
    // Only the album call is inside the try, so a failed upload never leads to the photo
    // permission request.
    try {
      picked = await getPort('picker').pickImages(choosePicConfig ?? PHOTO_ALBUM_OPTIONS);
    } catch {
      if (getPlatformInfo() === 'ios') await getPermissionsIOSCameraAndStorage('photo');
      return;
    }
    // A cancelled pick and an empty one both end here without an upload.
    const first = picked?.[0];
    if (first) await upload(albumEntry(first));
  };

  return (
    <SelectPhoto
      modalVisible={modalVisible}
      handleModal={handleModal}
      tackPhote={takePhoto}
      pickFile={() => run(pickFile())}
    />
  );
}
