import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { createSeed } from '../sandbox/seed';
import { roadShots } from './support/artefacts';
import { controlOf } from './support/control';
import { visible } from './support/pictures';
import { addWestDrug, openWestPharmacy } from './support/prescribing';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { openInApp } from './support/openRoute';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// Every screen keeps to the viewport: the page itself never scrolls, a list scrolls inside its screen,
// and headers, composers and bottom bars stay in view, also above the on-screen keyboard.

const VIEW = { width: 390, height: 844 };
const WINDOWS: [string, BrowserContextOptions][] = [
  ['a desktop window', {}],
  ['phone emulation', { isMobile: true, hasTouch: true, deviceScaleFactor: 3 }],
];

const seed = createSeed();
const patient = seed.patients[0]!;

const shot = roadShots('layout');

/** How far the page itself could scroll: nothing, when every screen keeps to the viewport. */
const pageOverflow = (page: Page) =>
  page.evaluate(() => {
    const scrolling = document.scrollingElement!;
    return scrolling.scrollHeight - scrolling.clientHeight;
  });

/** The named boxes that are missing or reach outside `height` (the view's, or above a keyboard). */
async function outside(named: Record<string, Locator>, height = VIEW.height): Promise<string[]> {
  const out: string[] = [];
  for (const [name, locator] of Object.entries(named)) {
    const box = await locator.boundingBox();
    const fits =
      box &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= VIEW.width + 0.5 &&
      box.y + box.height <= height + 0.5;
    if (!fits) out.push(`${name} ${JSON.stringify(box)}`);
  }
  return out;
}

/**
 * Stands in for the on-screen keyboard, which a headless browser has none of: `window.keyboardUp(n)`
 * takes n pixels from the visual viewport's height (`keyboardUp(0)` puts it away), as a phone's does.
 */
async function withKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = window.visualViewport!;
    const listeners = new Set<() => void>();
    let covered = 0;
    const viewport = {
      get width() {
        return real.width;
      },
      get height() {
        return real.height - covered;
      },
      get offsetLeft() {
        return real.offsetLeft;
      },
      get offsetTop() {
        return real.offsetTop;
      },
      get pageLeft() {
        return real.pageLeft;
      },
      get pageTop() {
        return real.pageTop;
      },
      get scale() {
        return real.scale;
      },
      addEventListener(type: string, listener: () => void) {
        real.addEventListener(type, listener);
        listeners.add(listener);
      },
      removeEventListener(type: string, listener: () => void) {
        real.removeEventListener(type, listener);
        listeners.delete(listener);
      },
    };
    Object.defineProperty(window, 'visualViewport', { value: viewport });
    Object.assign(window, {
      keyboardUp(pixels: number) {
        covered = pixels;
        for (const listener of listeners) listener();
      },
    });
  });
}

describe('screens bounded to the viewport in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const { post } = controlOf(() => app.sandbox.url);
  // a page left open by a failed road would stay connected as the doctor and take the next road's messages
  const opened: BrowserContext[] = [];
  const freshPage = async (options?: BrowserContextOptions) => {
    const fresh = await app.freshPage(options);
    opened.push(fresh.page.context());
    return fresh;
  };
  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close();
  });

  it.each(WINDOWS)(
    'a chat of 50 messages in %s opens at its newest, keeps its composer, apps and header in view',
    async (window, options) => {
      const { page, errors } = await freshPage(options);
      const name = window.replace(/ /g, '-');
      await withKeyboard(page);
      await page.goto(app.sandbox.url);
      await signIn(page);
      for (let n = 1; n <= 50; n += 1)
        await post('/sandbox/im/send', { from: patient.contactId, content: `第${n}条消息` });

      await page.getByTestId('tab-Message').click();
      await page.getByTestId('message-list').getByText(patient.realName).first().click();
      const composer = page.getByLabel('输入消息');
      const header = visible(page.getByText(patient.realName, { exact: true }));
      const newest = (text: string) => visible(page.getByText(text, { exact: true }));
      await newest('第50条消息').waitFor();
      await shot(page, `chat-${name}`);
      expect(await outside({ header, composer, newest: newest('第50条消息') })).toEqual([]);
      expect(await pageOverflow(page)).toBeLessThanOrEqual(0);

      // the doctor answers; the answer is the newest row, right above the composer
      await typeInto(composer, '收到，请按时服药', { tap: options.hasTouch });
      await page.getByRole('button', { name: '发送', exact: true }).click();
      await newest('收到，请按时服药').waitFor();
      expect(await outside({ header, composer, newest: newest('收到，请按时服药') })).toEqual([]);

      // the apps panel opens under the composer, and the page still does not scroll
      await page.getByLabel('更多功能').click();
      const apps = visible(page.getByRole('button', { name: '开处方单' }));
      await apps.waitFor();
      await shot(page, `chat-apps-${name}`);
      await expectNoSeriousAxe(page, 'chat apps panel');
      expect(await outside({ header, composer, apps, newest: newest('收到，请按时服药') })).toEqual([]);
      expect(await pageOverflow(page)).toBeLessThanOrEqual(0);
      await page.getByLabel('更多功能').click();
      await apps.waitFor({ state: 'hidden' });

      // the keyboard covers the lower 344 pixels: the composer and the newest row move above it
      await (options.hasTouch ? composer.tap() : composer.click());
      await page.evaluate(() => (window as unknown as { keyboardUp(n: number): void }).keyboardUp(344));
      await expect.poll(async () => (await composer.boundingBox())?.y).toBeLessThan(500 - 36);
      await shot(page, `chat-keyboard-${name}`);
      expect(await outside({ header, composer, newest: newest('收到，请按时服药') }, 500)).toEqual([]);
      await page.evaluate(() => (window as unknown as { keyboardUp(n: number): void }).keyboardUp(0));
      await expect.poll(async () => (await composer.boundingBox())?.y).toBeGreaterThan(VIEW.height - 100);
      expect(errors).toEqual([]);
    },
  );

  it('the pharmacy scrolls its category list inside the screen; "生成处方笺" and the note keep their places', async () => {
    const { page, errors } = await freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await openWestPharmacy(page, app.sandbox.url);
    await addWestDrug(page, 'w-0001', '2');

    await page.getByRole('tab', { name: '药品分类' }).click();
    const west = visible(page.getByTestId('west-drug'));
    const generate = visible(page.getByRole('button', { name: '生成处方笺' }));
    const fixed = {
      header: visible(page.getByText('开处方-西药房')),
      tabs: west.getByRole('tab', { name: '药品分类' }),
      sidebar: visible(west.getByText('全部分类')),
      generate,
    };
    const firstDrug = visible(west.getByTestId('drug-w-0001'));
    await firstDrug.waitFor();
    const before = (await firstDrug.boundingBox())!;
    await shot(page, 'pharmacy-categories');
    expect(await outside(fixed)).toEqual([]);
    expect(await pageOverflow(page)).toBeLessThanOrEqual(0);

    await page.mouse.move(260, 500);
    await page.mouse.wheel(0, 1500);
    await expect
      .poll(async () => (await firstDrug.boundingBox())?.y ?? -Infinity)
      .toBeLessThan(before.y - 200);
    await shot(page, 'pharmacy-categories-scrolled');
    expect(await outside(fixed)).toEqual([]);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);

    // the note: its header stays at the top while its description is typed and its page scrolls
    await generate.click();
    const note = visible(page.getByTestId('prescription-felling'));
    await note.getByTestId('note-line-w-0001').waitFor();
    const noteHeader = visible(page.getByText('处方笺', { exact: true }));
    const headerBox = (await noteHeader.boundingBox())!;
    await typeInto(note.getByLabel('病情描述'), '咳嗽三天，夜间加重');
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1500);
    await shot(page, 'note-scrolled');
    expect(await noteHeader.boundingBox()).toEqual(headerBox);
    expect(await outside({ header: noteHeader, send: note.getByTestId('send-note') })).toEqual([]);
    expect(await pageOverflow(page)).toBeLessThanOrEqual(0);
    expect(errors).toEqual([]);
  });

  it("the demand list's usage editor keeps both of its pickers on screen", async () => {
    const { page, errors } = await freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await post('/sandbox/im/send', {
      from: patient.contactId,
      type: 'demands',
      content: JSON.stringify({
        id: 'dm-3001',
        data: [{ itemid: 'w-0049', itemname: '苯磺酸氨氯地平片', quantity: 2, isusage: 2 }],
        describe: '血压药快吃完了',
      }),
    });
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('message-list').getByText(patient.realName).first().click();
    await visible(page.getByText('确认并开处方')).click();
    const list = visible(page.getByTestId('demand-list'));
    await list.getByTestId('demand-drug-w-0049').getByRole('button', { name: '编辑' }).click();
    const using = visible(page.getByTestId('demand-using'));
    const route = using.getByRole('button', { name: '口服' });
    const timing = using.getByRole('button', { name: /服用$/ });
    await timing.waitFor();
    await shot(page, 'demand-using');
    expect(await outside({ route, timing })).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a long title stays between "返回" and the right item and ends in an ellipsis', async () => {
    const { page, errors } = await freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    const name = '一二三四五六七八九十一二三四五六七八九十';
    await openInApp(page, 'GroupPage', { grptype: 'custom', pgrpid: 'g-301', name });
    const title = visible(page.getByRole('heading', { name }));
    await title.waitFor();
    await shot(page, 'long-title');
    const back = (await visible(page.getByRole('button', { name: '返回' })).boundingBox())!;
    const edit = (await visible(page.getByRole('button', { name: '编辑' })).boundingBox())!;
    const box = (await title.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(back.x + back.width);
    expect(box.x + box.width).toBeLessThanOrEqual(edit.x);
    // cut, not wrapped: the text is wider than the box it shows in
    expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    expect(errors).toEqual([]);
  });
});
