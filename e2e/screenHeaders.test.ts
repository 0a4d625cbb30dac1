import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openInApp } from './support/openRoute';
import { useSandboxApp } from './support/sandboxApp';
import { SEEDED_ACCOUNTS, signIn } from './support/signIn';

// The first open of a screen whose group loads then: the bar at the top of every frame, from the
// navigation on, is the app's own, never the navigator's white default one.

const SECOND = SEEDED_ACCOUNTS[0]!.hospitals[1]!;
const WHITE = 'rgb(255, 255, 255)';

/** Starts sampling, on every animation frame, the colour of the bar under the back item's place. */
async function watchBar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    const bar = () => {
      for (const element of document.elementsFromPoint(20, 20)) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    };
    const frame = () => {
      seen.push(bar());
      if ((window as unknown as { barWatch?: string[] }).barWatch === seen) requestAnimationFrame(frame);
    };
    (window as unknown as { barWatch?: string[] }).barWatch = seen;
    frame();
  });
}

async function barsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { barWatch?: string[] }).barWatch ?? [];
    (window as unknown as { barWatch?: string[] }).barWatch = undefined;
    return seen;
  });
}

describe('screen headers in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  it.each([
    ['SignIn', {}, (page: Page) => page.getByTestId('sign-in-calendar')],
    ['MyPrescription', {}, (page: Page) => page.getByTestId('my-prescription')],
    [
      'OtherHospitalMessage',
      {
        messageItem: {
          otherContacts: [
            { appid: SECOND.appid, otherHospitalName: SECOND.name, otherHospitalItemUnread: 1 },
          ],
        },
      },
      (page: Page) => page.getByText(SECOND.name).locator('visible=true'),
    ],
  ])('the first open of %s shows the app bar in every frame', async (name, params, shown) => {
    const { page } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('home-screen').waitFor();
    await watchBar(page);
    await openInApp(page, name, params);
    await shown(page).first().waitFor();
    // a few frames with the screen drawn
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const bars = await barsSeen(page);
    expect(bars.length).toBeGreaterThan(2);
    expect(bars.filter((colour) => colour === WHITE)).toEqual([]);
    expect(bars.at(-1)).toBe('rgb(73, 192, 213)');
    await page.context().close();
  });
});
