/*
 * Checks the main screens in Chromium in two ways: an axe scan of the sign-in form and three tabs,
 * and a walk with the Tab key through the same three tabs. The walk records where focus lands
 * after each press, and the test judges that list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { roadShots } from './support/artefacts';
import { expectNoSeriousAxe } from './support/axe';
import { useSandboxApp } from './support/sandboxApp';
import { signIn, toSignInForm } from './support/signIn';

/** Where each of the first `presses` Tab stops is: inside the shown screen, the tab bar, or elsewhere. */
async function tabWalk(page: Page, screenTestId: string, presses: number): Promise<string[]> {
  // The click in the corner resets where Tab starts from; otherwise the walk would go on from the
  // tab button just pressed.
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  const places: string[] = [];
  for (let n = 0; n < presses; n += 1) {
    await page.keyboard.press('Tab');
    places.push(
      await page.evaluate((id) => {
        const active = document.activeElement;
        // Focus that has left the page's controls is recorded apart, so it does not count as a
        // stray stop.
        if (!active || active === document.body) return 'nothing';
        if (active.closest(`[data-testid="${id}"]`)) return 'screen';
        // Both conditions are needed: a tab in some other tablist lacks the tab- test id and is
        // reported as elsewhere.
        if (active.closest('[role="tablist"]') && active.getAttribute('data-testid')?.startsWith('tab-'))
          return 'tab bar';
        // The test id, label or tag name ends up in the assertion message, so a failure names the
        // control that took the focus.
        return `elsewhere: ${active.getAttribute('data-testid') ?? active.getAttribute('aria-label') ?? active.tagName}`;
      }, screenTestId),
    );
  }
  return places;
}

describe('accessibility of the main screens in Chromium', () => {
  const app = useSandboxApp();
  const shot = roadShots('accessibility');

  it('the sign-in form, home, messages and the person centre have no serious or critical finding', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    expect(await toSignInForm(page)).toBe('form');
    await page.getByTestId('login-method-2').click();
    await page.getByTestId('login-form').waitFor();
    await expectNoSeriousAxe(page, 'sign-in form');

    await signIn(page);
    const screens: [string, string, string][] = [
      ['tab-Home', 'home-screen', 'home'],
      ['tab-Message', 'message-screen', 'messages'],
      ['tab-Person', 'person-centre', 'person centre'],
    ];
    for (const [tab, screen, name] of screens) {
      await page.getByTestId(tab).click();
      await page.getByTestId(screen).waitFor();
      await shot(page, name);
      await expectNoSeriousAxe(page, name);
    }
    // The errors are read last, so they cover the whole walk from the sign-in form to the person
    // centre.
    expect(errors).toEqual([]);
  });

  it('Tab reaches each screen’s own controls before anything hidden (the closed drawer, the other tabs)', async () => {
    const { page } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    for (const [tab, screen] of [
      ['tab-Home', 'home-screen'],
      ['tab-Message', 'message-screen'],
      ['tab-Person', 'person-centre'],
    ] as const) {
      await page.getByTestId(tab).click();
      await page.getByTestId(screen).waitFor();
      // Eight presses may run past the screen's own controls; the tab bar or nothing is accepted
      // after the first stop, but an elsewhere at any stop fails.
      const walk = await tabWalk(page, screen, 8);
      // the first stop is the screen's own, and nothing hidden comes in between
      expect(walk[0], `${screen}: ${walk.join(' | ')}`).toBe('screen');
      expect(
        walk.filter((place) => place.startsWith('elsewhere')),
        `${screen}: ${walk.join(' | ')}`,
      ).toEqual([]);
    }
  });
});
