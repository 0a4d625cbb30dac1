/*
 * Drives the sandboxed app through the prescription record screens and three routes opened by
 * name, saving nine numbered pictures under /tmp/rx-shots. Each step starts on the screen the step
 * before it left, so the order of clicks is part of the test. Nothing is asserted: a run fails
 * only when a step throws, for instance when a locator finds no visible element in time.
 */
import { describe, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

/**
 * An action on a locator that matches several elements throws, so hidden matches are filtered out
 * and the first visible one is taken.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

describe('shots', () => {
  const app = useSandboxApp();
  it('takes screenshots', async () => {
    const { page } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('tab-Person').click();
    await visible(page.getByText('我的处方记录')).click();
    await visible(page.getByTestId('record-rx-1004')).waitFor();
    await page.screenshot({ path: '/tmp/rx-shots/1-list.png' });
    const rows = visible(page.getByTestId('prescription-rows'));
    const box = await rows.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it moves inside the list first: a box
    // at 0, 150 puts it at 100, 350.
    await page.mouse.move(box!.x + 100, box!.y + 200);
    await page.mouse.wheel(0, 1400);
    // The wheel call returns without waiting for the scrolling to end, hence the pause before the
    // picture.
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/rx-shots/2-scrolled.png' });
    await visible(page.getByTestId('time-label')).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/rx-shots/3-time.png' });
    await visible(page.getByRole('tab', { name: '自定义' })).click();
    await visible(page.getByRole('button', { name: '上月' })).click();
    await page.screenshot({ path: '/tmp/rx-shots/4-custom.png' });
    await visible(page.getByRole('button', { name: '确认' })).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/rx-shots/5-lastmonth.png' });
    await visible(page.getByTestId('record-rx-1001')).click();
    await visible(page.getByText('订单信息')).waitFor();
    await visible(page.getByRole('button', { name: '展示' })).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/rx-shots/6-details.png' });
    // The cast only tells TypeScript about the global the page provides. The call gives nothing to
    // await, so a fixed pause stands in for the route's loading.
    await page.evaluate(() => (globalThis as unknown as { __openRoute(n: string): void }).__openRoute('Prescription'));
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/rx-shots/7-stats.png' });
    await page.evaluate(() => (globalThis as unknown as { __openRoute(n: string): void }).__openRoute('MyRecomPharmacy'));
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/rx-shots/8-pharmacy.png' });
    await page.evaluate(() => (globalThis as unknown as { __openRoute(n: string): void }).__openRoute('MyCollection'));
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/rx-shots/9-collection.png' });
    await page.context().close();
  });
});
