import { getPort } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { loadUserInfo } from './api';
import {
  defaultExtra,
  hasBrace,
  kindOf,
  notificationPreview,
  parseExtra,
  type MessageExtra,
} from './messageKinds';

// The local notifications of incoming messages. Each carries {ext: {eventName, contactid, appid}} as JSON
// text under `appData`, which the push routing reads back from a tap. Nothing is posted until
// OPENAPP/ISOPENAPP is "1" (the quiet period after each sign-in); the caller has already tested that
// notifications are switched on.

export const PUSH_EVENT = Object.freeze({
  chat: 'NEW_PATIENT_MSG',
  order: 'PURCHASED_PSPT',
  notes: 'PATIENT_PSPT_LEAVEMSG',
  system: 'SYSTEM_NOTIFICATION',
});

export const ORDER_TITLE = '新的订单信息';
export const NOTES_TITLE = '新的处方单留言';
export const SYSTEM_TITLE = '新的系统信息';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Posts one notification unless the quiet period holds it back. */
export async function sendLocalPushBase(
  title: string | undefined,
  message: string,
  eventName: string,
  contactid = '',
  appid = '',
): Promise<void> {
  if ((await storage.getItem('OPENAPP', 'ISOPENAPP')) !== '1') return;
  const appData = JSON.stringify({ ext: { eventName, contactid, appid } });
  await getPort('localNotifications').post({
    ...(title === undefined ? {} : { title }),
    message,
    number: 0,
    repeatType: 'time',
    data: { appData },
  });
}

/** A chat message: the sender's name and the preview of its kind. */
export async function sendLocalPush(body: string, extraText: string, contactId: string): Promise<void> {
  const extra: MessageExtra | undefined = hasBrace(extraText)
    ? parseExtra(extraText)
    : { ...defaultExtra(), type: 'text' };
  if (!extra) return;
  const user = await loadUserInfo(contactId);
  if (!user) return;
  const name = text(user.remark) || text(user.realName) || text(extra.realname);
  const preview = notificationPreview(kindOf(extra), body, name);
  await sendLocalPushBase(
    undefined,
    name ? `${name}: ${preview}` : preview,
    PUSH_EVENT.chat,
    contactId,
    text(extra.appid),
  );
}

export async function sendLocalOrderPush(extraText: string): Promise<void> {
  const extra = parseExtra(extraText);
  if (!extra) return;
  await sendLocalPushBase(ORDER_TITLE, text(extra.content), PUSH_EVENT.order);
}

export async function sendLocalNotesPush(extraText: string): Promise<void> {
  const extra = parseExtra(extraText);
  if (!extra) return;
  const name = text(extra.remark) || (typeof extra.realName === 'string' ? extra.realName : '新患者');
  await sendLocalPushBase(NOTES_TITLE, `${name}在处方单里留言: ${text(extra.message)}`, PUSH_EVENT.notes);
}

export async function sendLocalSystemPush(extraText: string): Promise<void> {
  const extra = parseExtra(extraText);
  if (!extra) return;
  const title = text(extra.title) || SYSTEM_TITLE;
  // a new patient reloads the doctor's counts and address book even while notifications are held back
  if (text(extra.eventName).toUpperCase().includes('PATIENT_ADD')) {
    appEvents.emit('reloadDoctorInfo', false);
    shared.services
      .loadPatientList()
      .catch((error: unknown) => console.error('the patient list did not reload', error));
  }
  await sendLocalPushBase(title, text(extra.content), PUSH_EVENT.system);
}
