/*
 * Tests the hospital search as registration uses it, going through the real navigation so that the
 * callback between the two screens is covered. The HTTP layer is a mock that filters a short list
 * by keyword, and platform services are in-memory ports installed anew for each test. One test
 * walks from the form to the search and back, the other submits the form without a password.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { httpInstance } from '../app/http/instance';
import { signInRoutes, settingsRoutes } from '../shell/navigation/routeTables';
import { setUpApp } from '../shell/startup';
import { store } from '../app/store';

const ALL = '/center-service/api/center-biz-user/getAllAppList';
/**
 * The first name is long enough to be told apart from its badge text, and neither name contains 无,
 * so a search for that finds nothing.
 */
const HOSPITALS = [
  { appid: 'a', name: '甲乙互联网医院' },
  { appid: 'b', name: '丙' },
];

let ports: MemoryPorts;
let mock: MockAdapter;
const Stack = createStackNavigator();

beforeAll(async () => {
  setUpApp();
  // the group's screens load on first use; loaded here, no test pays for the first load
  await import('./screens');
});
beforeEach(() => {
  ports = installMemoryPorts();
  mock = new MockAdapter(httpInstance);
  // Filters as a server would: includes('') holds for both names, so the empty keyword returns the
  // full list, while 无此 returns an empty one.
  mock.onGet(ALL).reply((config) => {
    const name = (config.params as { name: string }).name;
    return [200, { code: '100', data: HOSPITALS.filter((h) => h.name.includes(name)) }];
  });
  mock.onPost(/front-log/).reply(200, { code: '100' });
});
// Screens are unmounted first, while the mock and the ports they use are still in place. Real
// timers come back here as well, in case a test failed while they were faked.
afterEach(() => {
  cleanup();
  mock.restore();
  resetPorts();
  vi.useRealTimers();
});

/** The registration form with the search one step away. */
async function renderRegistration() {
  // Both screens come from the app's route tables, and the form starts with the number it would
  // otherwise get from the step before.
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="NextReg">
          <Stack.Screen
            name="NextReg"
            component={signInRoutes.NextReg!.screen}
            initialParams={{ number: '13600136000' }}
          />
          <Stack.Screen name="JoinOtherHospital" component={settingsRoutes.JoinOtherHospital!.screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('next-reg');
}

describe('choosing the internet hospital of a registration', () => {
  it('loads once with an empty keyword; a search keeps the choice; "选择加入" hands it back', async () => {
    await renderRegistration();
    expect(screen.getByText('请选择待加入的互联网医院')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reg-hospital'));
    await screen.findByTestId('search-row-a');
    expect(mock.history.get.map((r) => (r.params as { name: string }).name)).toEqual(['']);
    // Neither mocked name contains this text, so the screen itself supplies it.
    expect(screen.getByText('其他')).toBeTruthy();
    expect(screen.getByText('请选择')).toBeTruthy();

    fireEvent.click(screen.getByTestId('search-row-a'));
    // Only the timeouts are faked, and only after the first list has loaded. Both changes then
    // fall within one debounce interval, and advancing by 300 lets the pending search run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(screen.getByTestId('hospital-search'), { target: { value: '无' } });
    fireEvent.change(screen.getByTestId('hospital-search'), { target: { value: '无此' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Real timers are needed again before findByText, which waits on timers of its own.
    vi.useRealTimers();
    await screen.findByText("未搜索到'无此'相关互联网医院");
    // The keyword 无 is absent from the history: the second change came before its 300 milliseconds
    // were over.
    expect(mock.history.get.map((r) => (r.params as { name: string }).name)).toEqual(['', '无此']);
    // The caption still shows a choice although the list is now empty, so the choice does not
    // depend on the rows drawn.
    expect(screen.getByText('选择加入')).toBeTruthy();

    fireEvent.click(screen.getByTestId('hospital-confirm'));
    await screen.findByTestId('next-reg');
    await waitFor(() => expect(screen.getByText('甲乙互联网医院')).toBeTruthy());
    // The form shows the badge text next to the full name; getByText matches whole strings, so
    // these are two separate elements.
    expect(screen.getByText('甲乙')).toBeTruthy();
    expect(ports.toast.toasts).toEqual([]);
  });

  // The password field is left empty, and the alert about it is expected to be the one that opens.
  it('"完成注册" checks the password first, with an alert', async () => {
    await renderRegistration();
    fireEvent.click(screen.getByTestId('reg-agree'));
    fireEvent.click(screen.getByTestId('reg-submit'));
    expect(ports.toast.openAlert).toMatchObject({ title: '密码不能为空', buttons: ['确定'] });
  });
});
