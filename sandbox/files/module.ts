// The object store and the platform's file services: signed browser uploads (201 with the stored key),
// the stored files served back by address, the address service, attachment and image uploads and the
// identity-card recognition, and the address of an uploaded attachment. Control routes show what was stored and make the next calls fail.
import { createHash, createHmac, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import { sendJson, sendText, type Route, type SandboxRequest } from '../http';
import type { SignInTokens } from '../login/tokens';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import { attachmentOf, indexAttachment } from './attachments';
import { FILES_SEED, type FilesSeed } from './seed';

export const FILE_SERVICE_PATHS = Object.freeze({
  signature: '/tem-service/file/uploadFileData',
  address: '/tem-service/file/uploadFileGet',
  updateFile: '/tem-service/file/updateFile',
  uploadImage: '/tem-service/file/uploadImage',
  idCard: '/newd-service/doctor/getIdCardData',
  urlByAttachment: '/tem-service/file/getUrlByAttachment',
});

/** Where the store takes uploads and serves what it keeps. */
export const OBJECT_STORE_PATH = '/oss';
export const FILES_CONTROL_PREFIX = '/sandbox/files';

/** The largest file the store takes. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
// room for the form's text fields and boundaries beside the file
const MAX_FORM_BYTES = MAX_FILE_BYTES + 64 * 1024;

/** The largest short video the store takes: the client's setting, else 20 MB. */
export function maxVideoBytes(): number {
  const setting = Number(process.env.VITE_MAX_VIDEO_UPLOAD_MB);
  return (Number.isFinite(setting) && setting > 0 ? setting : 20) * 1024 * 1024;
}

/** How long a signed upload policy holds: the setting `SANDBOX_UPLOAD_POLICY_MINUTES`, else half an hour. */
export function uploadPolicyLifetimeMs(): number {
  const minutes = Number(process.env.SANDBOX_UPLOAD_POLICY_MINUTES);
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 30) * 60_000;
}

/** The size a signed policy allows for an upload into the folder. */
const limitOf = (kind: string) => (kind === 'video' ? maxVideoBytes() : MAX_FILE_BYTES);

export interface StoredObject {
  key: string;
  /** Whose budget the file counts against (`ObjectStore.keep`). */
  owner: string;
  type: string;
  fileName: string;
  bytes: Buffer;
  md5: string;
  /** Names of the form's parts in the order they came. */
  parts: string[];
  /** When it was stored, on the store's clock. */
  storedAt: number;
}

export interface FilesRefusals {
  /** The next signature requests answer without a signature. */
  signature?: number;
  /** The next uploads to the store answer 403. */
  upload?: number;
}

type FormEntry = [string, FormDataEntryValue];

export async function readForm(req: SandboxRequest): Promise<FormEntry[] | undefined> {
  const type = req.headers['content-type'];
  if (!type?.toLowerCase().startsWith('multipart/form-data') || !req.bytes) return undefined;
  try {
    const form = await new Response(new Uint8Array(req.bytes), {
      headers: { 'content-type': type },
    }).formData();
    // the sandbox's type library lacks the form's iteration; Node has it
    return [...(form as unknown as Iterable<FormEntry>)];
  } catch {
    return undefined;
  }
}

const text = (entries: FormEntry[], name: string) => {
  const value = entries.find(([n]) => n === name)?.[1];
  return typeof value === 'string' ? value : undefined;
};
const file = (entries: FormEntry[], name: string) => {
  const value = entries.find(([n]) => n === name)?.[1];
  return value !== undefined && typeof value !== 'string' ? value : undefined;
};

function xmlError(res: ServerResponse, status: number, code: string, message: string): void {
  sendText(
    res,
    status,
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    'application/xml',
  );
}

/** Pictures a page may show in place; every other stored type goes to the browser as a download. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);

/** The types a stored file is served with: none a browser runs as script or a page. */
const SERVED_TYPES = new Set([
  ...INLINE_TYPES,
  'application/pdf',
  'text/plain',
  'application/octet-stream',
  // what the chat's and the videos' players play
  'video/mp4',
  'video/webm',
  'audio/mpeg',
  'audio/wav',
]);

/** The type a stored file goes out with: the uploader's when it is a served one, bytes otherwise. */
export function servedType(type: string): string {
  const plain = type.split(';')[0]!.trim().toLowerCase();
  if (!SERVED_TYPES.has(plain)) return 'application/octet-stream';
  return plain === 'text/plain' ? 'text/plain; charset=utf-8' : plain;
}

/**
 * The headers of a stored file served back: the uploader's type never makes it a script or a page of the
 * sandbox's origin (an SVG runs script as a page too), and the browser takes the type as given.
 */
export function storedFileHeaders(
  type: string,
  name: string,
  length: number,
): Record<string, string | number> {
  const served = servedType(type);
  const inline = INLINE_TYPES.has(served);
  return {
    'Content-Type': served,
    'Content-Length': length,
    'X-Content-Type-Options': 'nosniff',
    ...(inline ? {} : { 'Content-Disposition': `attachment; filename="${safeName(name)}"` }),
  };
}

// only letters, digits, dots, dashes and underscores of a name reach a key
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'file';
}

/** Files of a caller without a sign-in; their small budget of their own never pushes out an owner's file. */
export const ANONYMOUS_OWNER = '';
/** Files the sandbox itself makes (spoken tones). */
export const SANDBOX_OWNER = 'sandbox';

/** What each owner may keep; one owner's uploads push out only that owner's oldest. */
const OWNER_BUDGET = { maxBytes: 64 * 1024 * 1024, maxCount: 500 };
const ANONYMOUS_BUDGET = { maxBytes: 8 * 1024 * 1024, maxCount: 50 };
/** An anonymous file stays at least this long; while the anonymous budget is full of such, a newcomer waits. */
export const ANONYMOUS_KEEP_MS = 30 * 60_000;

/** What the framework's servlets share with the store: keeping bytes, finding them, their address. */
export interface ObjectStore {
  /**
   * Keeps the bytes under `key` within `owner`'s budget (a doctor's identity id, `ANONYMOUS_OWNER`,
   * `SANDBOX_OWNER`); undefined, nothing kept, when another owner holds the key.
   */
  keep(entry: File, key: string, parts: string[], owner: string): Promise<StoredObject | undefined>;
  find(key: string): StoredObject | undefined;
  address(key: string): string;
  /** The key an address of this store names, or undefined for any other address. */
  keyOf(address: string): string | undefined;
  /** Framework attachments: inner name -> key. */
  attachments: Map<string, string>;
}

/** `now` is the clock policies age on (the sign-in guard's, which tests move on). */
export function filesModule(
  origin: () => string,
  tokens: SignInTokens,
  now: () => number = Date.now,
  seed: FilesSeed = FILES_SEED,
): SandboxModule & { store: ObjectStore } {
  /** Every stored file by key; each owner's list keeps that owner's within its budget. */
  const byKey = new Map<string, StoredObject>();
  const budgets = new OwnerLists<StoredObject>((owner) => ({
    ...(owner === ANONYMOUS_OWNER ? ANONYMOUS_BUDGET : OWNER_BUDGET),
    sizeOf: (item) => item.bytes.length,
    dropped: (item) => {
      if (byKey.get(item.key) === item) byKey.delete(item.key);
    },
    // anonymous callers cannot be told apart: a fresh file of one is never pushed out by another's
    ...(owner === ANONYMOUS_OWNER
      ? { protects: (item: StoredObject) => now() - item.storedAt < ANONYMOUS_KEEP_MS }
      : {}),
  }));
  const refusals: Required<FilesRefusals> = { signature: 0, upload: 0 };
  const sign = (policy: string) => createHmac('sha1', seed.accessSecret).update(policy).digest('base64');
  const find = (key: string) => byKey.get(key);
  /** The file under `key` when the asking doctor stored it; another's is answered as one not kept. */
  const ownFile = (req: SandboxRequest, key: string) => {
    const item = byKey.get(key);
    return item && item.owner === req.doctor?.identityId ? item : undefined;
  };
  const address = (key: string) =>
    `${origin()}${OBJECT_STORE_PATH}/${key.split('/').map(encodeURIComponent).join('/')}`;

  const keep = async (
    entry: File,
    key: string,
    parts: string[],
    owner: string,
  ): Promise<StoredObject | undefined> => {
    const held = byKey.get(key);
    if (held && held.owner !== owner) return undefined;
    const bytes = Buffer.from(await entry.arrayBuffer());
    const md5 = createHash('md5').update(bytes).digest('hex');
    // an anonymous upload may be anyone's: it never replaces a file, though the same bytes again are no change
    if (held && owner === ANONYMOUS_OWNER) return held.md5 === md5 ? held : undefined;
    const item: StoredObject = {
      key,
      owner,
      type: entry.type || 'application/octet-stream',
      fileName: entry.name,
      bytes,
      md5,
      parts,
      storedAt: now(),
    };
    // an overwrite replaces the copy it overwrites, in the owner's budget too
    const list = budgets.of(owner);
    if (!list.fits(item)) return undefined;
    if (held) list.remove(held);
    if (!budgets.push(owner, item)) return undefined;
    byKey.set(key, item);
    return item;
  };

  const attachments = new Map<string, string>();
  const keyOf = (value: string): string | undefined => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return undefined;
    }
    if (url.origin !== new URL(origin()).origin || !url.pathname.startsWith(`${OBJECT_STORE_PATH}/`))
      return undefined;
    try {
      const key = url.pathname
        .slice(OBJECT_STORE_PATH.length + 1)
        .split('/')
        .map(decodeURIComponent)
        .join('/');
      return find(key) ? key : undefined;
    } catch {
      return undefined;
    }
  };
  const store: ObjectStore = { keep, find, address, keyOf, attachments };

  const routes: Route[] = [
    {
      method: 'GET',
      path: FILE_SERVICE_PATHS.signature,
      access: 'any-doctor', // signs an upload for the token's own doctor
      handler: (req, res) => {
        const kind = req.query.get('filePath') ?? '';
        const name = req.query.get('filename') ?? '';
        // a signature lets its holder store a file under the platform's address: signed-in doctors only
        const doctor = tokens.doctorForToken(req.headers.token);
        if (!doctor) return sendRefusal(res, '身份验证已过期，请重新登录', '40100');
        if (refusals.signature > 0) {
          refusals.signature -= 1;
          sendRefusal(res, '签名失败');
          return;
        }
        if (!/^[A-Za-z]+$/.test(kind) || !name) {
          sendRefusal(res, '参数错误');
          return;
        }
        const dir = `${kind}/${randomUUID()}-${safeName(name)}`;
        const expiration = new Date(now() + uploadPolicyLifetimeMs()).toISOString();
        const policy = Buffer.from(
          JSON.stringify({
            expiration,
            conditions: [
              ['eq', '$key', dir],
              ['content-length-range', 0, limitOf(kind)],
            ],
            // signed with the rest: the upload counts against the budget of the doctor it was signed for
            owner: doctor.identityId,
          }),
        ).toString('base64');
        sendJson(res, 200, {
          host: `${origin()}${OBJECT_STORE_PATH}`,
          dir,
          policy,
          accessid: seed.accessId,
          signature: sign(policy),
        });
      },
    },
    {
      method: 'POST',
      path: OBJECT_STORE_PATH,
      // the object store takes the signed policy, not the platform's token
      access: 'public',
      // a video's form; the signed policy holds each upload to its own folder's limit
      maxBodyBytes: Math.max(MAX_FORM_BYTES, maxVideoBytes() + 64 * 1024),
      handler: async (req, res) => {
        const entries = await readForm(req);
        if (!entries) return xmlError(res, 400, 'InvalidArgument', 'multipart form expected');
        if (refusals.upload > 0) {
          refusals.upload -= 1;
          return xmlError(res, 403, 'AccessDenied', 'refused by the sandbox');
        }
        const key = text(entries, 'key');
        const policy = text(entries, 'policy');
        const signature = text(entries, 'signature');
        const content = file(entries, 'file');
        if (
          !signature ||
          !policy ||
          sign(policy) !== signature ||
          text(entries, 'OSSAccessKeyId') !== seed.accessId
        )
          return xmlError(res, 403, 'SignatureDoesNotMatch', 'signature does not match');
        let allowed: unknown;
        let largest: unknown;
        let owner: unknown;
        let expiration: unknown;
        try {
          const signed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as {
            expiration?: unknown;
            conditions?: unknown[][];
            owner?: unknown;
          };
          const { conditions } = signed;
          owner = signed.owner;
          expiration = signed.expiration;
          allowed = conditions?.find((c) => c[0] === 'eq' && c[1] === '$key')?.[2];
          largest = conditions?.find((c) => c[0] === 'content-length-range')?.[2];
        } catch {
          allowed = undefined;
        }
        // a policy without a time it ends holds no longer than an ended one
        const ends = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
        if (!(ends > now()))
          return xmlError(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
        if (!key || key !== allowed || typeof owner !== 'string')
          return xmlError(res, 403, 'AccessDenied', 'key not allowed by the policy');
        if (!content) return xmlError(res, 400, 'InvalidArgument', 'file part missing');
        const limit =
          typeof largest === 'number' ? Math.min(largest, limitOf(key.split('/')[0]!)) : MAX_FILE_BYTES;
        if (content.size > limit) return xmlError(res, 400, 'EntityTooLarge', 'file too large');
        const item = await keep(
          content,
          key,
          entries.map(([name]) => name),
          owner,
        );
        if (!item) return xmlError(res, 403, 'AccessDenied', 'key held by another owner');
        const status = text(entries, 'success_action_status') === '201' ? 201 : 204;
        if (status === 204) {
          res.writeHead(204);
          res.end();
          return;
        }
        sendText(
          res,
          201,
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>sandbox</Bucket><Location>${address(item.key)}</Location><Key>${item.key}</Key></PostResponse>`,
          'application/xml',
        );
      },
    },
    {
      method: 'GET',
      path: new RegExp(`^${OBJECT_STORE_PATH}(/.*)?$`),
      access: 'public',
      handler: (req, res) => {
        let key: string;
        try {
          key = decodeURIComponent(req.path.slice(OBJECT_STORE_PATH.length + 1));
        } catch {
          return xmlError(res, 400, 'InvalidURI', 'bad key');
        }
        const item = find(key);
        if (!item) return xmlError(res, 404, 'NoSuchKey', 'no such key');
        res.writeHead(200, storedFileHeaders(item.type, key.split('/').pop() ?? '', item.bytes.length));
        res.end(item.bytes);
      },
    },
    {
      method: 'GET',
      path: FILE_SERVICE_PATHS.address,
      access: 'any-doctor', // the address of a file the token's own doctor stored
      handler: (req, res) => {
        const key = req.query.get('key') ?? '';
        // a 200 body is read as the address: another's file is answered as one not kept
        if (!ownFile(req, key)) return sendText(res, 404, '');
        sendText(res, 200, address(key));
      },
    },
    {
      method: 'POST',
      path: FILE_SERVICE_PATHS.updateFile,
      access: 'any-doctor', // keeps the file for the token's own doctor
      maxBodyBytes: MAX_FORM_BYTES,
      handler: async (req, res) => {
        const entries = await readForm(req);
        const attachment = entries && text(entries, '_UPLOAD_PARAM_ATTACHMENT');
        const content = entries && file(entries, 'file');
        if (!entries || !attachment || !content) return sendRefusal(res, '上传失败');
        if (content.size > MAX_FILE_BYTES) return sendRefusal(res, '文件过大');
        const item = await keep(
          content,
          `prod/${randomUUID()}-${safeName(content.name)}`,
          entries.map(([n]) => n),
          req.doctor!.identityId,
        );
        if (!item) return sendRefusal(res, '上传失败');
        indexAttachment(store, await attachmentOf(attachment), item.key);
        sendReply(res, { md5: item.md5 });
      },
    },
    {
      method: 'POST',
      path: FILE_SERVICE_PATHS.urlByAttachment,
      access: 'any-doctor', // found among the files the token's own doctor stored
      handler: (req, res) => {
        // an attachment is found by its content and the folder it was uploaded to
        const body = parseJsonObject(req.body);
        const md5 = typeof body?.md5 === 'string' ? body.md5 : '';
        const path = typeof body?.path === 'string' ? body.path : '';
        const owner = req.doctor!.identityId;
        const item =
          md5 &&
          [...byKey.values()].find((s) => s.owner === owner && s.md5 === md5 && s.key.startsWith(`${path}/`));
        if (!item) return sendRefusal(res, '文件不存在');
        sendReply(res, address(item.key));
      },
    },
    {
      method: 'POST',
      path: FILE_SERVICE_PATHS.uploadImage,
      access: 'any-doctor', // keeps the file for the token's own doctor
      maxBodyBytes: MAX_FORM_BYTES,
      handler: async (req, res) => {
        const entries = await readForm(req);
        const content = entries && file(entries, 'file');
        if (!entries || !content) return sendText(res, 400, 'file part missing');
        if (content.size > MAX_FILE_BYTES) return sendText(res, 413, 'file too large');
        const source = safeName(text(entries, 'source') ?? 'doctor');
        const item = await keep(
          content,
          `${source}/${randomUUID()}-${safeName(content.name)}`,
          entries.map(([n]) => n),
          req.doctor!.identityId,
        );
        if (!item) return sendText(res, 413, 'file too large');
        // the key is what a saved record refers to
        sendReply(res, { imageurl: address(item.key), key: item.key });
      },
    },
    {
      method: 'GET',
      path: FILE_SERVICE_PATHS.idCard,
      access: 'any-doctor', // reads a picture the token's own doctor stored
      handler: (req, res) => {
        const key = req.query.get('idCardUrl') ?? '';
        if (!ownFile(req, key)) return sendRefusal(res, '识别失败，请上传清晰的身份证照片');
        sendReply(res, seed.idCard);
      },
    },
    {
      method: 'GET',
      path: `${FILES_CONTROL_PREFIX}/stored`,
      handler: (_req, res) =>
        sendJson(
          res,
          200,
          [...byKey.values()].map(({ key, owner, type, fileName, bytes, parts }) => ({
            key,
            owner,
            type,
            fileName,
            size: bytes.length,
            parts,
          })),
        ),
    },
    {
      method: 'POST',
      path: `${FILES_CONTROL_PREFIX}/refuse`,
      handler: (req, res) => {
        const body = parseJsonObject(req.body) ?? {};
        for (const name of ['signature', 'upload'] as const) {
          const count = Number(body[name] ?? 0);
          if (Number.isInteger(count) && count >= 0) refusals[name] = count;
        }
        sendJson(res, 200, refusals);
      },
    },
  ];
  return { routes, store, budgets: () => budgets.use('object store') };
}
