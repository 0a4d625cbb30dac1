import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import '../../../allClasses';
import { installMemoryPorts, type MemoryPorts } from '../../../../test/memoryPorts';
import { resetPorts } from '../../platform';
import { Environment } from '../../../tavro/core/env/Environment';
import { ClientBase } from '../../../tavro/client/base/ClientBase';
import { App } from './App';
import { APP_ERROR_TEXT } from './shell/errorTexts';
import { appEvents } from './app/events/appEvents';
import { componentServices } from './app/events/componentServices';
import { ENV, ERROR_LOG_URL, IM_KEY, TIMEOUT } from './app/config/config';
import { DISPLAY_DEFAULTS_ID } from './shell/displayDefaults';
import { httpClient } from './app/http';
import { httpInstance } from './app/http/instance';
import { SIGN_IN_EXPIRED_TEXT, UNIT_DISABLED_TEXT } from './app/http/replyTexts';
import { TOAST_MS } from './app/kit/toast';
import { createLogoutHandler } from './home/signOut';
import { PLACE_PATHS } from './profile/places/api';
import { frontLogClient } from './app/frontLog';
import { kitServices } from './app/kit/services';
import { LoadingView } from './app/lists/LoadingView';
import { LONG_ABSENCE_TEXT } from './shell/relogin';
import { CONFIG_LOADER_CLASS_NAME } from './shell/startup';
import { installPushListeners } from './shell/pushRouting';
import { loadDoctorInfo } from './shell/startupHooks';
import { getVersion, openUpdateScreen } from './app/updates/versionCheck';
import { storage } from './app/storage/storage';
import { UPDATE_SICK_UNREAD, store } from './app/store';
// loaded before the cases: a front-log post waits for it only the first time
import './app/frontLogMask';
// every route at hand from the start, the test's own route too
import { rootRoutes } from './shell/navigation/rootRoutes';
import type { LazyScreen } from './app/navigation/lazyScreen';

const { removePushListeners, fault } = vi.hoisted(() => ({
  removePushListeners: vi.fn(),
  /** The screen of this route raises while drawing. */
  fault: { route: '' },
}));

// a route whose screen raises while drawing when the test says so
vi.mock('./shell/navigation/routeTables', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./shell/navigation/routeTables')>();
  const { BlankScreen } = await import('../../../../test/blankScreen');
  const TestFault = (props: { route: { name: string } }) => {
    if (props.route.name === fault.route) throw new Error(`${fault.route} exploded`);
    return BlankScreen(props);
  };
  return { ...actual, ROUTE_TABLES: [...actual.ROUTE_TABLES, { TestFault: { screen: TestFault } }] };
});

vi.mock('./shell/startupHooks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./shell/startupHooks')>()),
  loadDoctorInfo: vi.fn(),
}));
vi.mock('./app/updates/versionCheck', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./app/updates/versionCheck')>()),
  getVersion: vi.fn(() => Promise.resolve()),
}));
vi.mock('./shell/pushRouting', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./shell/pushRouting')>()),
  installPushListeners: vi.fn(() => removePushListeners),
}));

let ports: MemoryPorts;
let frontLog: MockAdapter;

const FRONT_LOG = ERROR_LOG_URL[ENV] as string;

const frontLogRecords = () =>
  frontLog.history.post.map((request) => ({
    url: request.url,
    body: JSON.parse(request.data as string) as Record<string, unknown>,
  }));

/** A later start: the guide was passed before. */
async function notFirstStart(): Promise<void> {
  await storage.setItem('PERSON', 'FIRST_USER_OPEN', '1');
}

async function renderApp() {
  const ref: { current: App | null } = { current: null };
  const view = render(<App ref={(app) => void (ref.current = app)} />);
  await screen.findByTestId('login-screen');
  // the storage reads of the mount run on
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { ...view, app: () => ref.current! };
}

beforeEach(() => {
  ports = installMemoryPorts();
  frontLog = new MockAdapter(frontLogClient);
  frontLog.onPost().reply(200, { code: '100' });
  vi.mocked(getVersion).mockClear();
  vi.mocked(installPushListeners).mockClear();
  vi.mocked(loadDoctorInfo).mockClear();
  removePushListeners.mockClear();
  fault.route = '';
});

afterEach(() => {
  // unmounted while the ports are still there
  cleanup();
  frontLog.restore();
  resetPorts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('App load-time set-up', () => {
  it('names the mobile configuration loader, so the first framework environment carries its settings', async () => {
    expect(Environment.getDefaultConfigLoaderClassName()).toBe(CONFIG_LOADER_CLASS_NAME);
    Environment.__resetForTests();
    Environment.setDefaultConfigLoaderClassName(CONFIG_LOADER_CLASS_NAME);
    const environment = await Environment.getInstance();
    expect(environment.getString(ClientBase.ENV_STORAGE_CLASS)).toBe('nuvo.client.base.io.RNStorage');
    expect(environment.getString(ClientBase.ENV_APP_NAME)).toBe('qvkt_doctor');
  });

  it('installs the component services, the client time-out, the kit bridge and the display defaults', async () => {
    const services = componentServices();
    expect(services.http).toBe(httpClient);
    expect(services.httpClient).toBe(httpClient);
    expect(services.storage).toBe(storage);
    expect(services.platform).toBe('android');
    expect([services.isIphoneX, services.isIphoneXSM]).toEqual([false, false]);
    expect(httpClient.defaults.timeout).toBe(TIMEOUT);
    expect(document.getElementById(DISPLAY_DEFAULTS_ID)).not.toBeNull();

    await storage.setItem('INFO', 'token', 'Bearer t');
    await expect(kitServices().readStorage('INFO', 'token')).resolves.toBe('Bearer t');
    const heard = vi.fn();
    const off = appEvents.on('setVisible', heard);
    kitServices().emit('setVisible', true);
    off();
    expect(heard).toHaveBeenCalledWith(true);
  });

  it('the component toast shows a plain top toast for 2000 ms by default and nothing for an empty text', () => {
    componentServices().toast('');
    componentServices().toast('已保存');
    componentServices().toast('已发送', 800);
    expect(
      ports.toast.toasts.map(({ text, durationMs, placement }) => [text, durationMs, placement]),
    ).toEqual([
      ['已保存', 2000, 'top'],
      ['已发送', 800, 'top'],
    ]);
  });
});

describe('App start-up', () => {
  it('first start: Login first, then the guide; only the third picture ends it, and the next start has none', async () => {
    const first = await renderApp();
    await screen.findByTestId('first-run-guide');
    expect(screen.queryByTestId('login-screen')).toBeNull();
    fireEvent.click(screen.getByTestId('guide-picture-0'));
    fireEvent.click(screen.getByTestId('guide-picture-1'));
    expect(screen.getByTestId('first-run-guide')).toBeTruthy();
    expect(await storage.getItem('PERSON', 'FIRST_USER_OPEN')).toBeNull();

    fireEvent.click(screen.getByTestId('guide-picture-2'));
    await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('first-run-guide')).toBeNull();
    // the container hands out its route once it reports ready, which may follow the first paint
    await waitFor(() => expect(first.app().navigatorRef.getCurrentRoute()?.name).toBe('Login'));
    expect(await storage.getItem('PERSON', 'FIRST_USER_OPEN')).toBe('1');
    first.unmount();

    await renderApp();
    expect(screen.queryByTestId('first-run-guide')).toBeNull();
  });

  it('first start: an update asked for while the guide shows ends the guide and opens the update screen', async () => {
    const first = await renderApp();
    await screen.findByTestId('first-run-guide');
    act(() => openUpdateScreen());
    await waitFor(() => expect(screen.queryByTestId('first-run-guide')).toBeNull());
    await waitFor(() => expect(first.app().navigatorRef.getCurrentRoute()?.name).toBe('Update'));
    expect(first.app().navigatorRef.getCurrentRoute()?.params).toEqual({ auto: true, needUpdate: true });
  });

  it('at mount starts the version check, the push listeners and the doctor-information and token handlers', async () => {
    await notFirstStart();
    await renderApp();
    expect(getVersion).toHaveBeenCalledTimes(1);
    expect(installPushListeners).toHaveBeenCalledTimes(1);

    act(() => appEvents.emit('reloadDoctorInfo', true, false));
    await waitFor(() => expect(loadDoctorInfo).toHaveBeenCalledWith(true, false, expect.any(Function)));

    act(() => appEvents.emit('showTokenError'));
    expect(ports.toast.toasts.at(-1)).toMatchObject({ text: LONG_ABSENCE_TEXT, durationMs: 3000 });
    // the production environment announces nothing
    expect(ports.toast.toasts.filter(({ text }) => text.startsWith('当前环境'))).toEqual([]);
  });

  it.each([
    {
      stored: 'the first-start consent',
      write: () => storage.setItem('AGREE', 'TIPS', 'agreed'),
      starts: true,
    },
    { stored: 'automatic sign-in', write: () => storage.setItem('PERSON', 'AUTO_LOGIN', '1'), starts: true },
    {
      stored: 'automatic sign-in off',
      write: () => storage.setItem('PERSON', 'AUTO_LOGIN', '0'),
      starts: false,
    },
  ])('with $stored stored the messaging client starts at mount: $starts', async ({ write, starts }) => {
    await notFirstStart();
    await write();
    await renderApp();
    // the client's start loads with it; nothing else waits for it
    await waitFor(() => expect(ports.im.initialisedWith).toBe(starts ? IM_KEY[ENV] : ''));
    expect(ports.im.reconnectKickEnabled).toBe(starts);
  });

  it('without consent the messaging client starts on initIM and records its start', async () => {
    await notFirstStart();
    await renderApp();
    expect(ports.im.initialisedWith).toBe('');
    act(() => appEvents.emit('initIM'));
    await waitFor(() => expect(ports.im.initialisedWith).toBe(IM_KEY[ENV]));
    expect(ports.im.reconnectKickEnabled).toBe(true);
    await waitFor(() =>
      expect(frontLogRecords()).toContainEqual({
        url: FRONT_LOG,
        body: expect.objectContaining({ operation: '用户初始化融云' }) as unknown,
      }),
    );
  });

  it('plays the tap sound on playTapSound, nothing on playLingSound, and releases it when it unmounts', async () => {
    await notFirstStart();
    const { unmount } = await renderApp();
    act(() => {
      appEvents.emit('playTapSound');
      appEvents.emit('playLingSound');
      appEvents.emit('playTapSound');
    });
    expect(ports.sound.loaded).toHaveLength(1);
    expect(ports.sound.loaded[0]!.plays).toBe(2);
    unmount();
    expect(ports.sound.loaded[0]!.released).toBe(true);
  });

  it('unmounting removes every subscription and listener and stops the screenshot listener', async () => {
    await notFirstStart();
    const names = ['reloadDoctorInfo', 'playLingSound', 'playTapSound', 'showTokenError', 'initIM'] as const;
    const before = names.map((name) => appEvents.listenerCount(name));
    const { unmount } = await renderApp();
    expect(names.map((name) => appEvents.listenerCount(name))).toEqual(before.map((n) => n + 1));
    ports.screenCapture.watching = '截屏,screen';
    unmount();
    expect(names.map((name) => appEvents.listenerCount(name))).toEqual(before);
    expect(removePushListeners).toHaveBeenCalledTimes(1);
    expect(ports.screenCapture.watching).toBeNull();
    vi.mocked(getVersion).mockClear();
    ports.appState.set('background');
    ports.appState.set('active');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getVersion).not.toHaveBeenCalled();
  });

  it('coming to the foreground runs the version check, at most once per 500 ms', async () => {
    await notFirstStart();
    await renderApp();
    vi.mocked(getVersion).mockClear();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    ports.appState.set('background'); // accepted: not active, so no check
    ports.appState.set('active'); // dropped: within 500 ms
    vi.advanceTimersByTime(501);
    expect(getVersion).not.toHaveBeenCalled();
    ports.appState.set('background');
    vi.advanceTimersByTime(501);
    ports.appState.set('active');
    expect(getVersion).not.toHaveBeenCalled(); // on the next tick
    vi.advanceTimersByTime(0);
    expect(getVersion).toHaveBeenCalledTimes(1);
  });

  it('going back hides the loading overlay; opening a screen leaves it', async () => {
    await notFirstStart();
    const { app } = await renderApp();
    const hide = vi.spyOn(LoadingView, 'hide');
    act(() => app().navigatorRef.navigate('SignIn'));
    expect(hide).not.toHaveBeenCalled();
    act(() => app().navigatorRef.goBack());
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('the back key goes one screen back, and on the first screen leaves the app', async () => {
    await notFirstStart();
    const { app } = await renderApp();
    act(() => app().navigatorRef.navigate('SignIn'));
    act(() => app().navigatorRef.navigate('ForgetPass'));
    const handled: boolean[] = [];
    const press = () => act(() => void handled.push(ports.backKey.press()));
    press();
    expect(app().navigatorRef.getCurrentRoute()?.name).toBe('SignIn');
    press();
    expect(app().navigatorRef.getCurrentRoute()?.name).toBe('Login');
    expect(ports.backKey.exits).toBe(0);
    press();
    expect(handled).toEqual([true, true, false]);
    expect(ports.backKey.exits).toBe(1);
  });

  it('hears the back key only while mounted', async () => {
    await notFirstStart();
    const { unmount } = await renderApp();
    expect(ports.backKey.listenerCount).toBe(1);
    unmount();
    expect(ports.backKey.listenerCount).toBe(0);
  });

  it('a render error replaces the app by the error text, reports it, and stays whatever changes', async () => {
    await notFirstStart();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { app } = await renderApp();
    fault.route = 'TestFault';
    act(() => app().navigatorRef.navigate('TestFault'));
    expect(screen.getByText(APP_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await waitFor(() =>
      expect(frontLogRecords()).toEqual([
        {
          url: `${FRONT_LOG}/error`,
          body: expect.objectContaining({ terminal: 'doctor', error: 'TestFault exploded' }) as unknown,
        },
      ]),
    );

    fault.route = '';
    act(() => {
      store.dispatch(UPDATE_SICK_UNREAD());
      app().setState({ doctorInfo: { ...app().state.doctorInfo, name: '王医生' } });
    });
    expect(screen.getByText(APP_ERROR_TEXT)).toBeTruthy();
  });
});

describe('a sign-out by reply code', () => {
  it.each([
    ['"40100"', '40100', SIGN_IN_EXPIRED_TEXT],
    ['"401"', '401', UNIT_DISABLED_TEXT],
  ])(
    '%s while a screen toasts its own failure: the reason is what shows until the sign-in form',
    async (_case, code, reason) => {
      // the screen's group (and the framework before it) is in before the clock matters
      await (rootRoutes.LocationManage!.screen as LazyScreen).preload();
      await notFirstStart();
      const { app } = await renderApp();
      const http = new MockAdapter(httpInstance);
      http.onGet(PLACE_PATHS.works).reply(200, { code, msg: '' });
      // the home screen's sign-out, without the home screen
      const off = appEvents.on(
        'logout',
        createLogoutHandler((route) => app().navigatorRef.reset({ index: 0, routes: [{ name: route }] })),
      );
      // every change of the middle toast, with the screen on top at that moment
      const centre = () => ports.toast.getSnapshot().toasts.find((t) => t.placement === 'center')?.text;
      const changes: [string | undefined, string | undefined][] = [];
      // when each change came, read as it comes: a late look on a busy machine would shorten the span
      const changedAt: number[] = [];
      const unwatch = ports.toast.subscribe(() => {
        changes.push([centre(), app().navigatorRef.getCurrentRoute()?.name]);
        changedAt.push(Date.now());
      });
      try {
        act(() => app().navigatorRef.navigate('LocationManage'));
        await screen.findByTestId('location-manage');
        await waitFor(() => expect(centre()).toBe(reason));
        await waitFor(() => expect(app().navigatorRef.getCurrentRoute()?.name).toBe('Login'), {
          timeout: 5000,
        });
        await waitFor(() => expect(centre()).toBeUndefined(), { timeout: 3000 });
        // the reason, never the screen's own failure, and it goes only on the sign-in form, after its time
        expect(changes).toEqual([
          [reason, 'LocationManage'],
          [undefined, 'Login'],
        ]);
        expect(ports.toast.toasts.map((t) => t.text)).toEqual([reason]);
        expect(changedAt[1]! - changedAt[0]!).toBeGreaterThanOrEqual(TOAST_MS - 5);
      } finally {
        unwatch();
        off();
        http.restore();
      }
    },
    60_000,
  );
});
