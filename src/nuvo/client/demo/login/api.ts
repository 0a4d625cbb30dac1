import { api, httpClient, LOGIN_TIMEOUT, type ApiResult } from '../app/http';
import type { AppListQuery, CenterLoginRequest, HospitalAppEntry, LoginReply, SystemBaseInfo } from './types';

// The sign-in road's server calls, one function each; the version calls live with the version check.

export { countDownload as addDownload, doctorUpdate, getDoctorVersion } from '../app/updates/versionCheck';

const CENTER = '/center-service/api/center-biz-user';

/** `data` true: gray mode. */
export function isGray(): Promise<ApiResult<boolean>> {
  return api.get('/tem-service/system/isGray');
}

export function getImageCode(): Promise<ApiResult<{ key?: string }>> {
  return httpClient.get('/tem-service/sem/getImageCode');
}

export function getAccountAppList(query: AppListQuery): Promise<ApiResult<HospitalAppEntry[]>> {
  return httpClient.post(`${CENTER}/getAccountAppList`, query, { timeout: LOGIN_TIMEOUT });
}

export function getAppListByPhone(loginphone: string): Promise<ApiResult<HospitalAppEntry[]>> {
  return httpClient.get(`${CENTER}/getAppListByPhone`, {
    params: { loginphone, terminal: 'doctor' },
    timeout: LOGIN_TIMEOUT,
  });
}

export function centerLogin(request: CenterLoginRequest): Promise<ApiResult<LoginReply>> {
  return httpClient.post(`${CENTER}/login`, request);
}

/** The WeChat sign-in. */
export function phoneLogin(request: CenterLoginRequest): Promise<ApiResult<LoginReply>> {
  return httpClient.post(`${CENTER}/phoneLogin`, request);
}

export function getAppListByIdentityid(identityId: string): Promise<ApiResult<HospitalAppEntry[]>> {
  return api.get(`${CENTER}/getAppListByIdentityid`, { identityId });
}

/** A new password for the account of a proved phone (`otype` 2); the code trimmed as at its check. */
export function changeOrForgotPW(loginPhone: string, passWd: string, authCode: string): Promise<ApiResult> {
  return httpClient.post('/tem-service/sem/changeOrForgotPW', {
    loginPhone,
    passWd,
    authCode: authCode.trim(),
    otype: 2,
    terminal: 'doctor',
  });
}

/** Binds the WeChat open id to the account of the phone and password. */
export function bindWx(openid: string, loginphone: string, password: string): Promise<ApiResult> {
  return httpClient.post('/tem-service/wx/impower/bindWx', {
    openid,
    loginphone: loginphone.trim(),
    password: password.trim(),
    terminal: 'doctor',
  });
}

export function register(appid: string, loginPhone: string, passWd: string): Promise<ApiResult> {
  return httpClient.post('/tem-service/sem/register', {
    appid,
    loginPhone,
    passWd,
    terminal: 'doctor',
    regTerminal: 'register',
  });
}

/** Every internet hospital of the platform whose name holds `name`. */
export function getAllAppList(name: string): Promise<ApiResult<unknown>> {
  return httpClient.get(`${CENTER}/getAllAppList`, { params: { name } });
}

/** The internet hospitals the doctor of `loginphone` has not joined: one page. */
export function getNotRegHsptList(name: string, loginphone: string): Promise<ApiResult<unknown>> {
  return httpClient.get(`${CENTER}/getNotRegHsptList`, {
    params: { current: 1, size: 50, name, loginphone, terminal: 'sale' },
  });
}

// Settings, update and about screens.

/** The internet hospital's base information (`SystemBaseInfo`). */
export function getBaseInfo(): Promise<ApiResult<SystemBaseInfo | null>> {
  return api.get('/tem-service/system/baseInfo');
}

export function addFeedBackInfo(content: string): Promise<ApiResult> {
  return api.post('/tem-service/smssys/addFeedBackInfo', { content }, true);
}

export function unBindWx(): Promise<ApiResult<string>> {
  return api.post('/tem-service/wx/impower/unBindWx', { idKey: 'identityid' });
}
