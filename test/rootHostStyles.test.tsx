import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

// The hosts the root mounts above the navigator draw nothing until something is shown. Their sheets
// compile (and insert their rules into the page) with the first thing shown, not while the first
// screen's script loads, where the sign-in form waits for them.

interface RootHost {
  name: string;
  /** Imports the host's module afresh and answers the mounted host and a call that shows something. */
  load: () => Promise<{ host: ReactElement; show: () => void; shown: string }>;
}

const HOSTS: RootHost[] = [
  {
    name: 'the toast host',
    load: async () => {
      const { ToastHost } = await import('../src/nuvo/platform/toast/ToastHost');
      const { ToastCenter } = await import('../src/nuvo/platform/toast/ToastCenter');
      const center = new ToastCenter();
      return {
        host: <ToastHost center={center} />,
        show: () => center.show('请输入手机号', 0),
        shown: '请输入手机号',
      };
    },
  },
  {
    name: 'the loading overlay',
    load: async () => {
      const { LoadingOverlayRoot, LoadingView } =
        await import('../src/nuvo/client/demo/app/lists/LoadingView');
      return {
        host: <LoadingOverlayRoot />,
        show: () => LoadingView.loading('登录中...'),
        shown: '登录中...',
      };
    },
  },
];

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the root hosts', () => {
  it.each(HOSTS)('$name compiles its sheet with the first thing it shows', async ({ load }) => {
    vi.resetModules();
    // the toolkit the host's module imports afresh
    const { StyleSheet } = await import('react-native');
    const create = vi.spyOn(StyleSheet, 'create');
    const { host, show, shown } = await load();
    render(host);
    expect(create).not.toHaveBeenCalled();
    act(show);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    act(show);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
