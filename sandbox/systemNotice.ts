import { ConversationType, ObjectName } from '../src/nuvo/platform/im/index';
import type { ImService } from '../src/nuvo/platform/im/service';
import { OFFICIAL_ACCOUNT_ID, type SeedAccount } from './seed';

/** What a system notice says: its kind (`eventName`), title, text and any further members of its extra. */
export interface SystemNotice {
  eventName: string;
  title: string;
  content: string;
  [member: string]: unknown;
}

/** Sends the doctor of `account` a notice from the platform's official account, as the platform does. */
export function sendSystemNotice(im: ImService, account: SeedAccount, notice: SystemNotice): void {
  im.sendAs(OFFICIAL_ACCOUNT_ID, [
    {
      conversationType: ConversationType.SYSTEM,
      targetId: account.doctor.contactId,
      content: {
        objectName: ObjectName.Text,
        content: notice.title,
        extra: JSON.stringify({ type: 'system', ...notice, appid: account.hospitals[0]?.appid ?? '' }),
      },
    },
  ]);
}
