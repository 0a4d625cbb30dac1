/*
 * Runs the messages tab inside a real store and stack navigator, with in-memory ports in place of
 * the device and the messaging service. Before each test a client connects once and disconnects,
 * and one patient row is written to the cache, so what the tab draws can be traced to storage. The
 * tests then change the cache, the profile or the gesture and look at the drawn text, the current
 * route or the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { connectIm } from '../../../../../test/imHelpers';
import { setPlatformOS } from '../../../../../test/platformOs';
import { fingerPull, pause } from '../../../../../test/scrollGestures';
import { appEvents } from '../app/events/appEvents';
import { PULL_DISTANCE } from '../app/kit/pullDown';
import { BlankScreen } from '../../../../../test/blankScreen';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { resetReceiveDispatcher } from './dispatcher';
import { Message } from './Message';
import { NO_NETWORK_TEXT } from './rowActions';

const Stack = createStackNavigator();
/**
 * Targets that the tab may navigate to, each registered with a blank screen so that the navigator
 * accepts the route and the test can read its name and parameters.
 */
const OTHER_ROUTES = ['ChatBox', 'MyCertification', 'SearchContent', 'DoctorMsg', 'OrderMsg'];

const CACHED_ROWS = [
  {
    contactid: 'pt1',
    userType: 'patient',
    realName: '林晓雨',
    momentMessage: '你好',
    sentTime: Date.now() - 60_000,
    unreadCount: 2,
    isTop: false,
  },
];

describe('the messages tab', () => {
  const ports = useMemoryPorts();

  beforeEach(async () => {
    // The dispatcher registers once and remembers it beyond a single test, so it is reset here to
    // let each test start unregistered.
    resetReceiveDispatcher();
    const im = ports().im;
    im.init('test-key');
    im.service.registerUser('dt1', 'token-dt1');
    // connected once, then gone: the rows come from the cache
    await connectIm(im, 'token-dt1');
    im.disconnect();
    // An isAuth of 1 makes the tab treat the user as certified; the tests of the other case
    // dispatch 0 over it.
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', contactId: 'dt1', isAuth: 1 }));
    await storage.setItem('GLOBAL', 'APPID', 'app-1');
    // The key repeats the APPID stored just above and the identityId dispatched before it. Tests
    // that rewrite the cache use the same three parts, so they replace these rows.
    await storage.setItem(
      ...storageKey.messageCache('app-1', '1001', 'CONVERSATIONS'),
      JSON.stringify(CACHED_ROWS),
    );
  });

  afterEach(() => {
    store.dispatch(CLEAN_DOCTOR_INFO());
    resetReceiveDispatcher();
  });

  // Each call mounts one more tree and leaves earlier ones in place. The returned ref gives the
  // route of that tree's own navigator.
  function renderTab() {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator>
            <Stack.Screen name="Message" component={Message} options={{ headerShown: false }} />
            {OTHER_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={BlankScreen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    return ref;
  }

  it('shows the cached rows while disconnected, with the placeholders of empty categories', async () => {
    renderTab();
    expect(await screen.findByText('林晓雨')).toBeTruthy();
    expect(screen.getByText('你好')).toBeTruthy();
    for (const text of ['暂无专员消息', '暂无医生消息', '暂无订单消息', '暂无处方留言']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('暂无客服消息')).toHaveLength(2);
  });

  it('registers the receive dispatcher once, however often the tab is created', async () => {
    const im = ports().im;
    let listeners = 0;
    const add = im.addReceiveMessageListener.bind(im);
    // Wrapped before the first drawing, because the tab registers in a layout effect. The call is
    // still passed on, so the registration itself works as usual.
    im.addReceiveMessageListener = (listener) => {
      listeners += 1;
      return add(listener);
    };
    renderTab();
    await screen.findByText('林晓雨');
    renderTab();
    // Two matching names prove that the second tab has drawn as well, so the count below covers
    // both mounts.
    await waitFor(() => expect(screen.getAllByText('林晓雨')).toHaveLength(2));
    expect(listeners).toBe(1);
  });

  it('a tap on a patient opens ChatBox with the row', async () => {
    const ref = renderTab();
    fireEvent.click(await screen.findByText('林晓雨'));
    await screen.findByTestId('placeholder-ChatBox');
    expect(ref.getCurrentRoute()?.params).toMatchObject({
      patient: { contactid: 'pt1', realName: '林晓雨' },
    });
  });

  it.each([
    ['certified', 1, '暂无医生消息', 'Message'] as const,
    ['not certified', 0, '暂无医生消息', 'MyCertification'],
  ])('a tap on a placeholder, %s, opens %s', async (_case, isAuth, text, route) => {
    const ref = renderTab();
    await screen.findByText('林晓雨');
    // The profile changes after the rows are drawn, so the tap must use the new value and not the
    // one from the first drawing. Wrapping it in act lets the redraw finish before the click.
    act(() => {
      store.dispatch(UPDATE_DOCTOR_INFO({ isAuth }));
    });
    fireEvent.click(screen.getByText(text));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(route));
  });

  it.each([
    [1, 'SearchContent'],
    [0, 'MyCertification'],
  ])('the search icon with isAuth %s opens %s', async (isAuth, route) => {
    store.dispatch(UPDATE_DOCTOR_INFO({ isAuth }));
    const ref = renderTab();
    fireEvent.click(await screen.findByLabelText('搜索'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(route));
  });

  it('a swipe action without a connection only says so', async () => {
    renderTab();
    await screen.findByText('林晓雨');
    fireEvent.click(screen.getByText('删除'));
    // The toast shows that the action has run its course; only then does the row's presence mean
    // that nothing was removed.
    await waitFor(() => expect(ports().toast.toasts.map((toast) => toast.text)).toContain(NO_NETWORK_TEXT));
    expect(screen.getByText('林晓雨')).toBeTruthy();
  });

  it('reloads the lists on reloadConversations', async () => {
    renderTab();
    await screen.findByText('林晓雨');
    await storage.setItem(
      ...storageKey.messageCache('app-1', '1001', 'CONVERSATIONS'),
      JSON.stringify([{ ...CACHED_ROWS[0], realName: '林晓雨二' }]),
    );
    act(() => appEvents.emit('reloadConversations'));
    expect(await screen.findByText('林晓雨二')).toBeTruthy();
  });

  it('reloads the lists on a pull-down in the browser', async () => {
    setPlatformOS('web');
    const cache = (realName: string) =>
      storage.setItem(
        ...storageKey.messageCache('app-1', '1001', 'CONVERSATIONS'),
        JSON.stringify([{ ...CACHED_ROWS[0], realName }]),
      );
    renderTab();
    await screen.findByText('林晓雨');
    // past the tab's own first reload
    await cache('林晓雨一');
    // The tab's first reload comes with a delay, so this wait is given more than the library's
    // default of one second.
    const row = await screen.findByText('林晓雨一', undefined, { timeout: 3000 });
    await cache('林晓雨二');
    // The new name staying away for 300 ms shows that no reload of the tab's own picks it up. Its
    // appearance after the pull can then be put down to the gesture.
    await pause(300);
    expect(screen.queryByText('林晓雨二')).toBeNull();
    fingerPull(row, PULL_DISTANCE);
    expect(await screen.findByText('林晓雨二')).toBeTruthy();
  });

  it('draws a window of a hundred conversations, not all of them', async () => {
    // Each row is one second older than the one before, so 患者0 is the newest and 患者99 lies 99
    // seconds behind it.
    const many = Array.from({ length: 100 }, (_, i) => ({
      ...CACHED_ROWS[0],
      contactid: `pt${i}`,
      realName: `患者${i}`,
      sentTime: Date.now() - i * 1000,
    }));
    await storage.setItem(...storageKey.messageCache('app-1', '1001', 'CONVERSATIONS'), JSON.stringify(many));
    renderTab();
    expect(await screen.findByText('患者0')).toBeTruthy();
    // The anchored pattern counts only whole names such as 患者7, so a text like 暂无患者消息 does not add
    // to the number.
    const drawn = screen.queryAllByText(/^患者\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});
