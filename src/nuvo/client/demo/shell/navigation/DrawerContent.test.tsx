import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { SANDBOX_SMS_CODE } from '../../../../../../sandbox/login/seed';
import { createSeed } from '../../../../../../sandbox/seed';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { startSandboxApp, type SandboxApp } from '../../../../../../test/sandboxApp';
import { appEvents } from '../../app/events/appEvents';
import { installComponentServices } from '../../app/events/componentServices';
import { resetSwitchForTests } from '../../login/hospitalSwitch';
import { storage } from '../../app/storage/storage';
import { UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { HomeDrawerContent } from './DrawerContent';

const seed = createSeed();
let app: SandboxApp;

beforeAll(async () => {
  app = await startSandboxApp(seed);
});
afterAll(() => app.close());
let ports: MemoryPorts;
beforeEach(async () => {
  ports = installMemoryPorts();
  installComponentServices();
  await app.restoreSignIn();
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
  resetSwitchForTests();
});
afterEach(() => vi.restoreAllMocks());

function drawn(status: 'open' | 'closed' = 'open') {
  const navigation = { closeDrawer: vi.fn(), getParent: () => undefined, dispatch: vi.fn() };
  render(
    <DrawerStatusContext.Provider value={status}>
      <HomeDrawerContent {...({ navigation } as unknown as DrawerContentComponentProps)} />
    </DrawerStatusContext.Provider>,
  );
  return navigation;
}

describe('the drawer panel', () => {
  it('lists the hospitals: only the first row has the coloured icon, the current one its check mark', async () => {
    drawn();
    const rows = await screen.findAllByTestId(/^drawer-hospital-/);
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual(
      seed.accounts[0]!.hospitals.map((h) => `drawer-hospital-${h.appid}`),
    );
    const icons = rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? '');
    expect(icons[0]).not.toBe(icons[1]);
    expect(icons[1]).toBe(icons[2]);
    expect(screen.getAllByTestId('drawer-current')).toHaveLength(1);
    expect(rows[0]!.querySelector('[data-testid="drawer-current"]')).not.toBeNull();
    // the current hospital is the selected tab of the list
    const list = screen.getByRole('tablist');
    expect(within(list).getAllByRole('tab')).toEqual(rows);
    expect(rows.map((row) => row.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
  });

  it.each([
    ['closed', true],
    ['open', false],
  ] as const)('the %s panel is inert and hidden: %s', async (status, hidden) => {
    drawn(status);
    await screen.findAllByTestId(/^drawer-hospital-/);
    const panel = screen.getByTestId('home-drawer-content');
    expect([panel.hasAttribute('inert'), panel.getAttribute('aria-hidden') === 'true']).toEqual([
      hidden,
      hidden,
    ]);
  });

  it('the help centre clears its red dot once and tells the home screen', async () => {
    const navigation = drawn();
    const heard = vi.fn();
    const off = appEvents.on('refreshHomeRed', heard);
    await screen.findByTestId('drawer-help-red');
    // The row takes its new press handler in an effect after the dot shows.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('drawer-help'));
    await waitFor(() => expect(screen.queryByTestId('drawer-help-red')).toBeNull());
    expect(await storage.getItem('HOME', 'FIRST_RED')).toBe('1');
    fireEvent.click(screen.getByTestId('drawer-help'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledTimes(2);
    off();
  });

  it('a row asks for the received code, then closes at once while the switch goes on', async () => {
    const navigation = drawn();
    fireEvent.click(await screen.findByTestId('drawer-hospital-app-east'));
    fireEvent.click(screen.getByTestId('drawer-code-confirm'));
    expect(navigation.closeDrawer).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('drawer-send-code'));
    await waitFor(() => expect(ports.toast.toasts.map((t) => t.text)).toContain('验证码已发送'));
    fireEvent.change(screen.getByTestId('drawer-code'), { target: { value: SANDBOX_SMS_CODE } });
    fireEvent.click(screen.getByTestId('drawer-code-confirm'));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('drawer-code-box')).toBeNull();
    await waitFor(async () => expect(await storage.getItem('GLOBAL', 'APPID')).toBe('app-east'));
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'REPLACE' })),
    );
  });
});
