/*
 * Checks how the browser port posts notifications and reports taps, with a fake class stubbed in
 * as the global `Notification`, and how the memory port holds an early tap. The fake keeps its
 * permission, the answer to a request and the instances made in static fields, which the tests set
 * before posting and read afterwards. Posting has to resolve even where nothing can be shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TappedNotification } from './index';
import { MemoryLocalNotifications } from './memory';
import { WebLocalNotifications } from './web';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Like a real prompt, the answer becomes the current permission as well as the resolved value.
   */
  static requestPermission = vi.fn(() =>
    Promise.resolve((FakeNotification.permission = FakeNotification.answer)),
  );
  onclick: (() => void) | null = null;
  close = vi.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

const chat = {
  message: '林晓雨: 医生您好',
  number: 0,
  repeatType: 'time',
  data: { appData: '{"ext":{"eventName":"NEW_PATIENT_MSG","contactid":"pt1","appid":""}}' },
};

// Only the stub and the list are reset; `permission` and `answer` keep their last values, so a
// test that depends on them sets them itself.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeNotification.shown = [];
});

describe('browser local notifications', () => {
  // In the last row a request would be granted, yet 0 are shown: a denied permission is final and
  // a granted answer cannot undo it.
  it.each([
    ['granted', 'granted', 1],
    ['default', 'granted', 1],
    ['default', 'denied', 0],
    ['denied', 'granted', 0],
  ] as const)('with permission %s (answered %s) shows %i', async (permission, answer, shown) => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = permission;
    FakeNotification.answer = answer;
    await new WebLocalNotifications().post(chat);
    expect(FakeNotification.shown).toHaveLength(shown);
  });

  it('hands the payload of a tapped notification to the listeners', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = 'granted';
    const notifications = new WebLocalNotifications();
    const taps: TappedNotification[] = [];
    notifications.addTapListener((tap) => taps.push(tap));
    await notifications.post({ ...chat, title: '新的订单信息' });
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('新的订单信息');
    expect(shown.options).toMatchObject({ body: chat.message, data: chat.data });
    // The click is played by calling the handler; were none set, `taps` would stay empty and the
    // next check would fail.
    shown.onclick?.();
    expect(taps).toEqual([{ title: '新的订单信息', message: chat.message, data: chat.data }]);
    expect(shown.close).toHaveBeenCalled();
  });

  it('posts nothing where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(new WebLocalNotifications().post(chat)).resolves.toBeUndefined();
  });

  // Inherits the static fields, so setting `FakeNotification.permission` governs this class too.
  // The parent constructor records the instance before the throw, which is why the test looks at
  // the promise and not at `shown`.
  class IllegalInPage extends FakeNotification {
    constructor(title: string, options: NotificationOptions) {
      super(title, options);
      throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
    }
  }

  it.each([
    ['refuses to make one in a page (Chrome on Android)', IllegalInPage, 'granted'],
    ['fails while asking for permission', FakeNotification, 'default'],
  ] as const)(
    'drops the notification without a word where the browser %s',
    async (_case, Shown, permission) => {
      vi.stubGlobal('Notification', Shown);
      FakeNotification.permission = permission;
      if (permission === 'default') {
        // Fails the next request only; later ones get the usual answer again.
        FakeNotification.requestPermission.mockImplementationOnce(() =>
          Promise.reject(new Error('permission request failed')),
        );
      }
      await expect(new WebLocalNotifications().post(chat)).resolves.toBeUndefined();
    },
  );
});

describe('memory local notifications', () => {
  it('keeps a tap made before anyone listened for the first listener', async () => {
    const notifications = new MemoryLocalNotifications();
    await notifications.post(chat);
    notifications.tap();
    const first: TappedNotification[] = [];
    const second: TappedNotification[] = [];
    notifications.addTapListener((tap) => first.push(tap));
    notifications.addTapListener((tap) => second.push(tap));
    // The held tap is emitted in a microtask queued by the first `add`. The second listener joins
    // before it runs, so both hear the tap; the later tap arrives at once and needs no wait.
    await Promise.resolve();
    expect(first).toEqual([{ title: undefined, message: chat.message, data: chat.data }]);
    expect(second).toEqual(first);
    notifications.tap();
    expect(first).toHaveLength(2);
  });
});
