import type { AxiosRequestConfig } from 'axios';
import { readSignInRecord } from '../signInToken';
import { storage } from '../storage/storage';
import { store } from '../store';
import { httpClient } from './client';
import { failureReply, type ApiResult } from './types';

// Requests on behalf of the signed-in doctor: every payload carries the doctor's identity id, under
// "identityId" or the name the caller gives as `idKey`.

export interface ApiParams {
  /** Name under which the identity id is sent (default "identityId"); never sent itself. */
  idKey?: string;
  [member: string]: unknown;
}

// callers pass null as often as nothing for "no parameters"
async function payload(given?: ApiParams | null): Promise<Record<string, unknown>> {
  const params = given ?? {};
  const key = params.idKey ? params.idKey : 'identityId';
  const signIn = (await readSignInRecord())?.identityId;
  const stored = await storage.getItem('GLOBAL', 'IDENTITY_ID');
  const identityId = store.getState().profile.identityId || signIn || stored;
  const result: Record<string, unknown> = { [key]: identityId, ...params };
  delete result.idKey;
  return result;
}

async function post<T = unknown>(
  url: string,
  params?: ApiParams | null,
  form = false,
  config: AxiosRequestConfig = {},
): Promise<ApiResult<T>> {
  let body: Record<string, unknown>;
  try {
    body = await payload(params);
  } catch {
    return failureReply();
  }
  if (!form) return httpClient.post(url, body, config);
  // few requests send a form: its encoder stays out of the first download
  const { default: qs } = await import('qs');
  return httpClient.post(url, qs.stringify(body), {
    ...config,
    headers: { ...config.headers, 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

async function get<T = unknown>(url: string, params?: ApiParams | null): Promise<ApiResult<T>> {
  let query: Record<string, unknown>;
  try {
    query = await payload(params);
  } catch {
    return failureReply();
  }
  return httpClient.get(url, { params: query });
}

function udpateToken(token: string): void {
  if (token) httpClient.defaults.headers.common.token = `Bearer ${token}`;
}

export const api = { post, get, udpateToken };
