import { afterAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';

// A file of its own: the page's settings name the test environment before the app's modules load.
vi.hoisted(() => {
  (globalThis as { __NUVO_SETTINGS__?: object }).__NUVO_SETTINGS__ = { VITE_APP_ENV: 'test' };
});

const { installMemoryPorts } = await import('../../../../test/memoryPorts');
const { App } = await import('./App');

afterAll(() => {
  cleanup();
  delete (globalThis as { __NUVO_SETTINGS__?: object }).__NUVO_SETTINGS__;
});

describe('App outside production', () => {
  it('names the environment in a toast for half a second', () => {
    const ports = installMemoryPorts();
    render(<App />);
    expect(ports.toast.toasts).toEqual([
      expect.objectContaining({ text: '当前环境: test', durationMs: 500 }),
    ]);
  });
});
