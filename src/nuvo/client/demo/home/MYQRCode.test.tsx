/*
 * Exercises the screens behind the routes MYQRCode and RecommendDoctor through the real navigation
 * stack, with HTTP answered by a mock adapter and the platform side held by in-memory ports. Each
 * test registers its replies first, then opens a route with `open`, and judges the outcome by the
 * picture shown, the requests recorded and what the ports collected. The invitation cache and the
 * store live outside the components and outlast an unmount, so the hooks around each test put them
 * back to a known state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { renderRootStack } from '../../../../../test/renderRootStack';
import { httpInstance } from '../app/http/instance';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { HOME_PATHS, PERSON_PATHS } from './api';
import { forgetInvitation, QR_TEXTS } from './qrCodes';

const ports = useMemoryPorts('web');
let http: MockAdapter;

const INVITATION = 'https://qr.example.com/bind/1001.png';
const ADD_DOCTOR = 'https://qr.example.com/add/1001.png';
const ADD_DOCTOR_PATH = '/newd-service/mydoctor/getQrCode';

/**
 * Navigating only works once the stack is mounted, hence the wait for the login screen, which is
 * the first one up. The returned ref lets a test read the current route and its params.
 */
async function open(route: string, params?: object) {
  const ref = renderRootStack();
  await screen.findByTestId('login-screen');
  act(() => ref.navigate(route, params));
  return ref;
}

const posts = (path: string) => http.history.post.filter((r) => r.url === path);
/**
 * Throws while no picture is shown, because that test id exists only once there is an address; the
 * tip and the spinner carry another one. Call it inside `waitFor` when a load may still be
 * running.
 */
const picture = () => screen.getByTestId('qr-code-picture').querySelector('img')?.getAttribute('src');

// The profile has to be in the store before a test opens the screen, since the component reads it
// once, when it is constructed. Without `forgetInvitation` a picture from an earlier test would be
// displayed at once and hide a failing load.
beforeEach(() => {
  forgetInvitation();
  store.dispatch(
    UPDATE_DOCTOR_INFO({
      identityId: '1001',
      name: '周明远',
      hospital: '沙箱互联网医院',
      department: '全科',
    }),
  );
  http = new MockAdapter(httpInstance);
  http.onPost(/front-log/).reply(200, { code: '100' });
  http.onGet(HOME_PATHS.appBaseInfo).reply(200, { code: '100', data: { name: '沙箱互联网医院' } });
});
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('my QR codes', () => {
  it('opened on tab 1 shows the recommendation code and still loads both, never asking for new ones', async () => {
    http.onPost(PERSON_PATHS.invitationCode).reply(200, INVITATION);
    http.onPost(ADD_DOCTOR_PATH).reply(200, { code: '100', data: ADD_DOCTOR });
    const ref = await open('MYQRCode', { type: 1 });
    await waitFor(() => expect(picture()).toBe(ADD_DOCTOR));
    expect(screen.getByText('使用医生端APP扫一扫')).toBeTruthy();
    await waitFor(() => expect(posts(PERSON_PATHS.invitationCode)).toHaveLength(1));
    const sent = [...posts(PERSON_PATHS.invitationCode), ...posts(ADD_DOCTOR_PATH)].map(
      (r) => JSON.parse(String(r.data)) as { createNew: boolean },
    );
    // Two entries in all, one from each path, so this also proves that the recommendation code was
    // asked for only once.
    expect(sent.map((body) => body.createNew)).toEqual([false, false]);

    fireEvent.click(screen.getByTestId('qr-tab-0'));
    await waitFor(() => expect(picture()).toBe(INVITATION));
    expect(screen.getByText('关注沙箱互联网医院公众号，关注医生，在线咨询')).toBeTruthy();
    // Still one request: changing tabs loads a code only when that tab has no picture yet.
    expect(posts(PERSON_PATHS.invitationCode)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('qr-code-picture'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ImagePreview'));
    expect(ref.getCurrentRoute()?.params).toMatchObject({ imageUrls: [{ url: INVITATION }] });
  });

  it('an envelope for the invitation is a failure: a tap on the tip retries', async () => {
    // The invitation has to arrive as a bare address in the body. Here the first reply wraps it in
    // `{ code, data }`, which yields no address and brings up the tip; the tap then gets the
    // second handler's plain string.
    http.onPost(PERSON_PATHS.invitationCode).replyOnce(200, { code: '100', data: INVITATION });
    http.onPost(PERSON_PATHS.invitationCode).reply(200, INVITATION);
    http.onPost(ADD_DOCTOR_PATH).reply(200, { code: '100', data: ADD_DOCTOR });
    await open('MYQRCode', { type: 0 });
    fireEvent.click(await screen.findByText('点击加载二维码'));
    await waitFor(() => expect(picture()).toBe(INVITATION));
    expect(ports().toast.toasts).toEqual([]);
  });

  it('a second opening shows the cached invitation at once and only refreshes it', async () => {
    http.onPost(PERSON_PATHS.invitationCode).reply(200, INVITATION);
    http.onPost(ADD_DOCTOR_PATH).reply(200, { code: '100', data: ADD_DOCTOR });
    await open('MYQRCode', { type: 0 });
    await waitFor(() => expect(picture()).toBe(INVITATION));
    // Unmounts the first screen but leaves the cached address, which is kept outside the
    // component.
    cleanup();
    let answer: () => void = () => undefined;
    // Drops every handler, including those from `beforeEach`, so the add-doctor reply has to be
    // registered again below. The invitation reply stays pending until `answer` runs; the picture
    // seen before that can therefore only come from the cache.
    http.resetHandlers();
    http
      .onPost(PERSON_PATHS.invitationCode)
      .reply(() => new Promise((resolve) => (answer = () => resolve([200, `${INVITATION}?2`]))));
    http.onPost(ADD_DOCTOR_PATH).reply(200, { code: '100', data: ADD_DOCTOR });
    await open('MYQRCode', { type: 0 });
    await waitFor(() => expect(picture()).toBe(INVITATION));
    answer();
    await waitFor(() => expect(picture()).toBe(`${INVITATION}?2`));
  });

  it('save and share without a picture only toast', async () => {
    http.onPost(PERSON_PATHS.invitationCode).reply(500);
    http.onPost(ADD_DOCTOR_PATH).reply(500);
    await open('MYQRCode', { type: 0 });
    // The tip shows that the load has already failed, so the taps below really happen without a
    // picture.
    await screen.findByText('点击加载二维码');
    fireEvent.click(screen.getByText('保存到手机'));
    fireEvent.click(screen.getByText('分享微信'));
    await waitFor(() =>
      expect(ports().toast.toasts.map((t) => t.text)).toEqual([QR_TEXTS.noCode, QR_TEXTS.noCode]),
    );
    expect(ports().wechat.calls).toEqual([]);
    expect(ports().pictures.saved).toEqual([]);
  });

  it('saves the picture through a downloaded file and shares it to the timeline', async () => {
    http.onPost(PERSON_PATHS.invitationCode).reply(200, INVITATION);
    http.onPost(ADD_DOCTOR_PATH).reply(200, { code: '100', data: ADD_DOCTOR });
    // Answers the download that saving starts; the picture itself is never fetched from the
    // network.
    ports().request.serveTransfers(() => ({ status: 200, text: '', dataUrl: 'data:image/png;base64,AAAA' }));
    await open('MYQRCode', { type: 0 });
    await waitFor(() => expect(picture()).toBe(INVITATION));
    fireEvent.click(screen.getByText('保存到手机'));
    await waitFor(() => expect(ports().toast.shownToast).toBe(QR_TEXTS.saved));
    const [file] = ports().pictures.saved;
    expect(file).toMatch(/\/tmp\/qrcode-\d+\.png$/);
    // The file under /tmp is only a stopover: it must be gone once the picture has been handed to
    // the `pictures` port.
    expect(await ports().fileSystem.exists(file!)).toBe(false);
    // The share panel has an entry with the same text. `getByText` finds a single match only
    // because that panel is closed here.
    fireEvent.click(screen.getByText('朋友圈'));
    await waitFor(() =>
      expect(ports().wechat.calls).toEqual([{ op: 'shareImageMessage', image: INVITATION, scene: 1 }]),
    );
  });
});

describe('the recommend doctor code', () => {
  it('asks for a picture of the doctor code built by the app', async () => {
    // The app id becomes the fourth field of the content checked below, so it must be stored
    // before the screen opens.
    await storage.setItem('GLOBAL', 'APPID', 'app-sandbox');
    // The content is a comma-separated list, so a half-width comma in the name would shift the
    // fields after it. `周,明?远` is therefore expected as `周，明？远`, with full-width signs.
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', name: '周,明?远' }));
    http.onPost(PERSON_PATHS.recommendCode).reply(200, { code: '100', data: 'https://qr.example.com/r.png' });
    await open('RecommendDoctor');
    await waitFor(() =>
      expect(screen.getByTestId('recommend-code').querySelector('img')?.getAttribute('src')).toBe(
        'https://qr.example.com/r.png',
      ),
    );
    expect(JSON.parse(String(posts(PERSON_PATHS.recommendCode)[0]?.data))).toEqual({
      id: '1001',
      content: '1001,周，明？远,doctor,app-sandbox,doctor',
      width: 200,
      height: 200,
    });
    expect(screen.getByText('扫码下载衡禾健康医生端APP')).toBeTruthy();
  });

  it('a refusal toasts "获取二维码失败"', async () => {
    // The HTTP status is 200; the refusal lies only in the body's `code`.
    http.onPost(PERSON_PATHS.recommendCode).reply(200, { code: '500', msg: '失败' });
    await open('RecommendDoctor');
    await waitFor(() =>
      expect(ports().toast.toasts).toMatchObject([{ text: QR_TEXTS.recommendFailed, durationMs: 1000 }]),
    );
  });
});
