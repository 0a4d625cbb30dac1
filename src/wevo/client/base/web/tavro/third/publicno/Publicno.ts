import { registerClass } from '../../../../../../../Reflect';

/**
 * Commands of the WeChat official account and the session attributes that carry the account's app id
 * and the user's open id in it. Only the browser client has them; the phone's name stands for nothing.
 */
export class Publicno {
  static readonly SESSION_PUBLICNO_APPID = '_SESSION_PUBLICNO_APPID';
  static readonly SESSION_PUBLICNO_OPENID = '_SESSION_PUBLICNO_OPENID';
  static readonly COMMAND_WECHAT_GET_ACCESS_TOKEN = '_PUBLICNO_WECHAT_GET_ACCESS_TOKEN';
  static readonly COMMAND_WECHAT_GET_AUTH_OPENID = '_PUBLICNO_WECHAT_GET_AUTH_OPENID';
  static readonly COMMAND_WECHAT_GET_USER_INFO = '_PUBLICNO_WECHAT_GET_USER_INFO';
  static readonly COMMAND_WECHAT_GET_AUTH_USER_INFO = '_PUBLICNO_WECHAT_GET_AUTH_USER_INFO';
  static readonly COMMAND_WECHAT_GET_JSSDK_CONFIG = '_PUBLICNO_WECHAT_GET_JSSDK_CONFIG';
  static readonly COMMAND_WECHAT_GET_PAY_CONFIG = '_PUBLICNO_WECHAT_GET_PAY_CONFIG';
}

registerClass('tavro.third.publicno.Publicno', Publicno);
