/*
 * The real card actions run here against a mocked HTTP instance and in-memory platform ports, so
 * requests, toasts and WeChat calls can be read back after each action. Setup signs in a doctor
 * with identity id 1001, which the sales check reads from the store. The store, ports and HTTP
 * instance are shared between tests, hence the teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { MINIPRO } from '../app/config/config';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { CHAT_PATHS } from './api';
import { CARD_TEXTS, callRoomPage, clickSaleCard, launchMiniProgram } from './cardActions';

let ports: MemoryPorts;
let http: MockAdapter;
beforeEach(() => {
  ports = installMemoryPorts();
  http = new MockAdapter(httpInstance);
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
});
// Without this, the mock adapter, the doctor and the recorded toasts could carry over into the
// next test.
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
  resetPorts();
});

describe('the sales agent card', () => {
  const card = { realname: '吴思远', id: 's-12', company: '沙箱医药' };
  // Fresh spies per call, so one case's navigation is not counted in another's.
  const navigation = () => ({ navigate: vi.fn(), push: vi.fn() });

  // The undefined row pins that a good reply without data counts as no relation. The details route
  // gets the whole card, the goods route only its id.
  it.each([
    [true, 'push', 'SalingGoodsList', { id: 's-12' }],
    [false, 'navigate', 'SalesDetail', { detail: card }],
    [undefined, 'navigate', 'SalesDetail', { detail: card }],
  ] as const)('an agent whose relation is %s opens %s %s', async (data, how, route, params) => {
    http.onGet(CHAT_PATHS.friendStatus).reply(200, { code: '100', data });
    const nav = navigation();
    await clickSaleCard(nav, card);
    expect(nav[how]).toHaveBeenCalledWith(route, params);
    expect(http.history.get?.[0]?.params).toEqual({ identityId: '1001', salesId: 's-12' });
  });

  // The server's own message wins; without one, the fixed text is shown.
  it.each([
    [{ code: '500', msg: '专员不存在' }, '专员不存在'],
    [{ code: '500' }, CARD_TEXTS.friendFailed],
  ])('a refused check %j opens nothing and says %s', async (reply, text) => {
    http.onGet(CHAT_PATHS.friendStatus).reply(200, reply);
    const nav = navigation();
    await clickSaleCard(nav, card);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    expect(ports.toast.toasts.at(-1)?.text).toBe(text);
  });
});

describe('the call room', () => {
  // The id "r&1" must arrive as "r%261", because a bare "&" would end the parameter after "r". The
  // "other" row pins that an unknown type opens the voice room.
  it.each([
    ['video', 'pages/index/index?roomId=r%261'],
    ['voice', 'pages/voice-room/join-room/joinRoom?roomId=r%261'],
    ['other', 'pages/voice-room/join-room/joinRoom?roomId=r%261'],
  ])('a %s call opens %s (the room id encoded)', (type, page) => {
    expect(callRoomPage('r&1', type)).toBe(page);
  });

  it('opens the configured mini-program, and says so when WeChat cannot', async () => {
    await launchMiniProgram('r1', 'video');
    expect(ports.wechat.calls.at(-1)).toEqual({
      op: 'launchMiniProgram',
      type: 0,
      id: MINIPRO,
      path: 'pages/index/index?roomId=r1',
    });
    // From here the port fails; the awaited call still resolves, because the action catches the
    // error and reports it by toast.
    ports.wechat.failWith(new Error('no WeChat'));
    await launchMiniProgram('r1', 'voice');
    expect(ports.toast.toasts.at(-1)?.text).toBe(CARD_TEXTS.launchFailed);
  });
});
