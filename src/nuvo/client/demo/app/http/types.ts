import type { AxiosRequestConfig, AxiosResponse, RawAxiosRequestHeaders } from 'axios';

// The reply forms every screen relies on.

/** Body of every platform reply: `code` "100" success, "401" business unit disabled, "40100" sign-in expired. */
export interface ApiReply<T = unknown> {
  code?: string | number;
  /** Text shown to the user on failure. */
  msg?: string;
  data?: T;
  [member: string]: unknown;
}

export const FAILURE_MESSAGE = '请求失败,请检查网络';

/** What a request that failed in transport, timed out or answered an HTTP error resolves with. */
export interface FailureReply {
  status?: undefined;
  data: { msg: string; code?: undefined; data?: undefined };
}

export function failureReply(): FailureReply {
  return { data: { msg: FAILURE_MESSAGE } };
}

/** A reply of the shared client: the transport reply, or `FailureReply`. Never a rejection. */
export type HttpResult<D = ApiReply> = AxiosResponse<D> | FailureReply;

/** The usual case: a platform reply envelope around `T`. */
export type ApiResult<T = unknown> = HttpResult<ApiReply<T>>;

/** HTTP 200 with `code` "100". */
export function isGoodReply<T>(reply: ApiResult<T>): reply is AxiosResponse<ApiReply<T>> {
  return reply.status === 200 && reply.data?.code === '100';
}

export interface RequestMetadata {
  /** When the request interceptor ran, in milliseconds. */
  startTime: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    metadata?: RequestMetadata;
  }
}

/** What every request of the shared client starts from, unless the request gives its own. */
export interface HttpDefaults {
  timeout?: number;
  headers: { common: RawAxiosRequestHeaders };
}

/** The one HTTP client as screens see it: every call resolves, with a reply or `FailureReply`. */
export interface SharedHttpClient {
  readonly defaults: HttpDefaults;
  request<D = ApiReply>(config: AxiosRequestConfig): Promise<HttpResult<D>>;
  get<D = ApiReply>(url: string, config?: AxiosRequestConfig): Promise<HttpResult<D>>;
  delete<D = ApiReply>(url: string, config?: AxiosRequestConfig): Promise<HttpResult<D>>;
  post<D = ApiReply>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<HttpResult<D>>;
  put<D = ApiReply>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<HttpResult<D>>;
  patch<D = ApiReply>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<HttpResult<D>>;
}
