export { httpClient } from './client';
export { api, type ApiParams } from './api';
export { API_BASE_URL } from './client';
export {
  LOGIN_TIMEOUT,
  LOGIN_TIMEOUT_TEXT,
  UNIT_DISABLED_TEXT,
  SIGN_IN_EXPIRED_TEXT,
  UNIT_DISABLED_LOGOUT_MS,
  SIGN_IN_EXPIRED_LOGOUT_MS,
} from './replyTexts';
export {
  FAILURE_MESSAGE,
  failureReply,
  isGoodReply,
  type ApiReply,
  type ApiResult,
  type FailureReply,
  type HttpDefaults,
  type HttpResult,
  type RequestMetadata,
  type SharedHttpClient,
} from './types';
