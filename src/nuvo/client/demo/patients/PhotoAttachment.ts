import { getPort } from '../../../platform';
import type { PickedImage } from '../../../platform/picker';
import type { ToastHandle } from '../../../platform/toast';
import { TOAST_DURATION } from '../app/config/config';
import { getPlatformInfo } from '../app/device/device';
import {
  getPermissionsAndroidCameraAndStorage,
  getPermissionsIOSCameraAndStorage,
} from '../app/device/permissions';
import { IMAGE_UPLOAD_FAILED_TEXT, rnUploadImage } from '../app/upload/rnUploadImage';
import { MAX_PHOTO_BYTES } from './detailRules';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// Photos for a record: taken with the camera or picked from the album (several at once), each uploaded
// to the image service as soon as it is chosen. The caller keeps the list; this keeps the uploads.

/** The image service's reply for one photo, with `url` for the grid. */
export interface UploadedImage {
  imageurl: string;
  key: string;
  url: string;
  [field: string]: unknown;
}

export const PHOTO_TEXTS = Object.freeze({
  offline: '当前无网络,请检查网络后重试',
  uploading: '图片上传中',
  tooLarge: '图片过大,请重新上传',
  failed: IMAGE_UPLOAD_FAILED_TEXT,
  cameraTips: '是否上传该照片?',
  cameraConfirm: '上传',
});

export interface PhotoAttachmentOptions {
  /** How many photos a record takes. */
  maxPhotos: number;
  /** The upload's source at the image service. */
  source: string;
  /** The photos in the caller's list now. */
  listed: () => number;
  /** One upload finished well; the caller appends it. */
  onUploaded: (image: UploadedImage) => void;
  /** The photo sheet closes. */
  closeSheet: () => void;
  /** A change in the number of uploads still running. */
  onPending?: (pending: number) => void;
  navigation: { navigate(name: string, params: object): void };
  /** Whether the camera, the album and each upload first ask for a network (default yes). */
  checkNetwork?: boolean;
  /** The largest album picture taken, in bytes (default MAX_PHOTO_BYTES). */
  maxBytes?: number;
}

export interface PhotoAttachment {
  /** "拍照上传". */
  tackPhote(): Promise<void>;
  /** "从手机相册选择". */
  pickFile(): Promise<void>;
  /** Photos listed or still uploading: both count toward the limit. */
  taken(): number;
}

const toastMs = TOAST_DURATION * 1000;
const show = (text: string, ms = toastMs) => toast(text, ms);

async function online(): Promise<boolean> {
  const state = await getPort('networkState').fetch();
  if (!state.isConnected) show(PHOTO_TEXTS.offline);
  return state.isConnected;
}

export function photoAttachment(options: PhotoAttachmentOptions): PhotoAttachment {
  const { checkNetwork = true, maxBytes = MAX_PHOTO_BYTES } = options;
  let pending = 0;
  let batchSize = 0;
  let indicator: ToastHandle | undefined;
  const closeIndicator = () => {
    indicator?.close();
    indicator = undefined;
  };
  const running = (delta: number) => {
    pending += delta;
    options.onPending?.(pending);
  };
  const taken = () => options.listed() + pending;

  /** One image; `index` is its place in an album batch (none for a camera photo). */
  const uploadFile = async (image: PickedImage, index?: number) => {
    if (index !== undefined && (image.fileSize ?? 0) > maxBytes) {
      closeIndicator();
      toast(PHOTO_TEXTS.tooLarge, TOOLKIT_TOAST_MS);
      return;
    }
    if (checkNetwork && !(await getPort('networkState').fetch()).isConnected) {
      closeIndicator();
      show(PHOTO_TEXTS.offline);
      return;
    }
    running(1);
    try {
      const reply = await rnUploadImage(image.uri, image.fileName ?? 'image.jpg', options.source);
      if (index !== undefined && index === batchSize - 1) closeIndicator();
      const data = reply.data as Partial<UploadedImage> | undefined;
      if (reply.code === '100' && data?.imageurl) {
        options.onUploaded({
          ...data,
          imageurl: data.imageurl,
          key: String(data.key ?? ''),
          url: data.imageurl,
        });
      } else show(PHOTO_TEXTS.failed);
    } catch (error) {
      closeIndicator();
      show(error instanceof Error && error.message ? error.message : PHOTO_TEXTS.failed);
    } finally {
      running(-1);
    }
  };

  const logged = (error: unknown) =>
    console.error('photo upload failed', error instanceof Error ? error.message : String(error));

  const uploadAllImage = (images: readonly PickedImage[]) => {
    indicator = toast.loading(PHOTO_TEXTS.uploading);
    images.forEach((image, index) => {
      uploadFile(image, index).catch(logged);
    });
  };

  return {
    taken,
    async tackPhote() {
      if (checkNetwork && !(await online())) return;
      options.closeSheet();
      options.navigation.navigate('LanuchCamera', {
        tips: PHOTO_TEXTS.cameraTips,
        confirmText: PHOTO_TEXTS.cameraConfirm,
        callback: (uri: string) => {
          uploadFile({ uri, fileName: 'TEMPLE.JPG', fileSize: 0 }).catch(logged);
        },
      });
    },
    async pickFile() {
      if (checkNetwork && !(await online())) return;
      if (!(await getPermissionsAndroidCameraAndStorage())) return;
      const room = Math.max(0, options.maxPhotos - taken());
      let picked: PickedImage[] | null;
      try {
        picked = await getPort('picker').pickImages({ multiple: true, quality: 0.1, maxFiles: room });
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        if (getPlatformInfo() === 'ios' && text.includes('E_PERMISSION_MISSING'))
          await getPermissionsIOSCameraAndStorage('photo');
        return;
      }
      if (!picked || picked.length === 0) return;
      options.closeSheet();
      // a picker that ignores the count still gets no more than the room left
      const batch = picked.slice(0, room);
      if (batch.length === 0) return;
      batchSize = batch.length;
      uploadAllImage(batch);
    },
  };
}
