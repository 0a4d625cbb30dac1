import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { installMemoryPorts } from '../../../../../../test/memoryPorts';
import { renderRootStack, START_ROUTE_NAMES, type RootRef } from '../../../../../../test/renderRootStack';
import { resetPorts } from '../../../../platform';
import { storeSignInToken } from '../../app/signInToken';
import { storage } from '../../app/storage/storage';
import { laterRoutesRegistered, resetLaterRoutesForTests } from '../../app/navigation/laterRoutes';
import { unregisteredRoutes } from './RootStack';
import { rootRoutes } from './rootRoutes';

// the idle loads of the framework and of the tabs' groups are other tests' business
vi.mock('../../app/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/framework')>()),
  loadFrameworkWhenIdle: () => {},
}));
vi.mock('./preloadGroups', () => ({ preloadRouteGroupsWhenIdle: () => {} }));

let idle: (() => void)[];

beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  resetLaterRoutesForTests();
  installMemoryPorts();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPorts();
});

async function laterStart(): Promise<void> {
  await storage.setItem('PERSON', 'FIRST_USER_OPEN', '1');
  await storage.setItem('AGREE', 'TIPS', '1');
}

async function renderRoot(shown: string) {
  const ref = renderRootStack();
  await screen.findByTestId(shown);
  return ref;
}

const registered = (ref: RootRef) => [...ref.getRootState()!.routeNames].sort();
const shownRoutes = (ref: RootRef) => ref.getRootState()!.routes.map((route) => route.name);

describe('unregisteredRoutes', () => {
  it.each<[string, NavigationAction, string[]]>([
    ['a navigation to a registered route', CommonActions.navigate('Login'), []],
    ['a navigation to another route', CommonActions.navigate('ChatBox'), ['ChatBox']],
    ['a push', StackActions.push('SignIn'), ['SignIn']],
    ['a replacement', StackActions.replace('Tab'), []],
    [
      'a reset, by each of its routes',
      CommonActions.reset({
        index: 1,
        routes: [{ name: 'Login' }, { name: 'MyPatients' }, { name: 'Comment' }],
      }),
      ['MyPatients', 'Comment'],
    ],
    ['a step back', CommonActions.goBack(), []],
    ['a change of parameters', CommonActions.setParams({ name: 'ChatBox' }), []],
  ])('%s', (_what, action, missing) => {
    expect(unregisteredRoutes(action, ['Login', 'Tab'])).toEqual(missing);
  });
});

describe('the root stack before its later routes', () => {
  it('starts with the sign-in road and the shell, and takes the rest at the idle moment after the form', async () => {
    await laterStart();
    const ref = await renderRoot('login-form');
    expect(registered(ref)).toEqual(START_ROUTE_NAMES);
    await act(async () => {
      for (const run of idle.splice(0)) run();
    });
    expect(laterRoutesRegistered()).toBe(true);
    expect(registered(ref)).toEqual(Object.keys(rootRoutes).sort());
    expect(shownRoutes(ref)).toEqual(['Login']);
    expect(screen.getByTestId('login-form')).toBeTruthy();
  });

  it.each<[string, NavigationAction, string[]]>([
    ['navigation', CommonActions.navigate('SignIn'), ['Login', 'SignIn']],
    ['push', StackActions.push('SignIn'), ['Login', 'SignIn']],
    ['replacement', StackActions.replace('SignIn'), ['SignIn']],
    ['reset', CommonActions.reset({ index: 0, routes: [{ name: 'SignIn' }] }), ['SignIn']],
  ])('a %s to a later route is held until they register, then made', async (_what, action, routes) => {
    await laterStart();
    const ref = await renderRoot('login-form');
    act(() => ref.dispatch(action));
    expect(laterRoutesRegistered()).toBe(true);
    expect(shownRoutes(ref)).toEqual(routes);
    expect(await screen.findByText('签到')).toBeTruthy();
  });

  it('makes navigations held together in their order', async () => {
    await laterStart();
    const ref = await renderRoot('login-form');
    act(() => {
      ref.navigate('SignIn');
      ref.navigate('Comment');
      ref.navigate('ForgetPass');
    });
    expect(shownRoutes(ref)).toEqual(['Login', 'SignIn', 'Comment', 'ForgetPass']);
  });

  it('a stored sign-in reaches the tabs at once, and a later route opened from there before idle is made', async () => {
    await storage.setItem('PERSON', 'FIRST_USER_OPEN', '1');
    await storeSignInToken('t-1');
    const ref = await renderRoot('home-screen');
    expect(shownRoutes(ref)).toEqual(['Tab']);
    expect(registered(ref)).toEqual(START_ROUTE_NAMES);
    act(() => ref.navigate('SignIn'));
    expect(shownRoutes(ref)).toEqual(['Tab', 'SignIn']);
    expect(registered(ref)).toEqual(Object.keys(rootRoutes).sort());
  });

  it('a stored sign-in registers the rest at the idle moment after the tabs', async () => {
    await storage.setItem('PERSON', 'FIRST_USER_OPEN', '1');
    await storeSignInToken('t-1');
    const ref = await renderRoot('home-screen');
    expect(registered(ref)).toEqual(START_ROUTE_NAMES);
    await act(async () => {
      for (const run of idle.splice(0)) run();
    });
    expect(registered(ref)).toEqual(Object.keys(rootRoutes).sort());
  });

  it('lets a navigation to a route no table has go unhandled, as before, without registering', async () => {
    await laterStart();
    const ref = await renderRoot('login-form');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => ref.navigate('NoSuchScreen'));
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("'NoSuchScreen'"));
    expect(laterRoutesRegistered()).toBe(false);
    expect(shownRoutes(ref)).toEqual(['Login']);
    logged.mockRestore();
  });
});
