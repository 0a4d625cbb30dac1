import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { getPort } from '../../../platform';
import { ENV, ERROR_LOG_URL, TIMEOUT, versionName } from './config/config';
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

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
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
  // the masking comes with the first record, not with the first screen
  const { safeRecord } = await import('./frontLogMask');
  await frontLogClient.post(address, JSON.stringify(await safeRecord(record)), {
    headers: { 'Content-Type': 'application/json' },
  });
}
