/*
 * Tests the browser's hybrid and WeChat hosts against stubbed page globals, and the memory hosts
 * that replace them in tests. Each case sets up the global, the navigator property or the user
 * agent before it asks the host, and the shared clean-up takes them away again so that no case
 * sees another's page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryHosts } from './memory';
import { webHybridHost, webWechatHost } from './web';

describe('the web hosts', () => {
  afterEach(() => {
    // The property is defined straight on the navigator, which neither of the two calls below
    // undoes.
    Reflect.deleteProperty(navigator, 'vibrate');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['no bridge', undefined, false],
    ['a page global of that name that is no bridge', 'tavro', false],
    ['an object without its channel', {}, false],
    ['the bridge with its channel', { rncommunication: {} }, true],
  ])('hybrid web view with %s: present %s', (_label, global, present) => {
    // A global merely being there is not enough: the string and the empty object both count as
    // absent, since neither carries rncommunication.
    vi.stubGlobal('tavro', global);
    expect(webHybridHost().present()).toBe(present);
  });

  // the W3C vibration interface, as the view's plugin installs it on the navigator
  function stubVibrate(vibrate: ((pattern: number | number[]) => boolean) | undefined) {
    // It has to be configurable, or the clean-up could not delete it and a second stub could not
    // redefine it.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  }

  it('vibrates through navigator.vibrate, never a bridge function, and reports "deviceready" once it came', () => {
    const vibrate = vi.fn(() => true);
    const bridgeVibrate = vi.fn();
    stubVibrate(vibrate);
    vi.stubGlobal('tavro', { rncommunication: {}, vibrate: bridgeVibrate });
    const host = webHybridHost();
    host.vibrate(200);
    host.vibrate([200, 100, 200]);
    expect(vibrate.mock.calls).toEqual([[200], [[200, 100, 200]]]);
    // The browser's own vibrate fails when called detached from its navigator, so the receiver
    // matters as well as the arguments.
    expect(vibrate.mock.contexts[0]).toBe(navigator);
    expect(bridgeVibrate).not.toHaveBeenCalled();
    const ready = vi.fn();
    host.onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    expect(ready).toHaveBeenCalledTimes(1);
    // Registered after the event has passed, this callback must still run, so the host has to
    // remember that the view was ready.
    const late = vi.fn();
    host.onReady(late);
    expect(late).toHaveBeenCalledTimes(1);
    // The property still exists but holds no function; the call must then do nothing.
    stubVibrate(undefined);
    expect(() => host.vibrate(200)).not.toThrow();
  });

  it.each([
    ['all three operations', { listenMsgFromRN: vi.fn(), start: vi.fn(), sendMsgToRN: vi.fn() }, true],
    ['no way to send', { listenMsgFromRN: vi.fn(), start: vi.fn() }, false],
  ])("hands the bridge's channel with %s, calling the plugin itself", (_label, plugin, offered) => {
    vi.stubGlobal('tavro', { rncommunication: plugin });
    const channel = webHybridHost().channel();
    expect(channel !== undefined).toBe(offered);
    // The case without sendMsgToRN ends here, as there is no channel to try out.
    if (!channel) return;
    const handler = vi.fn();
    channel.listenMsgFromRN(handler);
    channel.start();
    channel.sendMsgToRN('%7B%7D');
    expect(plugin.listenMsgFromRN).toHaveBeenCalledWith(handler);
    expect(plugin.start).toHaveBeenCalledTimes(1);
    expect((plugin as { sendMsgToRN: ReturnType<typeof vi.fn> }).sendMsgToRN).toHaveBeenCalledWith('%7B%7D');
  });

  it.each([
    ['the SDK inside WeChat', { config() {} }, 'Mozilla/5.0 MicroMessenger/8.0', true],
    ['the SDK in a plain browser', { config() {} }, 'Mozilla/5.0 Chrome/120', false],
    ['WeChat without the SDK', undefined, 'Mozilla/5.0 MicroMessenger/8.0', false],
  ])('WeChat with %s: present %s', (_label, wx, agent, present) => {
    vi.stubGlobal('wx', wx);
    // userAgent is a read-only getter, so the spy replaces the read itself. The cases show that
    // the SDK object and the WeChat agent are both needed.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    expect(webWechatHost().present()).toBe(present);
  });

  it('memory hosts play the view: absent by default, ready when told', () => {
    const outside = memoryHosts();
    expect([outside.hybrid.present(), outside.wechat.present()]).toEqual([false, false]);
    // Outside the view the shake is dropped, so the list stays empty; inside, the same call
    // records 100.
    outside.hybrid.vibrate(100);
    expect(outside.vibrations).toEqual([]);
    const inside = memoryHosts({ hybrid: true });
    const ready = vi.fn();
    inside.hybrid.onReady(ready);
    inside.deviceReady();
    inside.hybrid.vibrate(100);
    expect([ready.mock.calls.length, inside.vibrations]).toEqual([1, [100]]);
  });
});
