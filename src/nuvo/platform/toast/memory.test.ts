/*
 * Checks the toast and alert rules that MemoryToast takes from ToastCenter, without drawing
 * anything. The toast tests run on fake timers, so a duration ends only when a test advances the
 * clock. They compare the log of toasts that were shown, which keeps closed ones, with the
 * snapshot of what is on screen now, and count close callbacks to prove that a toast ended once.
 * The alert tests need no clock: they open alerts and act on the top one through its buttons or
 * the back control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TOAST_MS } from './index';
import { MemoryToast } from './memory';

describe('toasts', () => {
  let toast: MemoryToast;
  beforeEach(() => {
    vi.useFakeTimers();
    toast = new MemoryToast();
  });
  // Puts the real clock back, so the alert tests below do not inherit a frozen one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('records text, duration and kind, and goes when its time is up', () => {
    const onClose = vi.fn();
    toast.show('当前业务单元已禁用', 1500, { onClose });
    expect(toast.toasts).toEqual([
      { text: '当前业务单元已禁用', durationMs: 1500, kind: 'info', placement: 'center', mask: true },
    ]);
    // The limit is exact: after 1499 of 1500 ms the toast is still up and its callback silent; one
    // more millisecond ends it.
    vi.advanceTimersByTime(1499);
    expect(toast.shownToast).toBe('当前业务单元已禁用');
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast.shownToast).toBeUndefined();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes the toolkit default without a duration and shows nothing for an empty text', () => {
    toast.show('');
    expect(toast.toasts).toEqual([]);
    expect(toast.shownToast).toBeUndefined();
    toast.show('已经是最新版本');
    // Index 0 holds the second call's toast, which also proves that the empty text left no entry
    // in the log.
    expect(toast.toasts[0]?.durationMs).toBe(DEFAULT_TOAST_MS);
  });

  it('keeps a loading toast of duration 0 until its handle closes it', () => {
    const onClose = vi.fn();
    const handle = toast.show('请稍候', 0, { kind: 'loading', onClose });
    vi.advanceTimersByTime(60_000);
    expect(toast.shownToast).toBe('请稍候');
    // Closed twice on purpose: the second call must do nothing, so the callback count stays at 1.
    handle.close();
    handle.close();
    expect(toast.shownToast).toBeUndefined();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row gives the case name, the second toast's placement and whether it holds, and the text
  // expected at the centre afterwards.
  it.each([
    ['an ordinary toast of its placement is kept off', 'center', false, '身份验证已过期，请重新登录'],
    ['a toast at the other placement shows beside it', 'top', false, '身份验证已过期，请重新登录'],
    ['a newer notice that holds replaces it', 'center', true, '获取失败，请重试！'],
  ] as const)('a notice that holds: %s', (_case, placement, holds, centre) => {
    const kept = vi.fn();
    const notice = toast.show('身份验证已过期，请重新登录', 0, { holds: true, onClose: kept });
    const refused = vi.fn();
    toast.show('获取失败，请重试！', 1000, { placement, holds, onClose: refused });
    const shown = toast.getSnapshot().toasts;
    expect(shown.find((t) => t.placement === 'center')?.text).toBe(centre);
    // Only the first row (center, false) is kept off. Expected on screen: 1 toast for that row, 2
    // for the top row, and 1 for the last, where the newcomer took the notice's place.
    const keptOff = placement === 'center' && !holds;
    expect(shown).toHaveLength(keptOff ? 1 : placement === 'top' ? 2 : 1);
    // a toast kept off counts as gone at once and is not recorded as shown
    expect(refused).toHaveBeenCalledTimes(keptOff ? 1 : 0);
    expect(toast.toasts.map((t) => t.text)).toEqual(
      keptOff ? ['身份验证已过期，请重新登录'] : ['身份验证已过期，请重新登录', '获取失败，请重试！'],
    );
    // In the last row the notice was already replaced and its callback has run, so this stale
    // close must not add a second call.
    notice.close();
    expect(kept).toHaveBeenCalledTimes(1);
    // once nothing that holds is shown, toasts replace each other again
    for (const shownToast of toast.getSnapshot().toasts) toast.closeToast(shownToast.id);
    toast.show('已保存', 1000);
    expect(toast.getSnapshot().toasts.some((t) => t.text === '已保存')).toBe(true);
  });

  it('replaces the shown toast, whose close callback still runs once, and ignores its old handle', () => {
    const first = vi.fn();
    const second = vi.fn();
    const oldHandle = toast.show('距离上次登录时间较久, 请重新登录', 3000, { onClose: first });
    toast.show('请求失败,请检查网络', 1500, { onClose: second });
    expect(first).toHaveBeenCalledTimes(1);
    oldHandle.close();
    expect(toast.shownToast).toBe('请求失败,请检查网络');
    // 3000 ms outlasts both durations, so a timer left over from the replaced toast would show up
    // here as a second call of `first`.
    vi.advanceTimersByTime(3000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps the plain top toast and the toolkit toast apart: each replaces only its own kind', () => {
    const notice = vi.fn();
    toast.show('距离上次登录时间较久, 请重新登录', 3000, { placement: 'top', onClose: notice });
    toast.show('请求失败,请检查网络', 1500);
    expect(notice).not.toHaveBeenCalled();
    expect(toast.getSnapshot().toasts.map(({ text }) => text)).toEqual([
      '距离上次登录时间较久, 请重新登录',
      '请求失败,请检查网络',
    ]);
    // The centre toast ends here with 1500 of the top toast's 3000 ms still to go, so the newest
    // text on screen falls back to the top one.
    vi.advanceTimersByTime(1500);
    expect(toast.shownToast).toBe('距离上次登录时间较久, 请重新登录');
    toast.show('已保存', 2000, { placement: 'top' });
    expect(notice).toHaveBeenCalledTimes(1);
    expect(toast.getSnapshot().toasts.map(({ text }) => text)).toEqual(['已保存']);
  });

  it('lets a close callback show the next toast', () => {
    // The callback shows a toast while the old one is still closing; the new one must not be swept
    // away with it.
    toast.show('上传错误, 请检查网络', 1000, { onClose: () => toast.show('重新上传', 1000) });
    vi.advanceTimersByTime(1000);
    expect(toast.shownToast).toBe('重新上传');
  });

  it('survives a close callback that throws', () => {
    // Silences the expected report and lets the test see that the error was logged, not lost.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    toast.show('a', 100, {
      onClose: () => {
        throw new Error('boom');
      },
    });
    vi.advanceTimersByTime(100);
    expect(error).toHaveBeenCalled();
    toast.show('b', 100);
    expect(toast.shownToast).toBe('b');
    error.mockRestore();
  });
});

describe('alerts', () => {
  it('closes before the pressed button runs, and records the alert', () => {
    const toast = new MemoryToast();
    // Collects the open alert's title as read inside the button's handler: `[undefined]` means the
    // handler ran and the alert was already gone, while an empty list would mean it never ran.
    const seen: (string | undefined)[] = [];
    toast.alert('清理缓存', '缓存包含了 存储的账号信息', [
      { text: '取消' },
      { text: '确认', onPress: () => seen.push(toast.openAlert?.title) },
    ]);
    expect(toast.alerts).toEqual([
      {
        title: '清理缓存',
        message: '缓存包含了 存储的账号信息',
        buttons: ['取消', '确认'],
        cancelable: true,
      },
    ]);
    toast.pressAlertButton('确认');
    expect(seen).toEqual([undefined]);
    expect(toast.openAlert).toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
  ])('back control with cancelable %s closes it: %s', (cancelable, closes) => {
    const toast = new MemoryToast();
    const onPress = vi.fn();
    toast.alert('确定退出更新', '', [{ text: '继续更新', onPress }], { cancelable });
    expect(toast.pressBack()).toBe(closes);
    expect(toast.openAlert === undefined).toBe(closes);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('stacks alerts: the newest is on top, the one beneath shows again when it closes', () => {
    const toast = new MemoryToast();
    toast.alert('一', '', [{ text: '好' }]);
    // Both buttons carry the same label, so the press below must be matched against the top alert
    // alone.
    toast.alert('二', '', [{ text: '好' }]);
    expect(toast.openAlert?.title).toBe('二');
    toast.pressAlertButton('好');
    expect(toast.openAlert?.title).toBe('一');
  });

  it('gives an alert without buttons one that closes it', () => {
    const toast = new MemoryToast();
    // Not cancelable and without buttons, this alert could not be closed by the user at all if
    // none were supplied.
    toast.alert('', '1', [], { cancelable: false });
    expect(toast.openAlert?.buttons).toEqual(['确定']);
    toast.pressAlertButton('确定');
    expect(toast.openAlert).toBeUndefined();
  });

  it('fails clearly when the test presses what is not there', () => {
    const toast = new MemoryToast();
    expect(() => toast.pressAlertButton('确认')).toThrow('No alert is open');
    toast.alert('替换药品', '确定要替换已选药品?', [{ text: '取消' }, { text: '确定' }]);
    expect(() => toast.pressAlertButton('删除')).toThrow('has no button "删除"');
  });
});
