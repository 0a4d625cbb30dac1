// Promise forms of the instant-messaging port's callback operations, for tests of either implementation.
import type { ImOutgoingMessage, ImPort, ReceivedMessageEvent } from '../src/nuvo/platform/im/index';

/**
 * Exactly one key is present, so a test can compare the whole object and see both which callback
 * fired and what it carried.
 */
export type ConnectOutcome = { success: string } | { error: number } | { tokenIncorrect: true };
export type SendOutcome = { success: number } | { error: number; messageId: number } | { cancel: number };

/**
 * Failures resolve instead of rejecting, so an expected error is an ordinary value to compare.
 * Only the first callback counts, as a promise settles once.
 */
export function connectIm(im: ImPort, token: string): Promise<ConnectOutcome> {
  return new Promise((resolve) =>
    im.connect(token, {
      success: (userId) => resolve({ success: userId }),
      error: (code) => resolve({ error: code }),
      tokenIncorrect: () => resolve({ tokenIncorrect: true }),
    }),
  );
}

export function sendIm(im: ImPort, message: ImOutgoingMessage): Promise<SendOutcome> {
  return new Promise((resolve) =>
    im.sendMessage(message, {
      success: (messageId) => resolve({ success: messageId }),
      error: (code, messageId) => resolve({ error: code, messageId }),
    }),
  );
}

/** Sends a media message and records its progress; `onProgress` may cancel it. */
export async function sendImMedia(
  im: ImPort,
  message: ImOutgoingMessage,
  onProgress?: (percent: number, messageId: number) => void,
): Promise<{ outcome: SendOutcome; progress: number[] }> {
  const progress: number[] = [];
  const outcome = await new Promise<SendOutcome>((resolve) =>
    im.sendMediaMessage(message, {
      success: (messageId) => resolve({ success: messageId }),
      error: (code, messageId) => resolve({ error: code, messageId }),
      cancel: (messageId) => resolve({ cancel: messageId }),
      progress: (percent, messageId) => {
        // Recorded before the caller's callback runs, so the percent at which it cancels is still
        // in the list.
        progress.push(percent);
        onProgress?.(percent, messageId);
      },
    }),
  );
  return { outcome, progress };
}

/** Collects what a listener hears; `waitFor(n)` resolves once n items came. */
export function collect<T>(subscribe: (listener: (item: T) => void) => unknown) {
  const items: T[] = [];
  const waiters: { total: number; resolve(): void }[] = [];
  subscribe((item) => {
    items.push(item);
    // Waiters stay in the list after they fire; resolving one again changes nothing.
    for (const waiter of waiters.filter((w) => items.length >= w.total)) waiter.resolve();
  });
  return {
    items,
    // The total counts from the subscription, not from this call: with three items already heard,
    // waitFor(2) answers at once with the first two. If too few come in time, it rejects with the
    // number heard.
    waitFor(total: number, timeoutMs = 5000): Promise<T[]> {
      if (items.length >= total) return Promise.resolve(items.slice(0, total));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`heard ${items.length} of ${total}`)), timeoutMs);
        waiters.push({
          total,
          resolve: () => {
            // Otherwise the timer would stay pending after the wait is over.
            clearTimeout(timer);
            resolve(items.slice(0, total));
          },
        });
      });
    },
  };
}

/**
 * Listening starts with this call, so make it before triggering the messages to be counted.
 */
export const received = (im: ImPort) =>
  collect<ReceivedMessageEvent>((listener) => im.addReceiveMessageListener(listener));
