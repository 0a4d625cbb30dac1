import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useSandboxApp } from './support/sandboxApp';
import { SEEDED_ACCOUNTS, signIn } from './support/signIn';

// One doctor signs out and the next signs in on the same page, without a reload: what the screens kept
// in memory for the first must not show for the second.

const [FIRST, SECOND] = SEEDED_ACCOUNTS;

async function openServices(page: Page) {
  await page.getByTestId('tab-Person').click();
  await page.getByTestId('person-row-ServeItemList').click();
  const list = page.getByTestId('serve-item-list');
  await list.getByText('患者服务项目').waitFor();
  return list;
}

describe('the next doctor on the same page in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  it("shows none of the first doctor's service tiles", async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page, { phone: FIRST!.phone });
    const first = await openServices(page);
    await first.getByRole('button', { name: '申请开药已开启' }).waitFor();

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await page.getByTestId('person-settings').click();
    await page.getByTestId('settings-logout').click();
    await signIn(page, { phone: SECOND!.phone });
    // the second doctor's records are held back, so the tiles show what the screen kept
    let release: (() => void) | undefined;
    await page.route('**/zqRdServicedetail/getServiceDetail**', (route: Route) => {
      release = () => void route.continue().catch(() => undefined);
    });
    const second = await openServices(page);
    await expect.poll(() => release !== undefined).toBe(true);
    expect(await second.getByRole('button', { name: /已开启$/ }).count()).toBe(0);
    release?.();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
