import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { installMemoryPorts } from '../../../../../../test/memoryPorts';
import { renderRootStack, START_ROUTE_NAMES } from '../../../../../../test/renderRootStack';
import { resetPorts } from '../../../../platform';
import { storage } from '../../app/storage/storage';
import { laterRoutes, laterRoutesRegistered } from '../../app/navigation/laterRoutes';

// Here the later routes' tables are not loaded ahead: the stack downloads them, and a download can fail.

const { downloads } = vi.hoisted(() => ({ downloads: [] as ('fails' | 'loads')[] }));

vi.mock('./rootRoutes', async (importOriginal) => {
  if (downloads.shift() === 'fails') throw new Error('offline');
  return importOriginal();
});
vi.mock('../../app/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/framework')>()),
  loadFrameworkWhenIdle: () => {},
}));

let idle: (() => void)[];

beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  installMemoryPorts();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPorts();
});

describe('the root stack downloading its later routes', () => {
  it('keeps what a failed download held, tries again with the next navigation, then makes all in order', async () => {
    await storage.setItem('PERSON', 'FIRST_USER_OPEN', '1');
    await storage.setItem('AGREE', 'TIPS', '1');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failures = () => logged.mock.calls.filter(([text]) => text === 'the routes did not load');
    const ref = renderRootStack();
    await screen.findByTestId('login-form');
    const shown = () => ref.getRootState()!.routes.map((route) => route.name);
    const registered = () => [...ref.getRootState()!.routeNames].sort();
    expect(laterRoutes()).toBeUndefined();

    downloads.push('fails', 'fails', 'loads');
    await act(async () => {
      for (const run of idle.splice(0)) run();
    });
    await waitFor(() => expect(failures()).toHaveLength(1));
    expect(registered()).toEqual(START_ROUTE_NAMES);

    // while the tables are away, a route the stack lacks may be one of theirs: held too
    act(() => {
      ref.navigate('SignIn');
      ref.navigate('NoSuchScreen');
    });
    await waitFor(() => expect(failures()).toHaveLength(2));
    expect(shown()).toEqual(['Login']);
    expect(laterRoutesRegistered()).toBe(false);

    act(() => ref.navigate('Comment'));
    await waitFor(() => expect(shown()).toEqual(['Login', 'SignIn', 'Comment']));
    expect(registered()).toEqual(Object.keys(laterRoutes()!).sort());
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("'NoSuchScreen'"));
    expect(failures()).toHaveLength(2);
    expect(await screen.findByText('评价')).toBeTruthy();
    logged.mockRestore();
  });
});
