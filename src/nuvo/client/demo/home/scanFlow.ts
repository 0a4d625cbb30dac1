import { getPort } from '../../../platform';
import { TOAST_DURATION } from '../app/config/config';
import { getPlatformInfo } from '../app/device/device';
import { isGoodReply, type ApiResult } from '../app/http';
import { getPermissionsForPicker, getPermissionsIOSCameraAndStorage } from '../app/device/permissions';
import { addDoctor, bindSalesDoctor, decodeBarCode, verifyOrder } from './api';
import {
  albumAction,
  cameraAction,
  fieldsOf,
  INVALID_CODE_TITLE,
  NOT_PLATFORM_CODE,
  type ScanAction,
} from './qrPayload';
import { showAlert, toast } from '../app/kit/toast';

// What the scanner does with a code, apart from its screen: the camera road, the album road and the
// three actions. `open` gates the camera's reads while a specialist binding runs; every way out of a step
// opens it again, and alerts wait their turn instead of being lost with what their confirm would do.

export const SCAN_TEXTS = Object.freeze({
  friendAdded: '添加好友成功',
  agentKnown: '该代理已经是你的好友',
  addFailed: '添加失败',
  agentFailed: '请检查网络',
  otherUnit: '不在同一个业务单元',
  mismatchTitle: '互联网医院不匹配',
  mismatchMessage: '*仅限同一互联网医院下相互扫码建立好友关系',
  noOrder: '预约单号不存在或失效',
  verified: '预约订单验证成功',
  verifiedBefore: '预约订单已验证',
  verifyFailed: '预约订单验证失败',
});

const TOAST_MS = TOAST_DURATION * 1000;

export interface ScanHost {
  /** The doctor's own identity id. */
  identityId(): unknown;
  /** Replaces the scanner by `route`. */
  replace(route: 'Tab' | 'ProductExpert', params: { url: string }): void;
  /** Closes the scanner. */
  goBack(): void;
}

interface Tip {
  title: string;
  message: string;
  onConfirm?: () => void;
}

/** One alert at a time; one asked for while another is up is shown after it. */
export class AlertQueue {
  private readonly waiting: Tip[] = [];
  private showing = false;

  get shown(): boolean {
    return this.showing;
  }

  tips(title: string, message: string, onConfirm?: () => void): void {
    this.waiting.push({ title, message, onConfirm });
    if (!this.showing) this.next();
  }

  private next(): void {
    const tip = this.waiting.shift();
    if (!tip) return;
    this.showing = true;
    showAlert(
      tip.title,
      tip.message,
      [
        {
          text: '确定',
          onPress: () => {
            this.showing = false;
            try {
              tip.onConfirm?.();
            } finally {
              this.next();
            }
          },
        },
      ],
      { cancelable: false },
    );
  }
}

const replyText = (reply: ApiResult<unknown>): string | undefined => reply.data?.msg || undefined;

export class ScanFlow {
  /** Camera reads are acted on only while true. */
  open = true;
  readonly alerts = new AlertQueue();

  constructor(private readonly host: ScanHost) {}

  private reopen = () => {
    this.open = true;
  };

  tips(title: string, message: string, onConfirm?: () => void): void {
    this.alerts.tips(title, message, onConfirm);
  }

  private invalid(message: string): void {
    this.tips(INVALID_CODE_TITLE, message, this.reopen);
  }

  /** A read of the camera (already throttled by the screen). */
  onBarCodeRead = async (text: string): Promise<void> => {
    if (!this.open) return;
    const action = cameraAction(text);
    if (action.kind === 'bindSpecialist') this.open = false;
    await this.act(action);
  };

  /** The album road: a picture of the album, decoded by the server. */
  openCameraRollSelect = async (): Promise<void> => {
    if (getPlatformInfo() === 'android' && !(await getPermissionsForPicker())) return;
    let base64: string | undefined;
    try {
      const picked = await getPort('picker').launchImageLibrary({ quality: 0.4, includeBase64: true });
      if (!picked) return;
      base64 = picked.base64;
    } catch (error) {
      console.error('scan: the album picker failed', error instanceof Error ? error.message : error);
      if (getPlatformInfo() === 'ios' && !(await getPermissionsIOSCameraAndStorage('camera'))) return;
      this.invalid(NOT_PLATFORM_CODE);
      return;
    }
    if (!base64) {
      this.invalid(NOT_PLATFORM_CODE);
      return;
    }
    const barCode = `data:image/png;base64,${base64}`.replace(/[\r\n]/g, '');
    const reply = await decodeBarCode(this.host.identityId(), barCode);
    const url = isGoodReply(reply) ? reply.data.data?.url : undefined;
    await this.act(albumAction(typeof url === 'string' ? url : undefined));
  };

  private async act(action: ScanAction): Promise<void> {
    try {
      switch (action.kind) {
        case 'addDoctor':
          return await this.addDoctor(action.payload);
        case 'bindSpecialist':
          return await this.addAgent(action.payload);
        case 'verifyOrder':
          return await this.emitFinishClinicPointService(action.orderNo);
        case 'invalid':
          return this.invalid(action.message);
      }
    } catch (error) {
      // nothing may leave the camera shut
      this.open = true;
      throw error;
    }
  }

  /** A refusal: the hospital mismatch alert, or a toast of the text; either way the camera reads again. */
  private refused(text: string): void {
    if (text === SCAN_TEXTS.otherUnit) {
      this.tips(SCAN_TEXTS.mismatchTitle, SCAN_TEXTS.mismatchMessage, this.reopen);
      return;
    }
    this.open = true;
    toast(text);
  }

  private succeeded(text: string, route: 'Tab' | 'ProductExpert', payload: string): void {
    toast(text, TOAST_MS, {
      onClose: () => {
        try {
          this.host.replace(route, { url: payload });
        } finally {
          this.open = true;
        }
      },
    });
  }

  addDoctor = async (payload: string): Promise<void> => {
    const reply = await addDoctor(this.host.identityId(), fieldsOf(payload)[0] ?? '');
    if (isGoodReply(reply)) this.succeeded(SCAN_TEXTS.friendAdded, 'Tab', payload);
    else this.refused(replyText(reply) ?? SCAN_TEXTS.addFailed);
  };

  addAgent = async (payload: string): Promise<void> => {
    const reply = await bindSalesDoctor(this.host.identityId(), fieldsOf(payload)[0] ?? '');
    if (isGoodReply(reply)) {
      const text = reply.data.data === false ? SCAN_TEXTS.agentKnown : SCAN_TEXTS.friendAdded;
      this.succeeded(text, 'ProductExpert', payload);
    } else this.refused(replyText(reply) ?? SCAN_TEXTS.agentFailed);
  };

  emitFinishClinicPointService = async (orderNo: string): Promise<void> => {
    if (!orderNo) {
      toast.fail(SCAN_TEXTS.noOrder, 2000);
      return;
    }
    const reply = await verifyOrder(orderNo, this.host.identityId());
    if (isGoodReply(reply)) toast(SCAN_TEXTS.verified, 1000);
    else if (reply.status !== undefined) toast(replyText(reply) ?? SCAN_TEXTS.verifiedBefore, 1000);
    else toast.fail(SCAN_TEXTS.verifyFailed, 1000);
    this.host.goBack();
  };
}
