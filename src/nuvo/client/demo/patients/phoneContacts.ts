import type { DeviceContact } from '../../../platform/contacts';
import { isMobile } from './groupRules';

// The device's contacts as the invitation list shows them, and which numbers can be invited.

export interface PhoneContact {
  name: string;
  phone: string;
  [member: string]: unknown;
}

export const CONTACT_TEXTS = Object.freeze({
  emptyNumber: '此号码为空, 不可发送邀请',
  badNumber: '此号码不符合规范, 不可发送邀请',
  refused: '访问通讯录权限没打开, 请在设置中, 允许访问您的通讯录',
  rationaleTitle: '申请读取通讯录权限',
  rationaleMessage: '衡禾健康申请读取通讯录, 以便向联系人发送好友邀请',
  settingsTitle: '已关闭通讯录权限',
  settingsMessage: '请在设置中打开通讯录权限',
});

/** The family name once when both parts are the same, else family then given name. */
export function toPhoneContact(contact: DeviceContact): PhoneContact {
  const family = contact.familyName ?? '';
  const given = contact.givenName ?? '';
  const first = contact.phoneNumbers?.[0]?.number ?? '';
  return {
    name: family === given ? family : family + given,
    phone: first.replace(/[-\s]/g, '').replace('+86', ''),
  };
}

/** The contacts whose name or number contains the trimmed text; all of them for none. */
export function filterContacts(all: readonly PhoneContact[], text: string): PhoneContact[] {
  const wanted = text.trim();
  if (wanted === '') return [...all];
  return all.filter((contact) => contact.name.includes(wanted) || contact.phone.includes(wanted));
}

/** Why a contact's number cannot be invited; nothing when it can. */
export function inviteRefusal(phone: string): string | undefined {
  if (phone === '') return CONTACT_TEXTS.emptyNumber;
  return isMobile(phone) ? undefined : CONTACT_TEXTS.badNumber;
}
