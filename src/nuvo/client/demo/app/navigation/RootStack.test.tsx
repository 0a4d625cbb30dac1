/*
 * Checks the joined route tables as plain data, then the root stack as rendered. The rendering
 * tests mount the real `RootStack` with the app's store, wait for the sign-in screen and move on
 * through a container ref, as no button leads to most of these routes from there. Ports are
 * installed before each test and reset after it, while the store is one module-level object shared
 * by them all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { Provider } from 'react-redux';
import { installMemoryPorts } from '../../../../../../test/memoryPorts';
import { resetPorts } from '../../../../platform';
import { store } from '../store';
import { MAIN_TABS } from './MainTabs';
import { FIRST_ROUTE, RootStack, rootRoutes } from './RootStack';
import { joinRouteTables, ROUTE_TABLES, signInRoutes } from './routeTables';

beforeEach(() => {
  installMemoryPorts();
});

afterEach(() => {
  resetPorts();
});

/**
 * Returns the ref so that a test can navigate from outside the tree. The ref works only once the
 * navigator is mounted, hence the wait for `login-screen` before each `navigate`.
 */
function renderRoot() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}

describe('route tables', () => {
  it('joins sixteen tables without a name twice, sign-in first', () => {
    expect(ROUTE_TABLES).toHaveLength(16);
    // The sum counts a name once per table that has it, the joined object once in total, so the
    // two agree only if no name repeats.
    expect(Object.keys(rootRoutes)).toHaveLength(
      ROUTE_TABLES.reduce((sum, table) => sum + Object.keys(table).length, 0),
    );
    expect(FIRST_ROUTE).toBe('Login');
    expect(Object.keys(signInRoutes)).toContain('Login');
  });

  // Gives `Login` a second time with the very same entry: the name alone must be enough to throw.
  it('refuses a route name that two tables give', () => {
    expect(() => joinRouteTables([signInRoutes, { Login: signInRoutes.Login! }])).toThrow(
      'Route Login is in two route tables',
    );
  });
});

describe('RootStack', () => {
  it('starts at Login', async () => {
    const ref = renderRoot();
    await screen.findByTestId('login-screen');
    expect(ref.getRootState()!.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it.each(['SearchPatients', 'SearchDoctor', 'SearchContent', 'SearchStarProducts', 'ImagePreview'])(
    '%s opens without a stack header',
    async (name) => {
      const ref = renderRoot();
      await screen.findByTestId('login-screen');
      act(() => ref.navigate(name));
      await screen.findByTestId(`placeholder-${name}`);
      // the placeholder's own text only; a header would repeat the name
      expect(screen.getAllByText(name)).toHaveLength(1);
    },
  );

  // The title is awaited because a screen may set its header options only after it has mounted.
  it.each([
    ['SignIn', '签到'],
    ['ChatBox', '聊天'],
    ['MyRecomPharmacy', '推荐药房'],
  ])('%s shows its title %s in the header', async (name, title) => {
    const ref = renderRoot();
    await screen.findByTestId('login-screen');
    act(() => ref.navigate(name));
    expect(await screen.findByText(title)).toBeTruthy();
  });

  // `toEqual` compares the whole object, so any further option on this route fails the test as
  // well.
  it('a back swipe does nothing on Update', () => {
    expect(rootRoutes.Update?.options).toEqual({ gestureEnabled: false });
  });

  it('Tab holds the drawer around the four tabs, all created at once, and shows no stack header', async () => {
    const ref = renderRoot();
    await screen.findByTestId('login-screen');
    act(() => ref.navigate('Tab'));
    // No tab is pressed in this loop, so a tab mounted only on its first visit would fail here.
    for (const tab of MAIN_TABS) {
      expect(await screen.findByTestId(`placeholder-${tab.name}`)).toBeTruthy();
      expect(screen.getAllByText(tab.label).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('home-drawer-content')).toBeTruthy();
    expect(MAIN_TABS.map((tab) => tab.label)).toEqual(['首页', '患者', '消息', '个人中心']);
    // A stack header without a title of its own would print the route name, "Tab".
    expect(screen.queryByText('Tab')).toBeNull();
  });
});
