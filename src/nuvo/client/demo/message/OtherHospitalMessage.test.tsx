/*
 * Runs the hospital switch against the sandbox app, once for each way of signing in. The app
 * starts once for the file, while ports, services, sign-in, store and stored hospital list are set
 * up again before each test. A test first saves the PERSON/LOGIN record that decides the path,
 * then renders with shown() and goes through the alert with pressSwitch(). The outcome is read
 * from events, storage, toasts and the navigation stub.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SANDBOX_SMS_CODE } from '../../../../../sandbox/login/seed';
import { createSeed } from '../../../../../sandbox/seed';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { appEvents } from '../app/events/appEvents';
import { installComponentServices } from '../app/events/componentServices';
import { resetSwitchForTests } from '../login/hospitalSwitch';
import { storage } from '../app/storage/storage';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { OtherHospitalMessage } from './OtherHospitalMessage';

// "切换" on a hospital with waiting messages signs in there: with the saved password as it is, with a
// fresh SMS code for a doctor who signs in by code.

const seed = createSeed();
const phone = seed.accounts[0]!.loginphone;
let app: SandboxApp;
let ports: MemoryPorts;

beforeAll(async () => {
  app = await startSandboxApp(seed);
});
afterAll(() => app.close());
// The store and the switch's state live in modules and outlast a test, so each test sets them
// again instead of inheriting what the last one left.
beforeEach(async () => {
  ports = installMemoryPorts();
  installComponentServices();
  await app.restoreSignIn();
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
  // Stored as JSON text, because the screen reads this key as a string and parses it.
  await storage.setItem('HOSPITAL', 'ARR', JSON.stringify(seed.accounts[0]!.hospitals));
  resetSwitchForTests();
});

/**
 * Renders the screen with a stub navigation and returns the stub for assertions. It has no parent,
 * so the root's 'REPLACE' action lands on this same `dispatch`.
 */
function shown() {
  const navigation = { setOptions: vi.fn(), goBack: vi.fn(), getParent: () => undefined, dispatch: vi.fn() };
  const route = {
    params: {
      messageItem: {
        otherContacts: [{ appid: 'app-east', otherHospitalName: '东院', otherHospitalItemUnread: 2 }],
      },
    },
  };
  render(
    <Provider store={store}>
      <OtherHospitalMessage
        {...({ navigation, route } as unknown as Parameters<typeof OtherHospitalMessage>[0])}
      />
    </Provider>,
  );
  return navigation;
}

async function pressSwitch() {
  // This name is not the '东院' of the route params, so finding it also waits until the stored
  // hospital list has been read and merged into the row.
  fireEvent.click(await screen.findByText('沙箱东院互联网医院'));
  ports.toast.pressAlertButton('切换');
}

describe('OtherHospitalMessage', () => {
  it('a doctor signed in by SMS code is asked for a fresh code, and the switch signs in with it', async () => {
    await storage.setItem('PERSON', 'LOGIN', JSON.stringify({ number: phone, loginMethod: 1 }));
    const asked = vi.fn();
    // The emitter is shared by the whole module graph, so the listener comes off in `finally`,
    // even when an assertion throws.
    const off = appEvents.on('login', asked);
    try {
      const navigation = shown();
      await pressSwitch();
      // The code box appears instead of a 'login' event: the switch waits here until a code is
      // confirmed.
      const code = await screen.findByTestId('switch-code');
      expect(asked).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('switch-send-code'));
      await waitFor(() => expect(ports.toast.toasts.map((t) => t.text)).toContain('验证码已发送'));
      fireEvent.change(code, { target: { value: SANDBOX_SMS_CODE } });
      fireEvent.click(screen.getByTestId('switch-code-confirm'));
      await waitFor(async () => expect(await storage.getItem('GLOBAL', 'APPID')).toBe('app-east'));
      // The replacement follows the sign-in asynchronously and needs its own wait; goBack ran as
      // soon as the code was confirmed.
      await waitFor(() =>
        expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'REPLACE' })),
      );
      expect(navigation.goBack).toHaveBeenCalled();
      expect(ports.toast.toasts.map((t) => t.text)).not.toContain('验证码错误');
    } finally {
      off();
    }
  });

  it('a doctor signed in by password switches with the saved account, asking nothing', async () => {
    await storage.setItem('PERSON', 'LOGIN', JSON.stringify({ phone, loginMethod: 2, password: '' }));
    const asked = vi.fn();
    const off = appEvents.on('login', asked);
    try {
      const navigation = shown();
      await pressSwitch();
      // The event follows an asynchronous read of the saved login, hence the wait. goBack runs in
      // the same turn as the event, so it can be checked directly afterwards.
      await waitFor(() => expect(asked).toHaveBeenCalledWith('app-east', false, true, false));
      expect(screen.queryByTestId('switch-code')).toBeNull();
      expect(navigation.goBack).toHaveBeenCalled();
    } finally {
      off();
    }
  });
});
