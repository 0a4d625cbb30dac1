// What the picture submission may send, and the limits of its grid.

export const SUBMIT_TEXTS = Object.freeze({
  titleEmpty: '标题内容不能为空',
  noTitle: '请输入文章的标题',
  noPicture: '请上传至少一张图片',
  uploading: '拼命上传文件中，请稍等',
  uploadFailed: '上传文件失败, 请重试',
  done: '提交成功!,请等待后台审核',
  failed: '上传文章失败, 请重试',
  copied: '邮箱地址已复制',
});

export const MAX_PICTURES = 3;
export const MAX_TITLE = 20;

export interface PictureEntry {
  /** The address the upload answered, for the thumbnail. */
  url: string;
  /** The object key, sent in `origin`. */
  uid: string;
}

/** Uploads still running count toward the three pictures, so a fourth can never be added. */
export const canAddPicture = (listed: number, running: number): boolean => listed + running < MAX_PICTURES;

/** The refusal of a picture submission, or undefined when it may be sent. */
export function pictureRefusal(title: string, pictures: readonly PictureEntry[]): string | undefined {
  if (!title.trim()) return SUBMIT_TEXTS.noTitle;
  if (pictures.length === 0) return SUBMIT_TEXTS.noPicture;
  return undefined;
}

export const pictureOrigin = (pictures: readonly PictureEntry[]): string =>
  pictures.map((p) => p.uid).join(',');
