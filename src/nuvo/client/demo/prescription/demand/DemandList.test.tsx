/*
 * Renders the demand list screen in a stack against a sandbox app and checks what the user sees
 * for a known list, an unknown one and a broken connection. Each test gets its own app from a new
 * seed, closed afterwards. The list to show is chosen purely by the `pscptid` route parameter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createSeed } from '../../../../../../sandbox/seed';
import { DEMAND_PATHS } from '../../../../../../sandbox/prescription/demand';
import { renderStack } from '../../../../../../test/renderStack';
import { startSandboxApp, type SandboxApp } from '../../../../../../test/sandboxApp';
import { httpInstance } from '../../app/http/instance';
import { PrescriptionRoutes } from '../routes';

// The demand list as its entry roads open it: the list named by the road, or what failed with a retry.

let app: SandboxApp;
beforeEach(async () => {
  app = await startSandboxApp(createSeed());
});
afterEach(() => app.close());

const open = (pscptid: string) =>
  renderStack({ DemandList: PrescriptionRoutes.DemandList.screen }, 'DemandList', { pscptid });

describe('DemandList loading', { timeout: 20000 }, () => {
  it("a purchase reminder's list shows its patient and drugs", async () => {
    open('dl-2003');
    const list = await screen.findByTestId('demand-drug-w-0025');
    expect(list).toBeTruthy();
    expect(screen.getByTestId('demand-patient').textContent).toContain('姓名:孙可欣');
  });

  // The server's own refusal text has to reach the failure box, and no placeholder patient may be
  // drawn beside it.
  it('an unknown list shows the refusal with a retry, not a patient "未知"', async () => {
    open('dl-9999');
    const failed = await screen.findByTestId('load-failed');
    expect(failed.textContent).toContain('需求清单不存在');
    expect(screen.queryByText(/未知/)).toBeNull();
  });

  it('a load that failed on the way loads again through the retry', async () => {
    let failing = true;
    const interceptor = httpInstance.interceptors.request.use((config) => {
      // Rejects the first demand list request and then switches itself off, so the retry goes
      // through; requests for other paths pass untouched.
      if (failing && config.url === DEMAND_PATHS.demandList) {
        failing = false;
        return Promise.reject(new Error('network down'));
      }
      return config;
    });
    try {
      open('dm-3001');
      const failed = await screen.findByTestId('load-failed');
      expect(failed.textContent).toContain('请求失败,请检查网络重试');
      fireEvent.click(within(failed).getByRole('button', { name: '重试' }));
      await screen.findByTestId('demand-drug-w-0049');
      await waitFor(() => expect(screen.queryByTestId('load-failed')).toBeNull());
    } finally {
      // The HTTP instance is shared by the module, so the interceptor is removed even when an
      // assertion throws; otherwise it would stay registered for later tests.
      httpInstance.interceptors.request.eject(interceptor);
    }
  });
});
