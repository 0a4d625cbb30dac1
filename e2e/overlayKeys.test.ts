/*
 * Walks overlays with key presses and asks the page after each press where document.activeElement
 * is. keyboardRoad holds the full round for an overlay that has an opener and closes on Escape,
 * and one signed-in page goes through it four times. The consent appears without an opener and
 * does not close on Escape, so its test uses the smaller helpers directly.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { OPEN_PARAMS_FLAG, OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

// The overlays drawn inside a screen, by keyboard alone: opened with Enter, they take the focus, keep
// Tab among their own controls, close on Escape where they have a close, and hand the focus back.

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * Has to be even, because each direction gets half: 12 means six presses of Tab and then six of
 * Shift+Tab. It is also the length of the array of true values that the results are compared with.
 */
const TABS = 12;

/** Whether the focus is inside `overlay` after each of `presses` presses of Tab, forwards then back. */
async function tabsStayInside(page: Page, overlay: Locator): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let n = 0; n < TABS / 2; n += 1) {
      await page.keyboard.press(key);
      // contains is also true for the root itself, so focus resting on the overlay's own container
      // counts as inside.
      inside.push(await overlay.evaluate((root) => root.contains(document.activeElement)));
    }
  }
  return inside;
}

const focusInside = (overlay: Locator) => overlay.evaluate((root) => root.contains(document.activeElement));
const isFocused = (control: Locator) => control.evaluate((element) => element === document.activeElement);

/**
 * The opener must already be on screen and must still be there after Escape, since the focus is
 * expected back on that same control.
 */
async function keyboardRoad(page: Page, opener: Locator, overlay: () => Locator): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await overlay().waitFor();
  // The focus may move in a moment after the overlay is drawn. Pressing Tab before that would
  // start from the opener behind it and report a false escape.
  await expect.poll(() => focusInside(overlay())).toBe(true);
  expect(await tabsStayInside(page, overlay())).toEqual(Array(TABS).fill(true));
  await page.keyboard.press('Escape');
  await expect.poll(() => isFocused(opener)).toBe(true);
}

describe('overlays by keyboard in Chromium', () => {
  const app = useSandboxApp();

  it('the consent holds Tab between its text, its links and its two buttons', async () => {
    const { page } = await app.freshPage();
    await page.goto(app.sandbox.url);
    // A fresh page starts with three guide pictures, 0 to 2, and the consent comes up after the
    // last is tapped.
    for (let n = 0; n < 3; n += 1) await page.getByTestId(`guide-picture-${n}`).click();
    const consent = page.getByRole('dialog', { name: '衡禾健康服务协议与隐私政策' });
    await consent.waitFor();
    await expect.poll(() => focusInside(consent)).toBe(true);
    expect(await tabsStayInside(page, consent)).toEqual(Array(TABS).fill(true));
    // no close: Escape leaves it for an answer
    await page.keyboard.press('Escape');
    expect(await consent.isVisible()).toBe(true);
    await consent.getByRole('button', { name: '同意', exact: true }).focus();
    await page.keyboard.press('Enter');
    await consent.waitFor({ state: 'hidden' });
  });

  it('the hospital drawer, the patients menu, the herb panel and the feedback prompt', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);

    await keyboardRoad(page, page.getByTestId('home-drawer-button'), () =>
      page.getByRole('dialog', { name: '我的互联网医院' }),
    );

    await page.getByTestId('tab-MyPatients').click();
    await page.getByTestId('patients-tab').waitFor();
    await keyboardRoad(page, page.getByRole('button', { name: '患者菜单' }), () =>
      page.getByRole('menu', { name: '患者菜单' }),
    );

    // Encoded because the braces, quotes and Chinese name of the JSON have to survive inside a
    // query string.
    const params = encodeURIComponent(
      JSON.stringify({ item: { patientid: '2001', id: '2001', realName: '林晓雨' } }),
    );
    await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=EastDrug&${OPEN_PARAMS_FLAG}=${params}`);
    await page.getByTestId('east-drug').waitFor();
    await page.getByTestId('pharmacy-guidance').click();
    // A herb is added first, so the panel opened next has something to list.
    await page.getByTestId('herb-e-0001').click();
    await keyboardRoad(page, visible(page.getByRole('button', { name: '处方笺清单' })), () =>
      page.getByRole('dialog', { name: '已添加药品' }),
    );

    await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=MyPersonSetting`);
    await page.getByTestId('settings').waitFor();
    // This dialog is picked out by the prompt it contains, not by an accessible name as the others
    // are.
    await keyboardRoad(page, page.getByTestId('settings-feedback'), () =>
      page.getByRole('dialog').filter({ has: page.getByTestId('feedback-prompt') }),
    );
    expect(errors).toEqual([]);
  });
});
