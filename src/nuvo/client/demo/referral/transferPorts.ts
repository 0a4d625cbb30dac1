import { getPort } from '../../../platform';
import { ConversationType, ObjectName } from '../../../platform/im';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import { sendTransferApply } from './api';
import { loadingToast } from './feedback';
import type { ChatPeer, SubmitPorts } from './submit';
import { toast, showRefusal } from '../app/kit/toast';

// The submission's ports as the app provides them: the apply endpoint, the stored hospital, the
// instant-messaging send, the toasts and the chat.

export function transferPorts(openChat: (patient: ChatPeer) => void): SubmitPorts {
  return {
    apply: sendTransferApply,
    appid: async () => (await storage.getItem('GLOBAL', 'APPID').catch(() => null)) ?? '',
    send: ({ targetId, content, extra, pushContent }) =>
      new Promise((resolve) => {
        getPort('im').sendMessage(
          {
            conversationType: ConversationType.PRIVATE,
            targetId,
            content: { objectName: ObjectName.Text, content, extra },
            pushContent,
          },
          { success: () => resolve(true), error: () => resolve(false) },
        );
      }),
    toast: (text, seconds, kind) =>
      seconds === 'default' ? toast(text) : showRefusal({ text, seconds, kind }),
    loading: loadingToast,
    openChat,
  };
}

/** The signed-in doctor as the submission names them. */
export function signedInDoctor(): { identityId: string; name: string } {
  const { identityId, name } = store.getState().profile;
  return { identityId: String(identityId ?? ''), name: String(name ?? '') };
}
