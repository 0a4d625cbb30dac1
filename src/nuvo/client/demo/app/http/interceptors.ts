import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { DEFAULT_TOAST_MS } from '../../../../platform/toast/index';
import { appEvents } from '../events/appEvents';
import { toast } from '../kit/toast';
import { showSignOutNotice } from '../signOutNotice';
import { readSignInToken } from '../signInToken';
import { storage } from '../storage/storage';
import { requestLogRecord, shouldReportReply, type RequestLogRecord } from '../frontLog';
import { failureReply } from './types';
import { identityHeaders } from './headers';
import {
  LOGIN_TIMEOUT,
  LOGIN_TIMEOUT_TEXT,
  SIGN_IN_EXPIRED_LOGOUT_MS,
  SIGN_IN_EXPIRED_TEXT,
  UNIT_DISABLED_LOGOUT_MS,
  UNIT_DISABLED_TEXT,
} from './replyTexts';

// The shared client's request interceptor and its two response interceptors: the same headers on every
// request, every failure turned into `FailureReply`, the central handling of the reply codes "401" and
// "40100", and slow or failed replies handed to the front-log.

export type RequestReporter = (record: RequestLogRecord) => Promise<void>;

// a toast that cannot be shown never fails the request
function safely(show: () => void): void {
  try {
    show();
  } catch (error) {
    console.error('http: the toast could not be shown', error instanceof Error ? error.message : error);
  }
}

function isTimeout(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ETIMEDOUT';
}

/** Installs the three interceptors, in the order they must run; once per client. */
export function installInterceptors(client: AxiosInstance, report: RequestReporter): void {
  // set while a sign-out caused by a reply code is scheduled
  let signOutPending = false;

  function scheduleSignOut(delayMs: number): void {
    signOutPending = true;
    setTimeout(() => {
      signOutPending = false;
      appEvents.emit('logout');
    }, delayMs);
  }

  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    config.metadata = { startTime: Date.now() };
    for (const [name, value] of Object.entries(await identityHeaders())) config.headers.set(name, value);
    config.headers.set('token', await readSignInToken());
    return config;
  });

  // First: every failure (transport, HTTP status, time-out, header preparation) becomes an empty result.
  client.interceptors.response.use(undefined, (error: unknown) => {
    const failed = error as { response?: { status?: number }; config?: { timeout?: number } } | null;
    if (failed?.response?.status === 401) appEvents.emit('showTokenError');
    else if (isTimeout(error) && failed?.config?.timeout === LOGIN_TIMEOUT)
      safely(() => toast(LOGIN_TIMEOUT_TEXT, DEFAULT_TOAST_MS));
    return undefined;
  });

  // Second: an empty result is answered with `FailureReply` before anything reads it.
  client.interceptors.response.use(async (reply: AxiosResponse | undefined) => {
    // the shared client resolves with `FailureReply` in place of a transport reply
    const failure = failureReply() as unknown as AxiosResponse;
    if (!reply) return failure;
    const body: unknown = reply.data;
    const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
    if (code === '401') {
      if (!signOutPending) {
        scheduleSignOut(UNIT_DISABLED_LOGOUT_MS);
        safely(() => showSignOutNotice(UNIT_DISABLED_TEXT));
      }
      return reply;
    }
    if (code === '40100') {
      if (!signOutPending) {
        scheduleSignOut(SIGN_IN_EXPIRED_LOGOUT_MS);
        safely(() => showSignOutNotice(SIGN_IN_EXPIRED_TEXT));
        // the caller sees the reply only once the token is gone
        await storage.setItem('GLOBAL', 'TOKEN', '');
      }
      return reply;
    }
    const config = reply.config as InternalAxiosRequestConfig | undefined;
    const startTime = config?.metadata?.startTime;
    if (!config || startTime === undefined) return failure;
    const duration = Date.now() - startTime;
    try {
      if (shouldReportReply(config.url ?? '', body, duration)) {
        report(requestLogRecord(config, body, duration)).catch((error: unknown) =>
          console.error('http: the front-log report failed', error instanceof Error ? error.message : error),
        );
      }
    } catch (error) {
      // a record that cannot be built is dropped; the caller still gets its reply
      console.error('http: the front-log record failed', error instanceof Error ? error.message : error);
    }
    return reply;
  });
}
