import { registerClass } from '../../Reflect';
import { getPort } from '../platform';
import { WechatScene, type WechatPort } from '../platform/wechat';

// The app's bridge to the WeChat client. Operations fail when WeChat cannot be reached; each caller shows
// its own message.

/** Commands of the platform's WeChat authorisation service; the mobile client sends none of them. */
export const COMMAND_WECHAT_GET_AUTH_INFO = '_AUTH_WECHAT_GET_AUTH_INFO';
export const COMMAND_WECHAT_REFRESH_AUTH_INFO = '_AUTH_WECHAT_REFRESH_AUTH_INFO';
export const COMMAND_WECHAT_GET_USER_INFO = '_AUTH_WECHAT_GET_USER_INFO';

export class Wechat {
  /** Share into a chat. */
  static readonly SCENE_SESSION = WechatScene.SESSION;
  /** Share to the friends' timeline. */
  static readonly SCENE_TIMELINE = WechatScene.TIMELINE;

  /** WeChat's authorisation code, or undefined when the user gives none. */
  static getAuthInfo(): Promise<string | undefined> {
    return getPort('wechat').getAuthInfo();
  }

  static shareImageMessage(image: string, scene: WechatScene): Promise<void> {
    return getPort('wechat').shareImageMessage(image, scene);
  }

  /** (url, title, description, thumbUrl, scene) */
  static shareUrlMessage(...args: Parameters<WechatPort['shareUrlMessage']>): Promise<void> {
    return getPort('wechat').shareUrlMessage(...args);
  }

  static launchMiniProgram(type: number, id: string, path: string): Promise<void> {
    return getPort('wechat').launchMiniProgram(type, id, path);
  }
}

registerClass('nuvo.plugin.Wechat', Wechat);
