import { getPort } from '../../../platform';
import type { TappedPush } from '../../../platform/push';
import type { TappedNotification } from '../../../platform/notifications';
import { appEvents } from '../app/events/appEvents';
import { storage } from '../app/storage/storage';

// A tapped notification, pushed by the server or posted by the messages tab, opens the screen it is about.
// Both carry `appData`, {"ext": {eventName, contactid, appid}}; the event name picks the row below.

export interface PushExt {
  eventName?: unknown;
  contactid?: unknown;
  appid?: unknown;
}

type Action = (contactid: string, otherHospital: boolean) => void;

const open = (route: string, params?: Record<string, unknown>) => appEvents.emit('skipToPage', route, params);

/** In order: the first row with a name found in the event name (any letter case) acts. */
export const PUSH_ROUTES: readonly { names: readonly string[]; act: Action }[] = [
  { names: ['PURCHASED_PSPT', 'PURCHASED_IMGDOC', 'PURCHASED_HOME_DR'], act: () => open('OrderMsg') },
  {
    names: ['NEW_PATIENT_MSG'],
    // a message of another hospital cannot open its chat here: the messages tab shows that hospital's count
    act: (contactid, otherHospital) =>
      otherHospital ? open('Message') : open('ChatBox', { patient: { contactid } }),
  },
  { names: ['NEW_DEMANDSLIST'], act: () => open('Message') },
  { names: ['PATIENT_PSPT_LEAVEMSG'], act: () => open('Message') },
  {
    names: ['CERTIFICATION_FAILED', 'CERTIFICATION_PASSED', 'SYSTEM_NOTIFICATION'],
    act: () => {
      appEvents.emit('reloadDoctorInfo', false);
      open('SystemMessage');
    },
  },
  {
    names: ['PATIENT_ADD'],
    act: () => {
      appEvents.emit('refreshPatientList');
      open('MyPatients');
    },
  },
];

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** Routes one tapped notification. */
export async function onNotificationClickHandler(
  eventName: string,
  contactid = '',
  appid?: string,
): Promise<void> {
  if (!eventName) return;
  const current = await storage.getItem('GLOBAL', 'APPID');
  const name = eventName.toUpperCase();
  const row = PUSH_ROUTES.find((r) => r.names.some((n) => name.includes(n)));
  row?.act(contactid, Boolean(current) && current !== appid);
}

/** The `ext` of an `appData` text, or undefined when it has none (or is not JSON). */
export function extOf(appData: unknown): PushExt | undefined {
  if (typeof appData !== 'string' || !appData) return undefined;
  try {
    const value = JSON.parse(appData) as { ext?: unknown } | null;
    const ext = value?.ext;
    return typeof ext === 'object' && ext !== null ? (ext as PushExt) : undefined;
  } catch {
    return undefined;
  }
}

function routeAppData(appData: unknown): void {
  const ext = extOf(appData);
  const eventName = text(ext?.eventName);
  if (!ext || !eventName) return;
  const appid = ext.appid == null ? undefined : text(ext.appid);
  onNotificationClickHandler(eventName, text(ext.contactid), appid).catch((error: unknown) =>
    console.error('routing a tapped notification failed', error),
  );
}

function onTappedPush(push: TappedPush): void {
  if (push.kind === 'im') {
    if (push.objectName === 'RC:TxtMsg') open('ChatBox', { patient: { contactid: push.senderId } });
    return;
  }
  // handled on the next tick, as the native event arrives inside the bridge's own call
  setTimeout(() => routeAppData(push.appData), 0);
}

function onArrivedPush(extra: unknown): void {
  let value: { eventName?: unknown } | null;
  try {
    value = typeof extra === 'string' && extra ? (JSON.parse(extra) as { eventName?: unknown } | null) : null;
  } catch {
    return;
  }
  if (text(value?.eventName).toUpperCase().includes('PATIENT_ADD')) appEvents.emit('reloadDoctorInfo', false);
}

function onTappedNotification(notification: TappedNotification): void {
  routeAppData(notification.data.appData);
}

/** Installs the listeners of tapped pushes, arriving pushes and tapped local notifications; answers their removal. */
export function installPushListeners(): () => void {
  const push = getPort('push');
  const subscriptions = [
    push.addTapListener(onTappedPush),
    push.addArrivalListener((arrived) => onArrivedPush(arrived.extra)),
    getPort('localNotifications').addTapListener(onTappedNotification),
  ];
  return () => {
    for (const subscription of subscriptions) subscription.remove();
  };
}
