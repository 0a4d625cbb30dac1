// WeChat in memory: tests decide what the user answers and read what was shared or opened.
import type { WechatPort, WechatScene } from './index';

type ShareUrlArgs = Parameters<WechatPort['shareUrlMessage']>;

export type WechatCall =
  | { op: 'getAuthInfo' }
  | { op: 'shareImageMessage'; image: string; scene: WechatScene }
  | {
      op: 'shareUrlMessage';
      url: string;
      title: string;
      description: string;
      thumbUrl: string;
      scene: WechatScene;
    }
  | { op: 'launchMiniProgram'; type: number; id: string; path: string };

export class MemoryWechat implements WechatPort {
  /** Every call, in order. */
  readonly calls: WechatCall[] = [];
  /** The code the user's authorisation gives; undefined: the user gives none. */
  authCode: string | undefined = 'wechat-auth-code';
  private failure: Error | null = null;

  /** Every later operation fails with `error` (WeChat missing, no network) until set back to null. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  private record(call: WechatCall): Promise<void> {
    this.calls.push(call);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  async getAuthInfo(): Promise<string | undefined> {
    await this.record({ op: 'getAuthInfo' });
    return this.authCode;
  }

  shareImageMessage(image: string, scene: WechatScene): Promise<void> {
    return this.record({ op: 'shareImageMessage', image, scene });
  }

  shareUrlMessage(...[url, title, description, thumbUrl, scene]: ShareUrlArgs): Promise<void> {
    return this.record({ op: 'shareUrlMessage', url, title, description, thumbUrl, scene });
  }

  launchMiniProgram(type: number, id: string, path: string): Promise<void> {
    return this.record({ op: 'launchMiniProgram', type, id, path });
  }
}
