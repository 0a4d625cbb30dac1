import { getPort } from '../../../../platform';
import { ConnectionStatus, ImErrorCode } from '../../../../platform/im';
import { uploadRYLog, type ImFailureOperation, type ImOperation } from '../frontLog';
import { shared } from '../data/shared';
import { storage } from '../storage/storage';
import { store } from '../store';

// Keeps the doctor reachable: a check every 60 s from sign-in to sign-out, and a burst of three tries that
// screens run before they read or send messages. Every attempt and outcome goes to the front-log, never
// the token; the library's "already connected" answer to a redundant connect is not recorded.

export const RECONNECT_CHECK_MS = 60000;
export const RECONNECT_TRIES = 3;

const NO_TOKEN = '未检测到chattoken,放弃重连融云';

interface Outcomes {
  attempt: ImOperation;
  success: ImOperation;
  failure: ImFailureOperation;
  tokenRefused: ImOperation;
}

const CHECK: Outcomes = {
  attempt: '执行全程定时重连融云',
  success: '检测到融云断开链接，全局定时重连融云成功',
  failure: '检测到融云断开链接，全局定时重连融云失败',
  tokenRefused: '检测到融云断开链接，全局定时重连融云失败,Token 不正确或已过期',
};

const TRIES: Outcomes = {
  attempt: '执行主动重连三次融云',
  success: '检测到融云断开链接，执行三次重连任务，重连融云成功',
  failure: '检测到融云断开链接，执行三次重连任务，重连融云失败',
  tokenRefused: '检测到融云断开链接，执行三次重连任务，重连融云失败,Token 不正确或已过期',
};

function log(record: Parameters<typeof uploadRYLog>[0]): void {
  uploadRYLog(record).catch((error: unknown) => console.error('front-log: a reconnect record failed', error));
}

function imToken(): string | undefined {
  const token = store.getState().profile.chattoken;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

// The doctor's own offline choice as of this moment. The stored flag is written after the disconnect and
// read before a reconnection's status query, so a reconnection that read "1" just before the choice would
// otherwise connect right after it; this is checked in the same turn as the connect.
let offlineChosen = false;

/** Records the doctor's mode choice, before its connect or disconnect. */
export function chooseImMode(online: boolean): void {
  offlineChosen = !online;
}

/** False from the doctor's offline choice on: no automatic connection may be made. */
export const automaticConnectAllowed = (): boolean => !offlineChosen;

/** Records the attempt and connects; false when there is no token to connect with or the doctor is offline. */
function connectWithToken(outcomes: Outcomes): boolean {
  if (offlineChosen) return false;
  const token = imToken();
  if (!token) {
    log({ operation: NO_TOKEN });
    return false;
  }
  log({ operation: outcomes.attempt });
  getPort('im').connect(token, {
    success: () => log({ operation: outcomes.success }),
    error: (code) => {
      if (code !== ImErrorCode.ALREADY_CONNECTED) log({ operation: outcomes.failure, errorCode: code });
    },
    tokenIncorrect: () => log({ operation: outcomes.tokenRefused }),
  });
  return true;
}

/** One tick of the check. A failing storage read or status query ends the tick without a word. */
export async function checkAndReconnectOnce(): Promise<void> {
  const allowed = await storage.getItem('RONGYUN', 'RECONNECT');
  const status = await getPort('im').getConnectionStatus();
  // nothing stored (absent or empty) allows reconnecting; "0" is the doctor gone offline
  if (status === ConnectionStatus.CONNECTED || (allowed !== null && allowed !== '' && allowed !== '1'))
    return;
  connectWithToken(CHECK);
}

/** Starts the 60-second check; a check already running stays the only one. */
export function RYCheckAndReconnect(): void {
  if (shared.reconnectRY !== null) return;
  shared.reconnectRY = setInterval(() => {
    checkAndReconnectOnce().catch(() => {
      // retried at the next tick
    });
  }, RECONNECT_CHECK_MS);
}

/** Stops the check (sign-out), so that the next sign-in starts it again. */
export function stopReconnectCheck(): void {
  if (shared.reconnectRY !== null) clearInterval(shared.reconnectRY);
  shared.reconnectRY = null;
}

/**
 * Up to three immediate tries; each waits only for the status query, not for the connection. Callers run
 * it only while `RONGYUN`/`RECONNECT` is "1".
 */
export async function ReconnectRYThreeTimes(): Promise<void> {
  try {
    for (let attempt = 0; attempt < RECONNECT_TRIES; attempt += 1) {
      if ((await getPort('im').getConnectionStatus()) === ConnectionStatus.CONNECTED) return;
      connectWithToken(TRIES);
    }
  } catch {
    // a failing status query ends the run without a word
  }
}
