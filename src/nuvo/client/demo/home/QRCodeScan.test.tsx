/*
 * Drives the scanner screen through the root stack with a memory barcode reader, picker, toast and
 * settings port. The first group feeds codes by camera or album and checks the request, message
 * and route that follow. The second covers the view itself: the torch, a denied permission and a
 * missing camera. `barcode.access` has to be set before `openScanner`, as the view is already on
 * screen when that returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { renderRootStack } from '../../../../../test/renderRootStack';
import { setPlatformOS } from '../../../../../test/platformOs';
import { NO_PERMISSION_TEXT } from '../../base/ui/camera/BarcodeCapturer';
import { NO_CAMERA_TEXT } from '../../base/ui/camera/CameraCapturer';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { PERSON_PATHS } from './api';
import { INVALID_CODE_TITLE, NOT_PLATFORM_CODE } from './qrPayload';
import { SCAN_TEXTS } from './scanFlow';

const ports = useMemoryPorts('web');
let http: MockAdapter;

/**
 * Starts with 1002, while the signed-in doctor is 1001, so the code belongs to someone else.
 */
const DOCTOR_CODE = 'https://h.example.com/mydoctor?1002,陈书宁,doctor,app-sandbox,doctor';

async function openScanner() {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  const ref = renderRootStack();
  await screen.findByTestId('login-screen');
  act(() => ref.navigate('QRCodeScan'));
  await screen.findByTestId('qr-code-scan');
  return ref;
}

beforeEach(() => {
  http = new MockAdapter(httpInstance);
  http.onPost(/front-log/).reply(200, { code: '100' });
});
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('the QR scanner', () => {
  it('adds the doctor of a read code once for reads within 2 s, then opens the tabs', async () => {
    http.onPost(PERSON_PATHS.addDoctor).reply(200, { code: '100', data: null });
    const ref = await openScanner();
    // The reader must be running before a code is fed to it.
    await waitFor(() => expect(ports().barcode.scanning).toBe(1));
    // Both reads fall within the 2000 ms throttle window, so a single request to add the doctor is
    // expected.
    act(() => {
      ports().barcode.feed(DOCTOR_CODE);
      ports().barcode.feed(DOCTOR_CODE);
    });
    await waitFor(() => expect(ports().toast.shownToast).toBe(SCAN_TEXTS.friendAdded));
    expect(http.history.post.filter((r) => r.url === PERSON_PATHS.addDoctor)).toHaveLength(1);
    // The memory port keeps the toast up until told otherwise; the screen is expected to leave
    // once it has ended.
    act(() => ports().toast.endToast());
    await waitFor(() => expect(ref.getCurrentRoute()?.name).not.toBe('QRCodeScan'));
    // Leaving the screen must also stop the reader, taking the count from 1 back to 0.
    expect(ports().barcode.scanning).toBe(0);
  });

  it('refuses "hello" with "无效的二维码"', async () => {
    await openScanner();
    await waitFor(() => expect(ports().barcode.scanning).toBe(1));
    act(() => ports().barcode.feed('hello'));
    await waitFor(() =>
      expect(ports().toast.openAlert).toMatchObject({
        title: INVALID_CODE_TITLE,
        message: NOT_PLATFORM_CODE,
      }),
    );
  });

  it('"相册" starts the album road', async () => {
    // The queued picture is what the picker returns. Its decoded address is the same doctor code,
    // and the refusal with `otherUnit` then has to end in the mismatch alert rather than a toast.
    ports().picker.libraryPicks.push({ uri: 'memory://qr', base64: 'AAAA' });
    http.onPost(PERSON_PATHS.decodeBarCode).reply(200, { code: '100', data: { url: DOCTOR_CODE } });
    http.onPost(PERSON_PATHS.addDoctor).reply(200, { code: '500', msg: SCAN_TEXTS.otherUnit });
    await openScanner();
    fireEvent.click(await screen.findByRole('button', { name: '相册' }));
    await waitFor(() => expect(ports().toast.openAlert?.title).toBe(SCAN_TEXTS.mismatchTitle));
    expect(ports().picker.opened.images).toBe(1);
  });
});

describe('the scanner view', () => {
  it('switches the torch', async () => {
    await openScanner();
    fireEvent.click(await screen.findByTestId('scanner-torch'));
    fireEvent.click(screen.getByTestId('scanner-torch'));
    // Two taps, two calls: on, then off.
    expect(ports().barcode.torch).toEqual([true, false]);
  });

  it.each([
    ['android', 'network'],
    ['ios', 'app'],
  ] as const)('without the camera permission says so; a tap opens the settings (%s)', async (os, page) => {
    // The platform is global to the tests, so it is restored in `finally` even when an expectation
    // fails.
    const restore = setPlatformOS(os);
    try {
      ports().barcode.access = 'denied';
      await openScanner();
      const sentence = await screen.findByTestId('scanner-no-permission');
      // The sentence is made of several text parts, hence the join; a tap anywhere on it counts.
      expect(sentence.textContent).toBe(NO_PERMISSION_TEXT.join(''));
      expect(screen.getByText(NO_PERMISSION_TEXT[1])).toBeTruthy();
      expect(screen.queryByTestId('scanner-window')).toBeNull();
      fireEvent.click(sentence);
      await waitFor(() => expect(ports().systemSettings.opened).toEqual([page]));
    } finally {
      restore();
    }
  });

  it('without a camera says the device has none', async () => {
    ports().barcode.access = 'unavailable';
    await openScanner();
    expect(await screen.findByText(NO_CAMERA_TEXT)).toBeTruthy();
  });
});
