import { Base } from '../../../../tavro/base/Base';
import { tokenMayTravel } from '../../../../tavro/base/io/net/HttpClientTransfer';
import { ClientBase } from '../../../../tavro/client/base/ClientBase';
import { SessionManager } from '../../../../tavro/client/base/session/SessionManager';
import { RequestUtil } from '../../../../tavro/client/base/util/RequestUtil';
import { Core } from '../../../../tavro/core/Core';
import { Environment } from '../../../../tavro/core/env/Environment';
import { Attachment } from '../../../../tavro/core/io/Attachment';
import { writeCommonJSON } from '../../../../tavro/core/util/commonJSON';
import { getPort } from '../../../platform';
import { MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE_TEXT } from './FileLoader';

// The browser client's files: uploads to the framework's upload servlet, downloads handed to the browser
// through the download servlet. It keeps no state.

/** What the browser knows of a picked file. */
export type BrowserFile = Blob & { name: string; lastModified?: number };

export type UploadProgress = (total: number, loaded: number, file: BrowserFile) => void;

const uploadError = (name: string) => new Error(`Upload error : ${name}`);

/** The servlet's address, and the sign-in header its posts carry where the token may travel. */
async function servlet(pathKey: string): Promise<{ url: string; signIn: Record<string, string> }> {
  const environment = await Environment.getInstance();
  const scheme = environment.getString(ClientBase.ENV_TRANSFER_SCHEME) || 'http';
  const host = environment.getString(ClientBase.ENV_TRANSFER_SERVERIP) ?? '';
  const port = environment.getString(ClientBase.ENV_TRANSFER_SERVERPORT) ?? '';
  const path = environment.getString(pathKey) ?? '';
  // as the framework's other requests: the server keeps an upload for the doctor signed in
  const token = RequestUtil._token;
  return {
    url: `${scheme}://${host}:${port}${path}`,
    signIn: token && tokenMayTravel(scheme, host) ? { token } : {},
  };
}

function environmentId(): string {
  const session = SessionManager.getInstance().getCurrentSession();
  const id = session?.getAttribute(Core.SESSION_ENV_ID);
  if (id === undefined || id === null || id === '') throw new Error('Upload error : no session');
  return String(id);
}

export class WebFileLoader {
  /** Uploads the file into the server folder `path`; yields its attachment, carrying the server's MD5. */
  static async upload(file: BrowserFile, path: string, onProgress?: UploadProgress): Promise<Attachment> {
    const { url, signIn } = await servlet(ClientBase.ENV_TRANSFER_UPLOAD_PATH);
    const attachment = new Attachment(file.name, file.lastModified, Attachment.STYLE_IFILE_SYSTEM);
    attachment.setSize(file.size);
    attachment.setType(file.type);
    attachment.setPath(path);
    const envId = environmentId();
    if (file.size > MAX_UPLOAD_BYTES) throw uploadError(UPLOAD_TOO_LARGE_TEXT);
    const reply = await getPort('request').transfer({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'multipart/form-data', ...signIn },
      body: [
        { name: Base.UPLOAD_PARAM_ATTACHMENT, value: writeCommonJSON(attachment) },
        { name: Base.UPLOAD_PARAM_ENVID, value: envId },
        { name: Base.UPLOAD_PARAM_ATTACHMENT_DATA, blob: file, fileName: file.name },
      ],
      ...(onProgress
        ? { onUploadProgress: (loaded: number, total: number) => onProgress(total, loaded, file) }
        : {}),
    }).reply;
    if (reply.status !== 200) throw uploadError(file.name);
    let answer: { success?: unknown; md5?: unknown } | undefined;
    try {
      answer = JSON.parse(reply.text) as typeof answer;
    } catch {
      throw uploadError(file.name);
    }
    if (answer?.success !== true) throw uploadError(file.name);
    attachment.setMd5(String(answer.md5 ?? ''));
    return attachment;
  }

  /** Hands the attachment's file to the browser under `fileName`; the servlet's answer never reaches here. */
  static async download(attachment: Attachment, fileName: string): Promise<void> {
    const address = await RequestUtil.simpleRequest(Base.COMMAND_GET_FILE_URL, attachment);
    if (address instanceof Error) throw address;
    const form = document.createElement('form');
    form.action = (await servlet(ClientBase.ENV_TRANSFER_DOWNLOAD_PATH)).url;
    form.method = 'POST';
    form.style.display = 'none';
    for (const [name, value] of [
      [Base.DOWNLOAD_PARAM_URL, String(address ?? '')],
      [Base.DOWNLOAD_PARAM_FILE_NAME, fileName],
    ]) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    document.body.appendChild(form);
    try {
      form.submit();
    } finally {
      form.remove();
    }
  }
}
