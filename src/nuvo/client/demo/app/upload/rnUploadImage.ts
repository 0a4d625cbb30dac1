import { getPort } from '../../../../platform';
import { API_BASE_URL } from '../http';
import { httpInstance } from '../http/instance';
import { getPlatformInfo } from '../device/device';
import { readSignInToken } from '../signInToken';
import type { ApiReply } from '../http';

export const IMAGE_UPLOAD_FAILED_TEXT = '图片上传失败';

/** One image to the platform's image service; the reply's `data.imageurl` is the picture's address. */
export async function rnUploadImage(path: string, fileName = 'test', source = 'doctor'): Promise<ApiReply> {
  const uri = getPlatformInfo() === 'ios' && path.startsWith('file://') ? path.slice(7) : path;
  const reply = await getPort('request').transfer({
    method: 'POST',
    url: new URL('/tem-service/file/uploadImage', httpInstance.defaults.baseURL ?? API_BASE_URL).href,
    // the platform keeps pictures for the signed-in doctor only
    headers: { 'Content-Type': 'multipart/form-data', token: await readSignInToken() },
    body: [
      { name: 'file', file: { uri, fileName, type: 'image/jpeg' } },
      { name: 'source', value: source },
    ],
  }).reply;
  if (reply.status !== 200) throw new Error(IMAGE_UPLOAD_FAILED_TEXT);
  return JSON.parse(reply.text) as ApiReply;
}
