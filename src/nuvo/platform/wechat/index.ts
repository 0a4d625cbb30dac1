// The WeChat client installed on the phone: authorisation, sharing and mini-program pages. Every operation
// fails when WeChat cannot be reached; the callers show their own message.

/** Where a share goes: a chat, or the friends' timeline. */
export const WechatScene = { SESSION: 0, TIMELINE: 1 } as const;
export type WechatScene = (typeof WechatScene)[keyof typeof WechatScene];

export interface WechatPort {
  /** WeChat's authorisation code, or undefined when the user gives none. */
  getAuthInfo(): Promise<string | undefined>;
  /** `image`: an address, or the image text the QR-code service returns. */
  shareImageMessage(image: string, scene: WechatScene): Promise<void>;
  shareUrlMessage(
    url: string,
    title: string,
    description: string,
    thumbUrl: string,
    scene: WechatScene,
  ): Promise<void>;
  /** `type` 0 is the released mini-program; `path` is the page with its query. */
  launchMiniProgram(type: number, id: string, path: string): Promise<void>;
}

declare module '../index' {
  interface PlatformPorts {
    wechat: WechatPort;
  }
}
