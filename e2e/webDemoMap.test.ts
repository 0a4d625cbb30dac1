/*
 * Drives the map demo and judges it by what the browser shows, as a drawn map has few elements to
 * look up. Land and tiles are measured as a share of the map's pixels, the camera is read from the
 * compass's inline style, and markers, windows and plugins are found in the DOM. One suite runs
 * the demo as it is; the other starts it with a tile setting, which applies to the whole suite.
 * The canvas element exists before the map is drawn, so tests that care about the drawing poll its
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { idlePluginText } from '../src/wevo/client/base/map/mapLibreOptions';
import { MAP_PLUGINS } from '../src/wevo/client/demo/map/mapDemoModel';
import { useDemo } from './support/webDemo';

// the outlines' land, and one red pixel as a deployment's tile
const LAND: Rgb = [0xf2, 0xef, 0xe9];
const RED: Rgb = [0xff, 0, 0];
/**
 * The address has no tile coordinates in it, so the same picture serves for whichever tile the map
 * asks for, with no tile server.
 */
const RED_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Red, green and blue from 0 to 255, in the order `getImageData` lays out a pixel's first three
 * bytes.
 */
type Rgb = [number, number, number];

/** The share of the map's drawn pixels within a few steps of `colour`. */
async function shareOf(page: Page, colour: Rgb): Promise<number> {
  // A screenshot gives the picture as shown on screen; reading a WebGL canvas back later can give
  // a blank one, unless it keeps its drawing buffer.
  const picture = (await page.locator('canvas.maplibregl-canvas').first().screenshot()).toString('base64');
  // The callback runs inside the page and cannot see the test's variables, so the picture and the
  // colour are handed over as arguments.
  return page.evaluate(
    async ([png, [r, g, b]]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      // Until the picture is decoded there is nothing to draw, so its pixels could not be counted.
      await image.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's own size; scaling would blend neighbouring colours and
      // change the count.
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let near = 0;
      for (let i = 0; i < data.length; i += 4) {
        // The three channel differences are added up and alpha is ignored. For the land colour
        // (242, 239, 233), a pixel of (235, 230, 228) differs by 7 + 9 + 5 = 21 and counts, while
        // (232, 230, 228) differs by 24 and does not.
        if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) < 24) near++;
      }
      // Four bytes make one pixel, so this is a share from 0 to 1, independent of the picture's
      // size.
      return near / (data.length / 4);
    },
    [picture, colour] as const,
  );
}

/** Pitch and bearing as the tool bar's compass shows them. */
async function compass(icon: Locator): Promise<{ pitch: number; bearing: number }> {
  const transform = await icon.evaluate((element) => (element as HTMLElement).style.transform);
  // If the style has another form, both parts are undefined and become NaN, so the comparisons
  // fail instead of passing as 0.
  const [, pitch, bearing] = /rotateX\((-?[\d.]+)deg\) rotateZ\((-?[\d.]+)deg\)/.exec(transform) ?? [];
  // The icon turns against the map, so -30 degrees on it means a bearing of 30. Subtracting from 0
  // gives 0 for an unturned map, where a minus sign would give -0, which `toEqual` tells apart
  // from 0.
  return { pitch: Number(pitch), bearing: 0 - Number(bearing) };
}

/**
 * Needs the home page to be open, as it goes in through the button there. It returns once the
 * canvas exists, which does not yet mean that the map is drawn.
 */
async function openMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'MapLibre Demo' }).click();
  await page.getByRole('heading', { name: 'MapLibre Demo' }).waitFor();
  await page.locator('canvas.maplibregl-canvas').waitFor();
}

describe('the web demo map in Chromium', () => {
  const { demoPage } = useDemo();

  it('draws the outlines it carries, tilts and turns under the mouse, and adds and hides the tool bar', async () => {
    const page = await demoPage();
    await openMap(page);
    // The first drawing can take longer than the poll's short default, hence the 20 seconds.
    await expect.poll(() => shareOf(page, LAND), { timeout: 20_000 }).toBeGreaterThan(0.5);

    const toggle = page.getByRole('button', { name: 'Toggle Plugin' });
    await toggle.click();
    // Other controls can share this class, so the tool bar is picked out by the "Zoom in" button
    // inside it.
    const toolBar = page
      .locator('.maplibregl-ctrl-group')
      .filter({ has: page.getByRole('button', { name: 'Zoom in' }) });
    await toolBar.waitFor();
    const icon = toolBar.locator('.maplibregl-ctrl-compass .maplibregl-ctrl-icon');
    expect(await compass(icon)).toEqual({ pitch: 55, bearing: 0 });

    // the right button turns with the mouse across and tilts with it up and down
    const box = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down({ button: 'right' });
    // Twelve steps send a run of small moves, 10 pixels across and 5 down each, so the map sees a
    // drag and not one jump.
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 60, { steps: 12 });
    await page.mouse.up({ button: 'right' });
    // The drag goes down, which lowers the pitch from its starting 55. The poll gives the compass
    // time to follow before the bearing is read.
    await expect.poll(async () => (await compass(icon)).pitch).toBeLessThan(50);
    expect(Math.abs((await compass(icon)).bearing)).toBeGreaterThan(5);

    await toggle.click();
    await toolBar.waitFor({ state: 'hidden' });
    await toggle.click();
    await toolBar.waitFor();
    // Adding the tool bar a second time must not leave two of them.
    expect(await toolBar.count()).toBe(1);
  });

  it('toggles the three markers; a marker opens its window above it, one window at a time', async () => {
    const page = await demoPage('MapDemo');
    await page.locator('canvas.maplibregl-canvas').waitFor();
    const markers = page.locator('.maplibregl-marker');
    const markerToggle = page.getByRole('button', { name: 'Toggle Marker' });
    await markerToggle.click();
    await expect.poll(() => markers.count()).toBe(3);

    await markers.nth(1).click();
    const custom = page.locator('.maplibregl-popup', { hasText: 'This is a custome InfoWindow' });
    await custom.waitFor();
    const [marker, window] = await Promise.all([markers.nth(1).boundingBox(), custom.boundingBox()]);
    // The window's lower edge must lie 30 pixels above the marker's lower edge, give or take 2.
    // With a marker ending at 236, the window may end from 204 to 208.
    expect(Math.abs(marker!.y + marker!.height - 30 - (window!.y + window!.height))).toBeLessThanOrEqual(2);

    await markers.nth(0).click();
    const normal = page.locator('.maplibregl-popup', { hasText: 'This is a normal InfoWindow' });
    await normal.waitFor();
    expect(await custom.count()).toBe(0);
    await normal.getByRole('button', { name: 'Close popup' }).click();
    // Detached, not merely hidden: closing has to take the window out of the document.
    await normal.waitFor({ state: 'detached' });

    // it bounces, so it never holds still for the click's wait
    await markers.nth(2).click({ force: true });
    await page.getByText('This is an advanced InfoWindow!').waitFor();
    await page.screenshot({ path: '/tmp/map-demo.png' });

    await markerToggle.click();
    await expect.poll(() => markers.count()).toBe(0);
    await markerToggle.click();
    await expect.poll(() => markers.count()).toBe(3);
  });

  it('takes the keyboard alone: held arrows run through every plugin, Enter picks one, Toggle Plugin adds it', async () => {
    const page = await demoPage('MapDemo');
    await page.locator('canvas.maplibregl-canvas').waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('role') ?? null);
    // The picker marks the option the keyboard is on with this class, and the option's title is
    // the plugin's name.
    const active = (name: string) => page.locator(`.ant-select-item-option-active[title="${name}"]`);
    const last = MAP_PLUGINS[MAP_PLUGINS.length - 1]!;
    // Wraps an index round the list. The remainder of a negative number is negative in JavaScript,
    // so two lengths are added first: with 5 plugins, -1 gives 9 % 5 = 4, the last one, and 41
    // gives 51 % 5 = 1.
    const plugin = (index: number) => MAP_PLUGINS[(index + 2 * MAP_PLUGINS.length) % MAP_PLUGINS.length]!;
    // a held key: repeated key-downs, one key-up, each repeat once the last one's option is active, as a
    // keyboard's repeat leaves the page time between them. Forty key-downs queued with no gap at all kept the
    // picker's own follow-up renders waiting behind them, and React took the run of commits for a loop
    // (maximum update depth) and dropped the page
    const hold = async (key: 'ArrowDown' | 'ArrowUp', from: number, times: number) => {
      const step = key === 'ArrowDown' ? 1 : -1;
      for (let n = 1; n <= times; n++) {
        await page.keyboard.down(key);
        await active(plugin(from + n * step)).waitFor();
      }
      await page.keyboard.up(key);
    };

    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('combobox');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Toggle Plugin');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Zoom in' }).waitFor();
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toBe('combobox');

    // it opens on the tool bar; a held key runs past the end and round again, and back
    await page.keyboard.press('ArrowDown');
    await active('ToolBar').waitFor();
    const run = 40;
    // "ToolBar" has index 1, so 40 steps down end at index 41 before wrapping, and the run up
    // starts there and ends at 1 again.
    await hold('ArrowDown', 1, run);
    await hold('ArrowUp', 1 + run, run);
    await active('ToolBar').waitFor();
    // then one at a time, up past the first plugin to the last
    for (const [key, index] of [
      ['ArrowDown', 2],
      ['ArrowUp', 1],
      ['ArrowUp', 0],
      ['ArrowUp', MAP_PLUGINS.length - 1],
    ] as const) {
      await page.keyboard.press(key);
      await active(MAP_PLUGINS[index]).waitFor();
    }
    await page.keyboard.press('Enter');
    // The list must be gone before the picker's text is read, so that the text is the choice made
    // and not an open list.
    await page.locator('.ant-select-dropdown').waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('.ant-select').innerText()).toBe(last);

    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Toggle Plugin');
    await page.keyboard.press('Enter');
    await page.getByText(idlePluginText(last)).waitFor();
  });

  it("shows the browser's position where the browser grants it", async () => {
    // The context needs both: the permission, so that the page may ask, and the position it is
    // then given.
    const page = await demoPage('MapDemo', undefined, undefined, {
      permissions: ['geolocation'],
      geolocation: { longitude: 116.3, latitude: 39.9 },
    });
    await page.locator('canvas.maplibregl-canvas').waitFor();
    await page.locator('.ant-select').click();
    await page.locator('.ant-select-item-option[title="Geolocation"]').click();
    await page.getByRole('button', { name: 'Toggle Plugin' }).click();
    await page.getByRole('button', { name: 'Find my location' }).click();
    await page.locator('.maplibregl-user-location-dot').waitFor();
  });
});

describe("the web demo map over a deployment's tiles", () => {
  const { demoPage } = useDemo({ VITE_DEMO_MAP_TILES: RED_TILE });

  it('draws the tiles the setting names instead of the outlines', async () => {
    const page = await demoPage();
    await openMap(page);
    // Land cannot pass for a red tile here: it differs from pure red by 13 + 239 + 233 = 485, far
    // above the limit of 24.
    await expect.poll(() => shareOf(page, RED), { timeout: 20_000 }).toBeGreaterThan(0.5);
  });
});
