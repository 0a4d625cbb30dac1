// The framework's file servlets over the object store: the multipart upload of an attachment (answering
// {success, md5}), the address of a stored attachment ("_BASE_GET_FILE_URL") and the form download that
// hands a stored file to the browser under a chosen name. Only this store's own addresses are served.
import { createHash } from 'node:crypto';
import { Base } from '../../src/tavro/base/Base';
import { Attachment } from '../../src/tavro/core/io/Attachment';
import { sendJson, sendText, type Route } from '../http';
import type { SandboxModule } from '../module';
import { parseJsonObject } from '../reply';
import { attachmentOf, indexAttachment, isInnerName } from './attachments';
import type { SignInTokens } from '../login/tokens';
import {
  ANONYMOUS_OWNER,
  FILES_CONTROL_PREFIX,
  MAX_FILE_BYTES,
  readForm,
  servedType,
  type ObjectStore,
} from './module';

export const UPLOAD_SERVLET_PATH = '/tavro-distributed-server-rd/tavro/UploadServlet';
export const DOWNLOAD_SERVLET_PATH = '/tavro-distributed-server-rd/tavro/DownloadServlet';
/** The same servlets as the web demo's server names them. */
export const DEMO_UPLOAD_SERVLET_PATH = '/tavro-distributed-demo-server/tavro/UploadServlet';
export const DEMO_DOWNLOAD_SERVLET_PATH = '/tavro-distributed-demo-server/tavro/DownloadServlet';

const MAX_FORM_BYTES = MAX_FILE_BYTES + 64 * 1024;

const field = (entries: [string, FormDataEntryValue][], name: string) =>
  entries.find(([n]) => n === name)?.[1];

// ASCII letters, digits, dots, dashes and underscores of a name reach a key or a header
function plainName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'file';
}

export interface FrameworkFiles extends SandboxModule {
  /** Answers "_BASE_GET_FILE_URL"; undefined for other commands. */
  answer(command: unknown, input: unknown): unknown;
}

export function frameworkFilesModule(store: ObjectStore, tokens: SignInTokens): FrameworkFiles {
  let refusals = 0;
  const refuse = (res: Parameters<Route['handler']>[1], message: string) =>
    sendJson(res, 200, { success: false, message });

  const routes: Route[] = [
    {
      method: 'POST',
      path: UPLOAD_SERVLET_PATH,
      // the web demo uploads without a sign-in; such files count against a small budget of their own
      access: 'public',
      maxBodyBytes: MAX_FORM_BYTES,
      handler: async (req, res) => {
        const entries = await readForm(req);
        if (!entries) return refuse(res, 'multipart form expected');
        if (refusals > 0) {
          refusals -= 1;
          return refuse(res, 'refused by the sandbox');
        }
        const text = field(entries, Base.UPLOAD_PARAM_ATTACHMENT);
        const attachment = await attachmentOf(typeof text === 'string' ? text : undefined);
        const envId = field(entries, Base.UPLOAD_PARAM_ENVID);
        const content = field(entries, Base.UPLOAD_PARAM_ATTACHMENT_DATA);
        const inner = attachment?.getInnerName() ?? '';
        if (!attachment || !isInnerName(inner)) return refuse(res, 'no attachment');
        if (typeof envId !== 'string' || !/^[0-9]+$/.test(envId)) return refuse(res, 'no environment id');
        if (content === undefined || typeof content === 'string') return refuse(res, 'no file');
        if (content.size > MAX_FILE_BYTES) return refuse(res, 'file too large');
        const owner = tokens.doctorForToken(req.headers.token)?.identityId ?? ANONYMOUS_OWNER;
        const key = `framework/${inner.toLowerCase()}-${plainName(attachment.getAttachmentName() ?? content.name)}`;
        // anonymous callers cannot be told apart: an attachment one of them stored stays where it is
        const indexed = store.attachments.get(inner.toLowerCase());
        if (owner === ANONYMOUS_OWNER && indexed !== undefined && indexed !== key && store.find(indexed))
          return refuse(res, 'attachment held by another owner');
        const item = await store.keep(
          content,
          key,
          entries.map(([name]) => name),
          owner,
        );
        if (!item) return refuse(res, 'attachment held by another owner');
        indexAttachment(store, attachment, item.key);
        sendJson(res, 200, {
          success: true,
          md5: createHash('md5').update(item.bytes).digest('hex'),
          // where the file can be read: the web editor shows an inserted picture from it
          url: store.address(item.key),
        });
      },
    },
    {
      method: 'POST',
      path: DOWNLOAD_SERVLET_PATH,
      access: 'public',
      handler: (req, res) => {
        const form = new URLSearchParams(req.body);
        const key = store.keyOf(form.get(Base.DOWNLOAD_PARAM_URL) ?? '');
        const item = key === undefined ? undefined : store.find(key);
        if (!item) return sendText(res, 404, 'No such file');
        const name = form.get(Base.DOWNLOAD_PARAM_FILE_NAME) || item.fileName;
        res.writeHead(200, {
          'Content-Type': servedType(item.type),
          'Content-Length': item.bytes.length,
          'X-Content-Type-Options': 'nosniff',
          // the plain form for old browsers, the exact name for the others
          'Content-Disposition': `attachment; filename="${plainName(name)}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        });
        res.end(item.bytes);
      },
    },
    // {"count": n}: the next n uploads to the servlet answer no success
    {
      method: 'POST',
      path: `${FILES_CONTROL_PREFIX}/refuse-framework-uploads`,
      handler: (req, res) => {
        const count = Number(parseJsonObject(req.body)?.count ?? 0);
        if (!Number.isInteger(count) || count < 0) return sendText(res, 400, 'count must be a whole number');
        refusals = count;
        sendJson(res, 200, { count });
      },
    },
  ];

  for (const [path, demoPath] of [
    [UPLOAD_SERVLET_PATH, DEMO_UPLOAD_SERVLET_PATH],
    [DOWNLOAD_SERVLET_PATH, DEMO_DOWNLOAD_SERVLET_PATH],
  ]) {
    const route = routes.find((r) => r.path === path);
    if (route) routes.push({ ...route, path: demoPath });
  }

  return {
    routes,
    answer(command, input) {
      if (command !== Base.COMMAND_GET_FILE_URL) return undefined;
      if (!(input instanceof Attachment)) return new Error('_BASE_GET_FILE_URL takes an attachment');
      const key = store.attachments.get((input.getInnerName() ?? '').toLowerCase());
      if (key === undefined || !store.find(key)) return new Error('No such file');
      return store.address(key);
    },
  };
}
