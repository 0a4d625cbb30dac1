import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { getPort } from '../../../platform';
import { ENV, ERROR_LOG_URL, TIMEOUT, versionName } from './config';
import { identityHeaders } from './http/headers';
import { store } from './store';

// Diagnostic records for the front-log service: slow or failed requests, instant-messaging connection
// events and render errors. Posting is fire-and-forget; no record ever carries a secret.

export const SLOW_REPLY_MS = 500;
export const SLOW_REASON = '请求返回时常超过500ms';

/** Bodies whose JSON text is longer than this many bytes are cut. */
export const MAX_BODY_BYTES = 8 * 1024;
export const SECRET_MASK = '***';

export interface RequestLogRecord {
  requestConfig: {
    url: string;
    /** The request body as sent; absent for a request without a body. */
    parameters?: unknown;
    method: string;
    /** The request headers as sent, without `token`. */
    headers: Record<string, unknown>;
  };
  response: unknown;
  reason?: typeof SLOW_REASON;
  duration?: number;
}

export type ImOperation =
  | '用户初始化融云'
  | '用户退出登录，断开融云链接'
  | '用户设置为离线，断开融云链接，并停止重连'
  | '用户链接融云成功'
  | '用户链接融云失败,Token 不正确或已过期'
  | '执行全程定时重连融云'
  | '检测到融云断开链接，全局定时重连融云成功'
  | '检测到融云断开链接，全局定时重连融云失败,Token 不正确或已过期'
  | '执行主动重连三次融云'
  | '检测到融云断开链接，执行三次重连任务，重连融云成功'
  | '检测到融云断开链接，执行三次重连任务，重连融云失败,Token 不正确或已过期'
  | '未检测到chattoken,放弃重连融云';

/** Connection failures: these carry the messaging library's error code. */
export type ImFailureOperation =
  | '用户链接融云失败'
  | '检测到融云断开链接，全局定时重连融云失败'
  | '检测到融云断开链接，执行三次重连任务，重连融云失败';

export type ImLogRecord = { operation: ImOperation } | { operation: ImFailureOperation; errorCode: number };

export interface DeviceFields {
  identityId: string;
  Manufacturer: string;
  SystemName: string;
  SystemVersion: string;
  DeviceName: string;
  DeviceModel: string;
  isConnected: boolean;
  networkInfo: string;
}

export interface ErrorLogRecord extends Omit<DeviceFields, 'isConnected'> {
  terminal: 'doctor';
  version: string;
  error: string;
}

/**
 * The front-log's own client: the usual identity headers but never the sign-in token, and none of the
 * shared client's reply handling, so a collector's 401 or "40100" cannot sign the doctor out. Its
 * replies are never judged.
 */
export const frontLogClient = axios.create({ timeout: TIMEOUT, validateStatus: () => true });

frontLogClient.interceptors.request.use(async (config) => {
  for (const [name, value] of Object.entries(await identityHeaders())) config.headers.set(name, value);
  return config;
});

function frontLogAddress(): string | undefined {
  return ERROR_LOG_URL[ENV];
}

function isFrontLogAddress(url: string): boolean {
  const own = frontLogAddress();
  // the configured address is checked too, so a deployment whose address lacks the marker cannot
  // report its own slow posts in a loop
  return url.includes('front-log') || (own !== undefined && url.startsWith(own));
}

function hasReplyCode(code: unknown): boolean {
  return code !== undefined && code !== null && code !== '' && code !== 0;
}

/** Whether a reply that arrived with its request settings becomes a request record. */
export function shouldReportReply(url: string, body: unknown, durationMs: number): boolean {
  if (isFrontLogAddress(url)) return false;
  const code = isObject(body) ? body.code : undefined;
  const badCode = hasReplyCode(code) && code !== '100' && code !== 200 && url !== '';
  return badCode || durationMs > SLOW_REPLY_MS;
}

export function requestLogRecord(
  config: InternalAxiosRequestConfig,
  body: unknown,
  durationMs: number,
): RequestLogRecord {
  const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
  for (const name of Object.keys(headers)) if (name.toLowerCase() === 'token') delete headers[name];
  const hasBody = config.data !== undefined && config.data !== null;
  const requestConfig: RequestLogRecord['requestConfig'] = {
    url: config.url ?? '',
    ...(hasBody ? { parameters: config.data as unknown } : {}),
    method: config.method ?? 'get',
    headers,
  };
  const record: RequestLogRecord = { requestConfig, response: body };
  if (durationMs > SLOW_REPLY_MS) {
    record.reason = SLOW_REASON;
    record.duration = durationMs;
  }
  return record;
}

/**
 * Adds the device fields to `record` (the caller's object gains them) and posts it. Never fails: a
 * record that cannot be completed or sent is dropped.
 */
export async function uploadRYLog(record: RequestLogRecord | ImLogRecord): Promise<void> {
  try {
    const address = frontLogAddress();
    if (address === undefined) return;
    Object.assign(record, await deviceFields());
    await post(address, record);
  } catch {
    // diagnostics must never disturb the app
  }
}

/** Reports an error caught while rendering. Never fails; a failure goes to the console. */
export async function uploadErrorToDingTalk(message: string): Promise<void> {
  try {
    const address = frontLogAddress();
    if (address === undefined) return;
    const { isConnected: _asked, ...device } = await deviceFields();
    const record: ErrorLogRecord = {
      ...device,
      terminal: 'doctor',
      version: versionName,
      error: String(message),
    };
    await post(`${address}/error`, record);
  } catch (failure) {
    console.error(
      'front-log: the error report failed:',
      failure instanceof Error ? failure.message : failure,
    );
  }
}

// Asked again for every record, one after another, in this order.
async function deviceFields(): Promise<DeviceFields> {
  const device = getPort('deviceInfo');
  const Manufacturer = await device.getManufacturer();
  const SystemName = await device.getSystemName();
  const SystemVersion = await device.getSystemVersion();
  const DeviceName = await device.getDeviceName();
  const DeviceModel = await device.getModel();
  const identityId = store.getState().profile.identityId;
  const network = await getPort('networkState').fetch();
  return {
    identityId: typeof identityId === 'string' || typeof identityId === 'number' ? String(identityId) : '',
    Manufacturer,
    SystemName,
    SystemVersion,
    DeviceName,
    DeviceModel,
    isConnected: network.isConnected,
    networkInfo: network.type ? network.type : 'unknow',
  };
}

async function post(address: string, record: object): Promise<void> {
  await frontLogClient.post(address, JSON.stringify(await safeRecord(record)), {
    headers: { 'Content-Type': 'application/json' },
  });
}

// --- keeping secrets out -------------------------------------------------------------------------

/** Names of secret members, matched anywhere in a member's, header's or query member's name. */
const SECRET_NAME =
  /password|passwd|pwd|token|secret|authcode|smscode|phone|mobile|idcard|bankcard|authorization|cookie/i;
/**
 * Identity-card and bank-card numbers under names too short for a pattern, and the doctor's handwritten
 * signature picture (compared without case).
 */
const SECRET_NAMES = new Set(['idno', 'idnumber', 'card', 'cardno', 'signature']);

type SecretTest = (name: string) => boolean;

const isSecretName: SecretTest = (name) => SECRET_NAME.test(name) || SECRET_NAMES.has(name.toLowerCase());

/** In the parameters and address of sign-in requests every code is an authorisation or SMS code. */
const SIGN_IN_ADDRESS = /login|impower|smssys|register|bindwx|forgotpw/i;
const isSignInSecretName: SecretTest = (name) => isSecretName(name) || /code/i.test(name);

/** A copy of `record` with every secret masked and long bodies cut. */
export async function safeRecord(record: object): Promise<unknown> {
  const safe = mask(record, isSecretName) as Record<string, unknown>;
  const request = isRequestRecord(record) ? record.requestConfig : undefined;
  if (request && isObject(safe.requestConfig)) {
    const secret = SIGN_IN_ADDRESS.test(request.url) ? isSignInSecretName : isSecretName;
    safe.requestConfig.url = maskText(request.url, secret);
    const form = isForm(request.parameters, request.headers) ? (await import('qs')).default : undefined;
    const parameters = maskBody(request.parameters, secret, form);
    if (parameters === undefined) delete safe.requestConfig.parameters;
    else safe.requestConfig.parameters = cut(parameters);
    safe.response = cut(safe.response);
  }
  return safe;
}

function isRequestRecord(record: object): record is RequestLogRecord {
  const request = (record as Partial<RequestLogRecord>).requestConfig;
  return isObject(request) && typeof request.url === 'string';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isPlainRecord(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function mask(value: unknown, secret: SecretTest, path = new Set<object>()): unknown {
  if (typeof value === 'string') return maskText(value, secret);
  // only plain records and lists are walked; dates, files and the like keep their own form
  if (!isObject(value) || !(Array.isArray(value) || isPlainRecord(value))) return value;
  if (path.has(value)) return '[circular]';
  path.add(value);
  let copy: unknown;
  if (Array.isArray(value)) copy = value.map((item) => mask(item, secret, path));
  else {
    const members: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      const hidden = secret(name) && member !== '' && member !== null && member !== undefined;
      members[name] = hidden ? SECRET_MASK : mask(member, secret, path);
    }
    copy = members;
  }
  path.delete(value);
  return copy;
}

// name=value pairs of a URL query, a form or a text reply
const QUERY_MEMBER = /(^|[?&;,\s])([^=&?#;,\s]+)=([^&#;,\s]*)/g;

/**
 * A text with its secrets masked: JSON text inside it (an IM `extra`, a text reply) is masked as the
 * value it stands for, and secret members of a query or form as name=***.
 */
function maskText(text: string, secret: SecretTest): string {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isObject(parsed)) {
        const masked = JSON.stringify(mask(parsed, secret));
        // a text without secrets keeps its own spelling
        return masked === JSON.stringify(parsed) ? text : masked;
      }
    } catch {
      // not JSON after all: read as text
    }
  }
  return text.replace(QUERY_MEMBER, (whole, before: string, name: string, value: string) =>
    value !== '' && secret(safeDecode(name)) ? `${before}${name}=${SECRET_MASK}` : whole,
  );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function isForm(body: unknown, headers: Record<string, unknown>): boolean {
  if (typeof body !== 'string') return false;
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  return typeof type === 'string' && type.includes('application/x-www-form-urlencoded');
}

interface FormCodec {
  parse(text: string): unknown;
  stringify(value: unknown): string;
}

// The body as sent is usually text: JSON, or a form (with its codec); it is masked in its own form.
function maskBody(body: unknown, secret: SecretTest, form: FormCodec | undefined): unknown {
  if (typeof body !== 'string') return mask(body, secret);
  if (form) return form.stringify(mask(form.parse(body), secret));
  return maskText(body, secret);
}

const encoder = new TextEncoder();

function cut(body: unknown): unknown {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (text === undefined) return body;
  const bytes = encoder.encode(text).length;
  if (bytes <= MAX_BODY_BYTES) return body;
  // encodeInto stops before a character that does not fit whole
  const { read } = encoder.encodeInto(text, new Uint8Array(MAX_BODY_BYTES));
  return `${text.slice(0, read)}…[cut: ${bytes} bytes]`;
}
