import { getPort } from '../../../platform';
import { ReceivedStatus } from '../../../platform/im';
import { answerApproval, getApprInfo, isGoodReply, type PurchaseApprovalInfo } from './api';
import {
  APPROVAL_TEXTS,
  approvalSource,
  timeLeft,
  type ApprovalSource,
  type PurchaseApproval,
} from './approvals';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// The life of a purchase-approval form: the details load, the form shows until its request's 60 s are
// over, and the doctor's answer goes to the server once. One request is shown at a time; a newer one
// replaces the form, so the buttons always answer the request on screen.

export const FAILURE_TOAST_MS = 1000;

export interface ApprovalView {
  show(source: ApprovalSource, info: PurchaseApprovalInfo, drugAmount: unknown): void;
  close(): void;
}

interface Shown {
  apprid: unknown;
  messageId?: number;
  timer: ReturnType<typeof setTimeout>;
}

export interface Approvals {
  /** The handler of `buyDataSource`. */
  getBuyDataSource(request: PurchaseApproval): Promise<void>;
  confirmClick(): Promise<void>;
  cancelClick(): Promise<void>;
  /** Stops the form's timer and closes it (also when the platform dismisses the modal). */
  clearModal(): void;
  /** The screen goes: no timer outlives it. */
  dispose(): void;
}

export function createApprovals(view: ApprovalView, now: () => number = Date.now): Approvals {
  let shown: Shown | null = null;
  let disposed = false;

  const clearModal = () => {
    if (shown) clearTimeout(shown.timer);
    shown = null;
    view.close();
  };

  async function answer(verifyStatus: 0 | 1): Promise<void> {
    const request = shown;
    if (!request) return;
    // the form is answered once: taps after the first find nothing shown
    clearTimeout(request.timer);
    shown = null;
    if (verifyStatus === 1 && request.messageId !== undefined) {
      // only the approval's own notice is read now; the official account's other notices stay unread
      getPort('im')
        .setMessageReceivedStatus(request.messageId, ReceivedStatus.READ)
        .catch((error: unknown) => console.error('approval: marking the notice read failed', error));
    }
    const loading = toast.loading(APPROVAL_TEXTS.loading);
    try {
      const reply = await answerApproval(request.apprid, verifyStatus);
      const good = isGoodReply(reply);
      if (verifyStatus === 1) {
        if (good) {
          toast.success(APPROVAL_TEXTS.agreed, TOOLKIT_TOAST_MS);
          view.close();
        } else {
          view.close();
          toast.fail(APPROVAL_TEXTS.agreeFailed, FAILURE_TOAST_MS);
        }
      } else if (good) {
        view.close();
        toast.fail(APPROVAL_TEXTS.refused, TOOLKIT_TOAST_MS);
      } else {
        view.close();
        toast.fail(APPROVAL_TEXTS.refuseFailed, FAILURE_TOAST_MS);
      }
    } finally {
      loading.close();
    }
  }

  return {
    async getBuyDataSource(request) {
      const reply = await getApprInfo(request.apprid);
      if (disposed) return;
      if (!isGoodReply(reply)) {
        toast.fail(APPROVAL_TEXTS.detailsFailed, FAILURE_TOAST_MS);
        return;
      }
      const source = approvalSource(request.source);
      if (source === null) return;
      // counted from the notice's sending, after the details came: a slow reply shortens the form's life
      const left = timeLeft(request.sentTime, now());
      if (left <= 0) return;
      if (shown) clearTimeout(shown.timer);
      const info = (reply.data.data ?? {}) as PurchaseApprovalInfo;
      shown = {
        apprid: request.apprid,
        messageId: request.messageId,
        timer: setTimeout(clearModal, left),
      };
      view.show(source, info, source === 0 ? request.drugAmount : 0);
    },
    confirmClick: () => answer(1),
    cancelClick: () => answer(0),
    clearModal,
    dispose() {
      disposed = true;
      if (shown) clearTimeout(shown.timer);
      shown = null;
    },
  };
}
