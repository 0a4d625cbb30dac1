/*
 * Tests the plugin classes against the ports beneath them. Each test starts with fresh memory
 * ports, which stand for the native side: a test sets their answers or failures, calls the plugin,
 * then reads back what the port recorded. The browser cases use the web ports instead and expect a
 * rejection that says the facility is not available. ScreenCapture keeps its current listener in
 * module state, so it has to be stopped between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPorts, type MemoryPorts } from '../../../test/memoryPorts';
import { installPorts, resetPorts } from '../platform';
import { WebScreenCapture } from '../platform/screenCapture/web';
import { NotAvailableError } from '../platform/unavailable';
import { webWechat } from '../platform/wechat/web';
import { Reflect } from '../../Reflect';
import { webNativeCommon } from '../platform/nativeCommon/web';
import { Common } from './Common';
import { ScreenCapture } from './ScreenCapture';
import { COMMAND_WECHAT_GET_AUTH_INFO, Wechat } from './Wechat';

let ports: MemoryPorts;

beforeEach(() => {
  ports = installMemoryPorts();
});

// Stopping comes first because it still needs the installed port, and because the subscription
// lives in the module and would otherwise carry over into the next test.
afterEach(async () => {
  await ScreenCapture.stopListener();
  resetPorts();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the pending promise callbacks have run. The tests need it because
 * `clearCache`, `screenCapture` and `startListener` return no promise to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenCapture', () => {
  it('a second start replaces the first callback and watches with the new keywords', () => {
    const first = vi.fn();
    const second = vi.fn();
    ScreenCapture.startListener(first, '截屏');
    ScreenCapture.startListener(second, '截屏,screen');
    ports.screenCapture.capture('file:///shot.png');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ uri: 'file:///shot.png' });
    // One listener, not two: the first was removed from the port, not merely ignored.
    expect(ports.screenCapture.listenerCount).toBe(1);
    expect(ports.screenCapture.watching).toBe('截屏,screen');
  });

  it('stopping removes the listener, stops the watch and answers the native result', async () => {
    const heard = vi.fn();
    ScreenCapture.startListener(heard, '截屏,screen');
    ports.screenCapture.result = 'stopped';
    await expect(ScreenCapture.stopListener()).resolves.toBe('stopped');
    // A capture after the stop must reach nobody.
    ports.screenCapture.capture('file:///late.png');
    expect(heard).not.toHaveBeenCalled();
    expect(ports.screenCapture.watching).toBeNull();
  });

  it('screenCapture passes true when no flag is given, and the flag otherwise', async () => {
    const outcomes: unknown[] = [];
    ScreenCapture.screenCapture((outcome) => outcomes.push(outcome));
    ScreenCapture.screenCapture((outcome) => outcomes.push(outcome), false);
    await settle();
    expect(ports.screenCapture.captureFlags).toEqual([true, false]);
    // The outcomes are the native answers, not the flags, so both are true although the second
    // flag was false.
    expect(outcomes).toEqual([true, true]);
  });

  it('clearCache hands the native result, or the error, to the callback', async () => {
    const outcomes: unknown[] = [];
    ScreenCapture.clearCache((outcome) => outcomes.push(outcome));
    await settle();
    const failure = new Error('cache locked');
    ports.screenCapture.failWith(failure);
    ScreenCapture.clearCache((outcome) => outcomes.push(outcome));
    await settle();
    ports.screenCapture.failWith(null);
    // The error arrives as a plain value through the same callback as a result, so callers have to
    // tell the two apart themselves.
    expect(outcomes).toEqual([true, failure]);
  });

  it('in the browser watching fails plainly while stopping succeeds', async () => {
    installPorts({ screenCapture: new WebScreenCapture() });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ScreenCapture.startListener(() => {}, '截屏,screen');
    await settle();
    // `startListener` does not throw or reject when watching fails; the failure shows only as a
    // console warning, whose second argument is the error's message.
    expect(String(warn.mock.calls[0]?.[1])).toMatch('not available in the browser');
    await expect(ScreenCapture.stopListener()).resolves.toBeUndefined();
  });
});

describe('Wechat', () => {
  it('is registered under its qualified name and carries the authorisation commands', () => {
    expect(Reflect.resolveNow('nuvo.plugin.Wechat')).toBe(Wechat);
    expect(COMMAND_WECHAT_GET_AUTH_INFO).toBe('_AUTH_WECHAT_GET_AUTH_INFO');
    expect([Wechat.SCENE_SESSION, Wechat.SCENE_TIMELINE]).toEqual([0, 1]);
  });

  it('passes each operation to the WeChat client and fails as it fails', async () => {
    await expect(Wechat.getAuthInfo()).resolves.toBe('wechat-auth-code');
    await Wechat.shareUrlMessage('https://v.example/1', '视频', '简介', 'https://v.example/1.jpg', 0);
    await Wechat.launchMiniProgram(0, 'gh_1', 'pages/video?id=1');
    // From here on the memory client rejects, but it records a call before failing, so
    // `shareImageMessage` still appears in the list below.
    ports.wechat.failWith(new Error('WeChat is not installed'));
    await expect(Wechat.shareImageMessage('data:image/png;base64,AA', 1)).rejects.toThrow('not installed');
    expect(ports.wechat.calls.map((call) => call.op)).toEqual([
      'getAuthInfo',
      'shareUrlMessage',
      'launchMiniProgram',
      'shareImageMessage',
    ]);
  });

  it.each(['getAuthInfo', 'shareImageMessage', 'shareUrlMessage', 'launchMiniProgram'] as const)(
    'in the browser %s fails as not available',
    async (op) => {
      // The operations take different parameters, so the cast gives them one shape that can be
      // called without arguments.
      const run = webWechat[op] as () => Promise<unknown>;
      await expect(run()).rejects.toBeInstanceOf(NotAvailableError);
      await expect(run()).rejects.toThrow('WeChat is not available in the browser');
    },
  );
});

describe('Common', () => {
  it('is registered under its qualified name and answers what the shell reports', async () => {
    expect(Reflect.resolveNow('nuvo.plugin.Common')).toBe(Common);
    ports.nativeCommon.noticesAllowed = false;
    // The importance set here must come back unchanged, wrapped in the channel object; 0 is a real
    // value and must not be lost as if it were missing.
    ports.nativeCommon.channelImportance = 0;
    expect(await Common.getSystemNoticeStatus()).toBe(false);
    expect(await Common.getRNChannel()).toEqual({ channelImportance: 0 });
    await Common.clearSystemNotices();
    expect(ports.nativeCommon.trayClearings).toBe(1);
  });

  it.each(['getSystemNoticeStatus', 'getRNChannel', 'clearSystemNotices'] as const)(
    'in the browser %s fails as not available',
    async (op) => {
      // Swapping the port after `Common` was loaded is enough, since the class asks for it at each
      // call.
      installPorts({ nativeCommon: webNativeCommon });
      await expect(Common[op]()).rejects.toThrow('The native module Common is not available in the browser');
    },
  );
});
