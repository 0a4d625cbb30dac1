/*
 * Drives the sign-in screens through a real stack navigator and store, with HTTP answered by a
 * mock adapter and the platform ports held in memory. A test sets its replies, opens a screen with
 * `renderAt`, acts on fields and buttons, then reads the outcome from the request history, the
 * toast port or the navigation state. Ports and adapter are renewed around each test, while the
 * store and the app set-up are shared by the whole run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { httpInstance } from '../app/http/instance';
import { signInRoutes } from '../shell/navigation/routeTables';
import { setUpApp } from '../shell/startup';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import { clickField, pressControl } from '../../../../../test/browserPress';

let ports: MemoryPorts;
let mock: MockAdapter;
const Stack = createStackNavigator();

/**
 * Takes the place of the real login screen as the bottom of the stack, so a test can see that a
 * screen went back to it.
 */
function LoginStub() {
  return <Text testID="login-stub">login</Text>;
}

/**
 * Mounts the navigator on the stub and then navigates, so the screen under test has Login beneath
 * it and going back leaves just that route. The returned ref gives access to the routes and their
 * params.
 */
async function renderAt(name: string, params?: object) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Login">
          <Stack.Screen name="Login" component={LoginStub} />
          {Object.entries(signInRoutes)
            .filter(([route]) => route !== 'Login')
            .map(([route, entry]) => (
              <Stack.Screen key={route} name={route} component={entry.screen} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The navigator has to be mounted before the ref can navigate; the visible stub proves that it
  // is.
  await screen.findByTestId('login-stub');
  ref.navigate(name, params);
  return ref;
}

/**
 * Matches the whole path exactly and includes requests that were answered with a refusal.
 */
const posts = (path: string) => mock.history.post.filter((r) => r.url === path);

beforeAll(async () => {
  setUpApp();
  // the group's screens load on first use; loaded here, no test pays for the first load
  await import('./screens');
});
beforeEach(() => {
  ports = installMemoryPorts();
  mock = new MockAdapter(httpInstance);
  // Screens may post log entries at any time; without this reply the adapter would answer them
  // with 404.
  mock.onPost(/front-log/).reply(200, { code: '100' });
});
afterEach(() => {
  cleanup();
  mock.restore();
  resetPorts();
});

describe('ChangePass', () => {
  it('one control masks and shows both fields; "返回登录" abandons the change', async () => {
    const ref = await renderAt('ChangePass', { info: { number: '13900139000', code: '123456' } });
    const password = (await screen.findByTestId('change-password')) as HTMLInputElement;
    const confirmation = screen.getByTestId('change-confirmation') as HTMLInputElement;
    expect([password.type, confirmation.type]).toEqual(['password', 'password']);
    fireEvent.focus(password);
    fireEvent.click(screen.getByTestId('change-password-toggle'));
    expect([password.type, confirmation.type]).toEqual(['text', 'text']);
    fireEvent.change(password, { target: { value: 'Yy123456' } });
    fireEvent.click(screen.getByTestId('change-back'));
    await screen.findByTestId('login-stub');
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
    // Log posts are left out, so the empty list shows that abandoning the change sent no request
    // of its own.
    expect(mock.history.post.filter((r) => !r.url?.includes('front-log'))).toEqual([]);
    expect(await storage.getItem('PERSON', 'AUTO_LOGIN')).toBeNull();
  });

  it('the rule indicators follow the password field', async () => {
    await renderAt('ChangePass', { info: { number: '13900139000', code: '1' } });
    const password = await screen.findByTestId('change-password');
    const marks = () =>
      ['indicator-rule', 'indicator-classes'].map((id) =>
        screen.getByTestId(id).getAttribute('aria-checked'),
      );
    // 'Ab1' satisfies the second mark but not the first; the eight characters of 'Ab1~abcd'
    // satisfy both.
    fireEvent.change(password, { target: { value: 'Ab1' } });
    expect(marks()).toEqual(['false', 'true']);
    fireEvent.change(password, { target: { value: 'Ab1~abcd' } });
    expect(marks()).toEqual(['true', 'true']);
  });
});

describe('ForgetPass', () => {
  it('checks the step, asks for a code of kind 3 and opens ChangePass with the number and code', async () => {
    mock.onPost('/tem-service/smssys/sendLoginSMS').reply(200, { code: '100', data: '发送成功' });
    mock.onPost('/tem-service/smssys/getAuthCode').reply(200, { code: '100', data: true });
    const ref = await renderAt('ForgetPass');
    // Ten digits, one short of the valid number used below, so pressing next ends in the toast.
    fireEvent.change(await screen.findByTestId('code-step-phone'), { target: { value: '1390013900' } });
    fireEvent.change(screen.getByTestId('code-step-code'), { target: { value: '1' } });
    fireEvent.click(screen.getByTestId('code-step-next'));
    expect(ports.toast.shownToast).toBe('请输入正确手机号');
    fireEvent.change(screen.getByTestId('code-step-phone'), { target: { value: '13900139000' } });
    fireEvent.click(screen.getByTestId('code-step-send'));
    // The count appears once the mocked send has succeeded, so the request is in the history by
    // the time it is read.
    await screen.findByText('重发(60)');
    expect(JSON.parse(posts('/tem-service/smssys/sendLoginSMS')[0]!.data as string)).toMatchObject({
      codeType: 3,
    });
    // The spaces tell two rules apart: the check request carries the trimmed '123456', while the
    // route params keep the text as typed. `changeOrForgotPW` trims it again when the password is
    // changed.
    fireEvent.change(screen.getByTestId('code-step-code'), { target: { value: ' 123456 ' } });
    fireEvent.click(screen.getByTestId('code-step-next'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ChangePass'));
    expect(ref.getCurrentRoute()?.params).toEqual({ info: { number: '13900139000', code: ' 123456 ' } });
    expect(JSON.parse(posts('/tem-service/smssys/getAuthCode')[0]!.data as string)).toEqual({
      loginPhone: '13900139000',
      authCode: '123456',
      codeType: 3,
      terminal: 'doctor',
    });
  });
});

describe('BindWx', () => {
  it('"登录并绑定" twice within 2000 ms sends one binding', async () => {
    // A refusal brings up a toast to wait for, which shows that the first request has been
    // answered before the requests are counted.
    mock.onPost('/tem-service/wx/impower/bindWx').reply(200, { code: '500', msg: '账号或密码错误' });
    await renderAt('BindWx', { openid: 'o-1' });
    fireEvent.change(await screen.findByTestId('bind-phone'), { target: { value: '13800138000' } });
    fireEvent.change(screen.getByTestId('bind-password'), { target: { value: ' Yy123456 ' } });
    fireEvent.click(screen.getByTestId('bind-submit'));
    fireEvent.click(screen.getByTestId('bind-submit'));
    await waitFor(() => expect(ports.toast.shownToast).toBe('账号或密码错误'));
    // Comparing the whole list checks both the single request and its body; the spaces around the
    // typed password are gone because `bindWx` trims it.
    expect(
      posts('/tem-service/wx/impower/bindWx').map((r) => JSON.parse(r.data as string) as unknown),
    ).toEqual([{ openid: 'o-1', loginphone: '13800138000', password: 'Yy123456', terminal: 'doctor' }]);
  });
});

describe('fields and their controls, pressed as in a browser', () => {
  const field = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;
  /** Clicks the field, types into it; it keeps the focus and the text. */
  const typeInto = (testID: string, text: string) => {
    // The click has to give the field its focus, as `fireEvent.change` would set the value without
    // it.
    clickField(field(testID));
    fireEvent.change(field(testID), { target: { value: text } });
    expect([document.activeElement, field(testID).value]).toEqual([field(testID), text]);
  };
  const clear = (testID: string) => {
    // `getByLabelText` throws on several matches, so this also requires that no second clear
    // control is on the screen.
    pressControl(screen.getByLabelText('关闭'));
    expect([field(testID).value, document.activeElement]).toEqual(['', field(testID)]);
  };

  it.each([
    ['ForgetPass', undefined, ['code-step-phone', 'code-step-code']],
    [
      'ChangePass',
      { info: { number: '13900139000', code: '123456' } },
      ['change-password', 'change-confirmation'],
    ],
    ['BindWx', { openid: 'o-1' }, ['bind-phone', 'bind-password']],
    ['NextReg', { number: '13900139000' }, ['reg-phone', 'reg-code', 'reg-password']],
  ])('%s: a clicked field takes typing', async (route, params, fields) => {
    await renderAt(route, params);
    await screen.findByTestId(fields[0]!);
    // The fields are filled in turn on one screen, so each click also has to take the focus from
    // the field before it.
    for (const testID of fields) typeInto(testID, '13900139000');
  });

  it.each([
    ['ForgetPass', 'code-step-phone', undefined],
    ['ChangePass', 'change-confirmation', { info: { number: '13900139000', code: '123456' } }],
    ['BindWx', 'bind-password', { openid: 'o-1' }],
    ['NextReg', 'reg-password', {}],
  ])('%s: the clear control empties %s and leaves it focused', async (route, testID, params) => {
    await renderAt(route, params);
    await screen.findByTestId(testID);
    typeInto(testID, 'Yy123456');
    clear(testID);
  });

  // ChangePass offers a test id for its toggle; BindWx has none here, so undefined makes the test
  // find the control by its wording.
  it.each([
    [
      'ChangePass',
      { info: { number: '13900139000', code: '123456' } },
      'change-password',
      'change-password-toggle',
    ],
    ['BindWx', { openid: 'o-1' }, 'bind-password', undefined],
  ])(
    '%s: the show/hide control stays while it switches the mask',
    async (route, params, testID, toggleID) => {
      await renderAt(route, params);
      await screen.findByTestId(testID);
      typeInto(testID, 'Yy123456');
      // Looked up afresh on each call, because the label changes with the press. The label names
      // what a press will do, so '显示' goes with a masked field.
      const toggle = () => (toggleID ? screen.getByTestId(toggleID) : screen.getByText(/^(显示|隐藏)$/));
      const shown = () => [toggle().textContent, field(testID).type, document.activeElement];
      expect(shown()).toEqual(['显示', 'password', field(testID)]);
      // The focus is compared along with the mask: the control must switch the field's type
      // without taking the focus away from it.
      pressControl(toggle());
      expect(shown()).toEqual(['隐藏', 'text', field(testID)]);
      pressControl(toggle());
      expect(shown()).toEqual(['显示', 'password', field(testID)]);
    },
  );
});
