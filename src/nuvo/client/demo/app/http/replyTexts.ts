// What the shared client's interceptors tell the doctor, and when they sign out; the screens use the same
// values, without loading the interceptors.

/** The sign-in requests' own time-out; running out of it has a toast of its own. */
export const LOGIN_TIMEOUT = 5001;

export const LOGIN_TIMEOUT_TEXT = '登录超时，请检查网络后重试';
export const UNIT_DISABLED_TEXT = '当前业务单元已禁用';
export const SIGN_IN_EXPIRED_TEXT = '身份验证已过期，请重新登录';

/** Reply code: the doctor's business unit is disabled; sign-out follows after this delay. */
export const UNIT_DISABLED_LOGOUT_MS = 2000;
/** Reply code: the sign-in has expired; sign-out follows after this delay. */
export const SIGN_IN_EXPIRED_LOGOUT_MS = 1000;
