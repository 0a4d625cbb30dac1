// The records of the sign-in road, as the centre service sends and takes them.

/** One internet hospital the account may sign in to. Further fields of the service are kept as sent. */
export interface HospitalAppEntry {
  appid: string;
  name: string;
  /** 1: the doctor's default internet hospital. */
  defaultFlag: number;
  lastLogin?: unknown;
  lastlogintime?: string;
  [member: string]: unknown;
}

/** `data` of a good centre sign-in: kept whole as the store's profile and under LOGININFO/MYLOGININFO. */
export interface LoginReply {
  identityId?: string;
  token?: string;
  accessToken?: string;
  /** 0 normal, 1 unchanged for long, 2 weak. */
  passwordStatus?: number;
  pstid?: string;
  showTip?: unknown;
  [member: string]: unknown;
}

/** 1 phone and SMS code, 2 phone and password. */
export type LoginMethod = 1 | 2;

/** What a sign-in signs in with: the form's fields, or the saved account's. */
export interface SignInCredentials {
  loginMethod: LoginMethod;
  /** Method 1's phone number and SMS code. */
  number: string;
  code: string;
  /** Method 2's phone number, password and SMS code. */
  phone: string;
  password: string;
  authCode: string;
  /** The phone number and open id of a WeChat sign-in; empty otherwise. */
  wx: string;
  openid: string;
  /** Key of the last image code fetched. */
  checkKey: string;
}

export const EMPTY_CREDENTIALS: SignInCredentials = Object.freeze({
  loginMethod: 1,
  number: '',
  code: '',
  phone: '',
  password: '',
  authCode: '',
  wx: '',
  openid: '',
  checkKey: '',
});

export interface AppListQuery {
  loginPhone: string;
  terminal: 'doctor';
  /** 0 the binding screen's password sign-in, 1 password, 2 SMS code. */
  logintype: 0 | 1 | 2;
  smscode?: string;
  passWd?: string;
  key?: string;
  authCode?: string;
}

export interface CenterLoginRequest {
  loginPhone: string;
  openId?: string;
  terminal: 'doctor';
  appid: string;
  /** The practice place; the binding screen sends none. */
  hsptid?: string;
  logintype?: 1 | 2;
  smscode?: string;
  passWd?: string;
  authCode?: string;
}

/** A picture record of the base information. */
export interface PictureRecord {
  url?: string;
  [member: string]: unknown;
}

/** The platform's base information for the signed-in internet hospital. */
export interface SystemBaseInfo {
  aboutus?: string;
  logoDto?: PictureRecord | null;
  certPicDto?: PictureRecord | null;
}

/** The newest published version of the doctor app. */
export interface VersionInfo {
  versionname?: string;
  versioncode?: number | string;
  isOverVersion?: boolean;
  updatecontent?: string;
  size?: number | string;
  downloadurl?: string;
  packversionid?: number | string;
}
