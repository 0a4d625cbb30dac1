import { Base } from '../../../../../tavro/base/Base';
import { ClientBase } from '../../../../../tavro/client/base/ClientBase';
import { Environment } from '../../../../../tavro/core/env/Environment';
import { Attachment } from '../../../../../tavro/core/io/Attachment';
import { IOUtil } from '../../../../../tavro/core/util/IOUtil';
import { ObjectUtil } from '../../../../../tavro/core/util/ObjectUtil';

/** Names the editor kit towards the upload servlet (its major version), and its folder of uploads. */
export const UPLOAD_TYPE = 'ckeditor5';
export const UPLOAD_FOLDER = `${Base.RESOURCE_PRELOAD_DIR}/ckeditor5`;
export const REQUEST_TIMEOUT = 'Request Timeout';
export const UPLOAD_REFUSED = 'Upload refused';

/** The server's reason for a refused upload, or a plain one where it gave none. */
function refusal(message: unknown): string {
  return typeof message === 'string' && message.trim() !== '' ? message : UPLOAD_REFUSED;
}

/** What the kit's file loader offers an adapter. */
export interface FileLoaderLike {
  readonly file: Promise<File | null>;
  uploadTotal: number | null;
  uploaded: number;
}

/** Uploads one inserted file to the framework's upload servlet; the kit shows the answered address. */
export class HtmlEditorUploadAdapter {
  xhr: XMLHttpRequest | undefined;

  constructor(readonly loader: FileLoaderLike) {}

  async upload(): Promise<{ default: string }> {
    const file = await this.loader.file;
    if (!file) throw new Error('No file to upload');
    const environment = await Environment.getInstance();
    const setting = (key: string) => environment.getString(key) ?? '';
    const scheme = environment.getString(ClientBase.ENV_TRANSFER_SCHEME) || 'http';
    const address =
      `${scheme}://${setting(ClientBase.ENV_TRANSFER_SERVERIP)}:${setting(ClientBase.ENV_TRANSFER_SERVERPORT)}` +
      `${setting(ClientBase.ENV_TRANSFER_UPLOAD_PATH)}?type=${UPLOAD_TYPE}`;
    const timeout = ObjectUtil.objectToInt(environment.getString(Base.ENV_REQUEST_TIME_OUT)) ?? 0;

    const attachment = new Attachment(file.name, 0, Attachment.STYLE_IFILE_SYSTEM);
    attachment.setSize(file.size);
    attachment.setType(file.type);
    attachment.setPath(UPLOAD_FOLDER);
    const form = new FormData();
    form.append(Base.UPLOAD_PARAM_ATTACHMENT, IOUtil.getCommonJSONFromObj(attachment));
    form.append(Base.UPLOAD_PARAM_ENVID, setting(ClientBase.ENV_ENV_ID));
    form.append(Base.UPLOAD_PARAM_ATTACHMENT_DATA, file, file.name);

    const xhr = new XMLHttpRequest();
    this.xhr = xhr;
    return new Promise((resolve, reject) => {
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      xhr.upload.addEventListener('progress', (event) => {
        if (!event.lengthComputable) return;
        this.loader.uploadTotal = event.total;
        this.loader.uploaded = event.loaded;
      });
      xhr.addEventListener('load', () => {
        clearTimeout(timer);
        if (timedOut) return;
        // anything but a JSON answer of success ends in a rejection, never a pending upload
        if (xhr.status !== 200) return reject(new Error(`Upload failed with status ${xhr.status}`));
        let answer: { success?: unknown; url?: unknown; message?: unknown };
        try {
          answer = JSON.parse(xhr.responseText) as typeof answer;
        } catch {
          return reject(new Error('Upload answer is no JSON'));
        }
        if (answer?.success === true && typeof answer.url === 'string') resolve({ default: answer.url });
        // the kit shows a text reason as its upload warning; without one it would drop the picture silently
        else reject(refusal(answer?.message));
      });
      xhr.addEventListener('error', () => {
        clearTimeout(timer);
        if (!timedOut) reject(new Error('Upload failed'));
      });
      xhr.addEventListener('abort', () => {
        clearTimeout(timer);
        if (!timedOut) reject(new Error('Upload aborted'));
      });
      xhr.open('POST', address, true);
      if (timeout > 0) {
        timer = setTimeout(() => {
          timedOut = true;
          xhr.abort();
          reject(new Error(REQUEST_TIMEOUT));
        }, timeout);
      }
      xhr.send(form);
    });
  }

  abort(): void {
    this.xhr?.abort();
  }
}
