import { getPort } from '../../../platform';
import { ConnectionStatus, type ImPort } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { automaticConnectAllowed, chooseImMode } from '../app/session/reconnect';
import { uploadRYLog, type ImLogRecord } from '../app/frontLog';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import { isGoodReply, setDoctorOnline } from './api';
import { showAlert, toast } from '../app/kit/toast';

// The doctor's work mode and the instant-messaging connection that follows it. Online keeps the client
// connected and lets it reconnect (`RONGYUN`/`RECONNECT` "1"); offline disconnects it and keeps it so ("0").
// The network watch disconnects while the network is away and reconnects when it returns, where the
// flag allows.

export const MODE_FAILED_TEXT = '网络开小差了，请稍后重试';
export const NETWORK_WATCH_MS = 1000;
export const KICK_TITLE = '下线提醒';
export const KICK_TEXT = '系统检测到您的帐号在别的设备上登录, 为了保证帐号安全, 请确认是您本人操作';

function log(record: ImLogRecord): void {
  uploadRYLog(record).catch((error: unknown) => console.error('front-log: a work-mode record failed', error));
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function imToken(): string | undefined {
  const token = store.getState().profile.chattoken;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Posts the mode; true for an accepted "1", false for another accepted mode; rejects when refused. */
export async function setOnlineStatus(mode: string): Promise<boolean> {
  const reply = await setDoctorOnline(mode, store.getState().profile.identityId);
  if (isGoodReply(reply)) return mode === '1';
  throw new Error(reply.data?.msg || 'the work mode was not accepted');
}

/** Connects with the token; the outcome goes to the front-log only. */
export function setIMOnline(token: string): void {
  getPort('im').connect(token, {
    success: () => log({ operation: '用户链接融云成功' }),
    error: (errorCode) => log({ operation: '用户链接融云失败', errorCode }),
    tokenIncorrect: () => log({ operation: '用户链接融云失败,Token 不正确或已过期' }),
  });
}

/** Disconnects; `stopReconnecting` also keeps every automatic reconnection away ("0"). */
export async function setIMOffline(stopReconnecting: boolean): Promise<void> {
  if (stopReconnecting) chooseImMode(false);
  getPort('im').disconnect(false);
  if (!stopReconnecting) return;
  await storage.setItem('RONGYUN', 'RECONNECT', '0');
  log({ operation: '用户设置为离线，断开融云链接，并停止重连' });
}

/** Absent, empty or "1" allow reconnecting; anything else is the doctor's own offline choice. */
export const reconnectAllowed = (flag: string | null): boolean =>
  flag === null || flag === '' || flag === '1';

/**
 * The flag a mount writes from the profile's `online`: its text, or nothing when the profile holds none, so
 * that a profile without `online` keeps the flag as it was.
 */
export function mountFlag(online: unknown): string | null {
  if (online === undefined || online === null || online === '') return null;
  return String(online);
}

/** What the home screen shows of a mode change. */
export interface ModeView {
  setOnlineState(online: boolean): void;
  closePanel(): void;
}

async function applyMode(mode: string, view: ModeView): Promise<void> {
  let online: boolean;
  try {
    online = await setOnlineStatus(mode);
  } catch {
    toast(MODE_FAILED_TEXT);
    view.closePanel();
    return;
  }
  view.setOnlineState(online);
  view.closePanel();
  if (mode === '1') {
    chooseImMode(true);
    await nextTurn();
    await storage.setItem('RONGYUN', 'RECONNECT', '1');
    const token = imToken();
    if (token) setIMOnline(token);
  } else {
    await setIMOffline(true);
  }
}

// One change at a time: a second change waits for the first to finish, so replies can never apply out of
// order and leave the flag and the connection disagreeing with the server.
let queue: Promise<void> = Promise.resolve();

/** Applies a mode ("1" online, anything else offline) after the changes asked for before it. */
export function toggleOnlineState(mode: string, view: ModeView): Promise<void> {
  const run = queue.then(() => applyMode(mode, view));
  queue = run.catch((error: unknown) => console.error('work mode: a change failed', error));
  return run;
}

export type NetworkChange = 'returned' | 'lost' | null;

export function networkChange(before: boolean, now: boolean): NetworkChange {
  if (before === now) return null;
  return now ? 'returned' : 'lost';
}

/** The network came back: reconnect where the flag allows and a token is there. */
export async function reconnectOnNetworkReturn(): Promise<void> {
  const flag = await storage.getItem('RONGYUN', 'RECONNECT');
  const token = imToken();
  if (reconnectAllowed(flag) && automaticConnectAllowed() && token) setIMOnline(token);
}

// The app-wide network watch: one interval, whichever home screen started it.
let watchNetwork: ReturnType<typeof setInterval> | null = null;

export function startNetworkWatch(step: () => void): void {
  stopNetworkWatch();
  watchNetwork = setInterval(step, NETWORK_WATCH_MS);
}

export function stopNetworkWatch(): void {
  if (watchNetwork !== null) clearInterval(watchNetwork);
  watchNetwork = null;
}

export const networkWatchRunning = (): boolean => watchNetwork !== null;

// The connection-status subscription lives as long as the messaging client: one per client, never removed.
const connLinster = new WeakSet<ImPort>();

/** Signs out when the service reports a sign-in elsewhere, then tells the doctor why. */
export function registerConnectionListener(): void {
  const im = getPort('im');
  if (connLinster.has(im)) return;
  connLinster.add(im);
  im.addConnectionStatusListener((status) => {
    if (status !== ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT) return;
    setTimeout(() => {
      appEvents.emit('logout');
      setTimeout(() => showAlert(KICK_TITLE, KICK_TEXT, [{ text: '好的' }]), 0);
    }, 0);
  });
}
