/*
 * Renders `ToastHost` over a real `ToastCenter` and checks what reaches the page: toasts, their
 * layer above modals, alerts, and the keys that dismiss them. Tests change the center inside
 * `act`, so React has redrawn before they look at the screen. The back-key cases also install a
 * memory port, which the hook removes again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Modal, Text } from 'react-native';
import { installPorts, resetPorts } from '../index';
import { MemoryBackKey } from '../backKey/memory';
import { ToastCenter } from './ToastCenter';
import { ToastHost } from './ToastHost';

function setup() {
  // A center per test, instead of the host's shared default, keeps toasts and alerts from leaking
  // into the next test.
  const center = new ToastCenter();
  render(<ToastHost center={center} />);
  return center;
}

afterEach(() => {
  resetPorts();
});

describe('ToastHost', () => {
  it('draws the toast until it is closed', () => {
    const center = setup();
    let handle = { close: () => {} };
    act(() => {
      // A duration of 0 sets no timer, so only the handle can end this toast.
      handle = center.show('图片上传中，请稍等', 0, { kind: 'loading' });
    });
    expect(screen.getByRole('alert').textContent).toContain('图片上传中，请稍等');
    act(() => handle.close());
    expect(screen.queryByText('图片上传中，请稍等')).toBeNull();
  });

  it('draws the plain top toast and the toolkit toast together', () => {
    const center = setup();
    act(() => {
      center.show('距离上次登录时间较久, 请重新登录', 3000, { placement: 'top' });
      center.show('请求失败,请检查网络', 1500);
    });
    // Different placements do not replace each other, so both stay, oldest first. With one
    // placement only the second would be left.
    expect(screen.getAllByRole('alert').map((toast) => toast.textContent)).toEqual([
      '距离上次登录时间较久, 请重新登录',
      '请求失败,请检查网络',
    ]);
  });

  it('draws toasts above every modal of the page (the first-run guide, a screen dialog)', () => {
    const center = new ToastCenter();
    const { container } = render(
      <>
        <Modal visible transparent={false}>
          <Text>guide</Text>
        </Modal>
        <ToastHost center={center} />
      </>,
    );
    act(() => {
      center.show('当前环境: test', 500, { placement: 'top' });
    });
    const toast = screen.getByRole('alert');
    // the modals lie in layers of their own on the page's top level, at z-index 9999
    expect(container.contains(toast)).toBe(false);
    // Finds the top-level child of the body that holds the toast, since the z-index is set on that
    // layer and not on the toast itself.
    const layer = [...document.body.children].find((element) => element.contains(toast)) as HTMLElement;
    expect(Number(layer.style.zIndex)).toBeGreaterThan(9999);
  });

  it('draws the alert with its buttons; a press closes it, then runs the action', () => {
    const center = setup();
    const openWhenPressed: number[] = [];
    // Notes how many alerts are open at the moment the action runs; the 0 expected below shows
    // that the alert was removed first.
    const onPress = vi.fn(() => openWhenPressed.push(center.getSnapshot().alerts.length));
    act(() =>
      center.alert('您将要切换互联网医院', '第一医院', [
        { text: '切换', onPress },
        { text: '取消', color: '#999' },
      ]),
    );
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(screen.getByText('第一医院')).toBeTruthy();
    // The computed style gives `#999` as decimal channels: hex 99 is 153.
    expect(getComputedStyle(screen.getByText('取消')).color).toBe('rgb(153, 153, 153)');
    fireEvent.click(screen.getByText('切换'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(openWhenPressed).toEqual([0]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps a toast visible while an alert is open, and after it closes', () => {
    const center = setup();
    act(() => center.alert('确认删除所选药品吗', '', [{ text: '确认' }]));
    act(() => {
      center.show('正在加载', 0, { kind: 'loading' });
    });
    // The dialog has the role `alertdialog`, so the role `alert` matches the toast alone.
    expect(screen.getByRole('alert').textContent).toContain('正在加载');
    fireEvent.click(screen.getByText('确认'));
    expect(screen.getByRole('alert').textContent).toContain('正在加载');
  });

  // The second value is the title text still on screen afterwards, null when the alert has closed.
  it.each([
    [true, null],
    [false, '确定退出更新'],
  ])('Escape on an alert with cancelable %s leaves %s', (cancelable, left) => {
    const center = setup();
    act(() => center.alert('确定退出更新', '', [{ text: '继续更新' }], { cancelable }));
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(screen.queryByText('确定退出更新')?.textContent ?? null).toBe(left);
  });

  it.each([
    [true, null],
    [false, '确定退出更新'],
  ])(
    'the back key on an alert with cancelable %s leaves %s and never reaches the screens',
    (cancelable, left) => {
      const backKey = new MemoryBackKey();
      // Must come before the alert is shown: the dialog looks for the port once, when its effect
      // runs, and adds no listener if there is none.
      installPorts({ backKey });
      const screens = vi.fn(() => true);
      // Registered before the alert's own listener, as a screen beneath would be, so the alert has
      // to be asked first.
      backKey.addListener(screens);
      const center = setup();
      act(() => center.alert('确定退出更新', '', [{ text: '继续更新' }], { cancelable }));
      let handled = false;
      act(() => void (handled = backKey.press()));
      // True in both cases: an alert that may not be cancelled stays open but still swallows the
      // key.
      expect(handled).toBe(true);
      expect(screen.queryByText('确定退出更新')?.textContent ?? null).toBe(left);
      expect(screens).not.toHaveBeenCalled();
      expect(backKey.exits).toBe(0);
      resetPorts();
    },
  );
});
