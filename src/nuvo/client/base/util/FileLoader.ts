import { registerClass } from '../../../../Reflect';
import { Attachment } from '../../../../tavro/core/io/Attachment';
import { writeCommonJSON } from '../../../../tavro/core/util/commonJSON';
import { RequestUtil } from '../../../../tavro/client/base/util/RequestUtil';
import { getPort } from '../../../platform';
import type { TransferReply, TransferRequest } from '../../../platform/request';
import { clientHost } from '../env/clientHost';
import { RECEIVE_FOLDER } from './receiveFolder';

// The one place where files move between the phone and the platform: object-store uploads with a
// signed form, downloads into the receive folder, and framework attachments. It keeps no state.

/** A local file as a picker or the camera hands it over. */
export interface PickedFile {
  uri: string;
  fileName: string;
  fileSize?: number;
  type?: string;
}

export interface OssUploadResult {
  imgUrl: string;
  key: string;
}

interface OssSignature {
  host: string;
  dir: string;
  policy: string;
  accessid: string;
  signature: string;
}

/** The largest file the client sends; the platform refuses larger ones too. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_TOO_LARGE_TEXT = '文件不能超过5MB';
/** The object-store folder of short videos, which take a limit of their own. */
export const VIDEO_FOLDER = 'video';
export const DEFAULT_MAX_VIDEO_MB = 20;

/** The largest video the client sends, in MB: the setting, else 20. */
export function maxVideoMegabytes(): number {
  const setting = Number(clientHost().setting('VITE_MAX_VIDEO_UPLOAD_MB'));
  return Number.isFinite(setting) && setting > 0 ? setting : DEFAULT_MAX_VIDEO_MB;
}
export { RECEIVE_FOLDER } from './receiveFolder';

const uploadError = (text: string) => new Error(`Upload error : ${text}`);

function localPath(uri: string): string {
  return clientHost().platform() === 'ios' && uri.startsWith('file://') ? uri.slice(7) : uri;
}

function returnedPath(path: string): string {
  return clientHost().platform() === 'android' ? `file://${path}` : path;
}

function checkSize(file: PickedFile, folder?: string): void {
  if (folder === VIDEO_FOLDER) {
    const megabytes = maxVideoMegabytes();
    if ((file.fileSize ?? 0) > megabytes * 1024 * 1024) throw uploadError(`文件不能超过${megabytes}MB`);
    return;
  }
  if ((file.fileSize ?? 0) > MAX_UPLOAD_BYTES) throw uploadError(UPLOAD_TOO_LARGE_TEXT);
}

/** A name that stays inside its folder: no separators, no "." or "..", no control characters. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (!name || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name))
    throw new Error(`Download error : 文件名不可用 ${JSON.stringify(name)}`);
  return name;
}

function transfer(request: TransferRequest): Promise<TransferReply> {
  return getPort('request').transfer(request).reply;
}

async function fetchInto(
  folder: string,
  name: string,
  url: string,
  progress?: (r: number, t: number) => void,
) {
  const files = getPort('fileSystem');
  await files.mkdir(folder);
  const reply = await transfer({
    method: 'GET',
    url,
    asDataUrl: true,
    ...(progress ? { onDownloadProgress: progress } : {}),
  });
  // an error page is never kept as the file
  if (reply.status < 200 || reply.status > 299) throw new Error(`Download error : ${reply.status}`);
  const path = `${folder}/${name}`;
  // the browser's files are text: a download is kept as its data address
  await files.writeFile(path, reply.dataUrl ?? reply.text);
  return returnedPath(path);
}

export class FileLoader {
  static async uploadOSS(
    file: PickedFile,
    filePath: string,
    progress?: (written: number, total: number, file: PickedFile) => void,
  ): Promise<OssUploadResult> {
    checkSize(file, filePath);
    const query = `filePath=${encodeURIComponent(filePath)}&filename=${encodeURIComponent(file.fileName)}`;
    const signed = await clientHost().apiGet(`/tem-service/file/uploadFileData?${query}`);
    const signature = signed.data as Partial<OssSignature> | undefined;
    if (!signature?.signature) throw uploadError('获取签名失败');
    let reply: TransferReply;
    try {
      reply = await transfer({
        method: 'POST',
        url: String(signature.host),
        headers: { 'Content-Type': 'multipart/form-data' },
        body: [
          { name: 'key', value: String(signature.dir) },
          { name: 'policy', value: String(signature.policy) },
          { name: 'OSSAccessKeyId', value: String(signature.accessid) },
          { name: 'success_action_status', value: '201' },
          { name: 'signature', value: signature.signature },
          { name: 'name', value: signature.signature },
          {
            name: 'file',
            file: {
              uri: localPath(file.uri),
              fileName: file.fileName,
              ...(file.type ? { type: file.type } : {}),
            },
          },
        ],
        ...(progress
          ? { onUploadProgress: (written: number, total: number) => progress(written, total, file) }
          : {}),
      });
    } catch {
      throw uploadError(file.fileName);
    }
    if (reply.status !== 201) throw uploadError(file.fileName);
    const key = /<Key>([^<]*)/.exec(reply.text)?.[1] ?? '';
    const found = await clientHost().apiGet(`/tem-service/file/uploadFileGet?key=${encodeURIComponent(key)}`);
    const imgUrl = found.status === 200 && typeof found.data === 'string' ? found.data : '';
    return { imgUrl, key };
  }

  /**
   * Fetches `url` into the receive folder. With `prefix` (the chat passes the message id) the file goes
   * into a folder of that name, so two messages' files of one name stay apart; without one a second
   * download of the same name replaces the first.
   */
  static async downloadOSS(
    name: string,
    url: string,
    progress?: (received: number, total: number) => void,
    prefix?: string,
  ): Promise<string> {
    const fileName = safeFileName(name);
    const receive = `${getPort('fileSystem').documentDirectoryPath}/${RECEIVE_FOLDER}`;
    const folder = prefix === undefined ? receive : `${receive}/${safeFileName(prefix)}`;
    return fetchInto(folder, fileName, url, progress);
  }

  static async download(
    attachment: Attachment,
    dir: string,
    progress?: (received: number, total: number) => void,
  ): Promise<string> {
    const name = safeFileName(attachment.getAttachmentName() ?? '');
    const address = await RequestUtil.simpleRequest('_BASE_GET_FILE_URL', attachment);
    if (typeof address !== 'string' || !address) throw new Error('Download error : 没有文件地址');
    return fetchInto(dir, name, address, progress);
  }

  static async upload(
    file: PickedFile,
    path: string,
    progress?: (written: number, total: number) => void,
  ): Promise<Attachment> {
    checkSize(file);
    const attachment = new Attachment(file.fileName, 0, Attachment.STYLE_IFILE_SYSTEM);
    attachment.setSize(file.fileSize ?? 0);
    attachment.setType(file.type ?? '');
    attachment.setPath(path);
    const reply = await transfer({
      method: 'POST',
      url: new URL('/tem-service/file/updateFile', await clientHost().apiBase()).href,
      // the platform keeps files for the signed-in doctor only
      headers: { 'Content-Type': 'multipart/form-data', token: await clientHost().signInToken() },
      body: [
        { name: '_UPLOAD_PARAM_ATTACHMENT', value: writeCommonJSON(attachment) },
        {
          name: 'file',
          file: {
            uri: localPath(file.uri),
            fileName: file.fileName,
            ...(file.type ? { type: file.type } : {}),
          },
        },
      ],
      ...(progress ? { onUploadProgress: progress } : {}),
    });
    const answer = JSON.parse(reply.text) as { code?: unknown; data?: { md5?: unknown } };
    if (answer.code !== '100') throw uploadError(file.fileName);
    attachment.setMd5(String(answer.data?.md5 ?? ''));
    return attachment;
  }
}

registerClass('nuvo.client.base.util.FileLoader', FileLoader);
