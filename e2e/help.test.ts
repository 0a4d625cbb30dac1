/*
 * Opens the help centre from the home drawer and goes through its guides, hot questions, an
 * answer, a category search and the retry after a failed load. The tests act on the page and check
 * the requests it sends; the sandbox's control address is used once, to make a load fail. Each
 * test signs in on a page of its own and hands it to `open`, which the hook after the test
 * empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { HELP_CONTROL, HELP_PATHS } from '../sandbox/help/module';
import { ANSWER_INJECTED_MARKER } from '../sandbox/help/seed';
import { controlOf } from './support/control';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { expectNoSeriousAxe } from './support/axe';

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

describe('the help centre in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const control = controlOf(() => app.sandbox.url);
  const open: Page[] = [];
  afterEach(async () => {
    // `splice(0)` returns the pages and empties the list in one go, so a page is closed once, even
    // when its test failed halfway.
    for (const page of open.splice(0)) await page.context().close();
  });

  const back = (page: Page) => visible(page.getByRole('button', { name: '返回' })).click();

  async function openHelp(page: Page) {
    await page.getByTestId('home-drawer-button').click();
    await visible(page.getByText('帮助中心')).click();
    await visible(page.getByText('快速上手')).waitFor();
  }

  /** Scrolls the list down until its footer says there is no more. */
  async function scrollToTheEnd(page: Page, list: Locator) {
    const end = visible(page.getByText('-- 没有更多了 --'));
    const box = await list.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the list.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Each turn scrolls 1500 pixels and waits 250 ms for rows to load. After 40 turns, about ten
    // seconds of waiting, the loop gives up and the wait below reports the missing footer.
    for (let turn = 0; turn < 40 && !(await end.isVisible()); turn++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(250);
    }
    await end.waitFor();
  }

  it('opens from the drawer, shows the guides, pages the hot list, an answer without its script and a category search', async () => {
    const { page, errors } = await app.freshPage();
    open.push(page);
    await page.goto(app.sandbox.url);
    await signIn(page);

    await page.getByTestId('home-drawer-button').click();
    // The red dot is checked before the help centre is first opened; the next test expects it gone
    // after a visit.
    await page.getByTestId('drawer-help-red').waitFor();
    await expectNoSeriousAxe(page, 'drawer');
    await page.getByText('帮助中心').click();
    await visible(page.getByText('快速上手')).waitFor();
    await visible(page.getByText('问题分类')).waitFor();
    await visible(page.getByText('患者管理')).waitFor();
    await expectNoSeriousAxe(page, 'help centre');

    // a guide opens in the preview; the http one is refused in words
    await visible(page.getByRole('button', { name: '新手指南' })).click();
    const guide = visible(page.locator('iframe[title="新手指南"]'));
    // Only the frame's address is checked, so its content need not have loaded.
    await guide.waitFor({ state: 'attached' });
    expect(await guide.getAttribute('src')).toBe('https://help.example.com/guide/start');
    await back(page);
    await visible(page.getByRole('button', { name: '收入说明' })).click();
    await visible(page.getByText('该页面地址无法打开')).waitFor();
    await expectNoSeriousAxe(page, 'refused web page');
    expect(await page.locator('iframe[title="收入说明"]').count()).toBe(0);
    await back(page);

    // more hot questions than the home shows: the whole list, page by page
    const hotPages = () =>
      page.waitForRequest((r) => r.url().includes(HELP_PATHS.hot) && r.url().includes('size=25'));
    const firstPage = hotPages();
    await visible(page.getByText('更多')).click();
    await firstPage;
    const list = visible(page.getByTestId('hot-problem-list-rows'));
    await visible(list.getByText('如何给患者开处方？')).waitFor();
    await expectNoSeriousAxe(page, 'hot questions');
    await scrollToTheEnd(page, list);
    // Two pages of 25 hold 50 rows, so a question numbered 55 is there to show that paging went
    // past the second.
    await visible(list.getByText('热门问题55：其他')).waitFor();
    await back(page);

    // an answer carrying a script and a handler: neither runs, the page takes the answer's height
    await visible(page.getByText('如何给患者开处方？')).click();
    const answer = visible(page.getByTestId('help-answer'));
    await answer.waitFor();
    // The height is set on the frame's own style some time after it appears, hence the poll. A
    // value such as "412px" is read as 412 and passes; a smaller one is read again.
    await expect
      .poll(async () =>
        Number((await answer.evaluate((node) => (node as HTMLElement).style.height)).replace('px', '')),
      )
      .toBeGreaterThan(300);
    // The element's real frame is needed here because the checks below run code inside it and read
    // its address.
    const frame = (await (await answer.elementHandle())?.contentFrame()) as Frame;
    await frame.getByText('审核通过后，处方会发送给患者。', { exact: false }).waitFor();
    await expectNoSeriousAxe(page, 'help answer');
    await frame.getByText('查看更多').click();
    // The marker is read after the click, so whatever the click could set off has had its turn. A
    // missing attribute reads as null.
    expect(
      await frame.evaluate((marker) => document.body.getAttribute(marker), ANSWER_INJECTED_MARKER),
    ).toBeNull();
    // The frame still shows the inline document: the click has not led it to another address.
    expect(frame.url()).toBe('about:srcdoc');
    await back(page);

    // a category's search for "药": only its questions, the word in blue
    await visible(page.getByText('药品', { exact: true })).click();
    await visible(page.getByText('帮助中心—药品')).waitFor();
    await expectNoSeriousAxe(page, 'help category');
    await visible(page.getByTestId('help-search')).click();
    const field = visible(page.getByPlaceholder('输入关键字'));
    await field.click();
    const search = page.waitForRequest(
      (r) => r.url().includes(HELP_PATHS.list) && r.url().includes('searchValue'),
    );
    await field.pressSequentially('药');
    const asked = new URL((await search).url()).searchParams;
    // Typing one word must ask for page 1 of the category opened above, here type 102.
    // `searchParams` undoes the address encoding, so the word can be compared as typed.
    expect([asked.get('typeid'), asked.get('searchValue'), asked.get('current')]).toEqual(['102', '药', '1']);
    const rows = visible(page.getByTestId('search-problem-rows'));
    await visible(rows.getByText('药品价格在哪里查看？', { exact: false })).waitFor();
    await expectNoSeriousAxe(page, 'help search');
    // The marked part is the search word alone, not the whole question.
    expect(await rows.getByTestId('help-hit').first().textContent()).toBe('药');
    expect(errors).toEqual([]);
  });

  it('after a failed category load the overlay retries it; the red dot has gone', async () => {
    const { page, errors } = await app.freshPage();
    open.push(page);
    await page.goto(app.sandbox.url);
    await signIn(page);
    // The failure is ordered after sign-in and before the help centre opens, so it meets the first
    // load of the categories. The retry then succeeds without another control call.
    await control.post(HELP_CONTROL.fail, { path: HELP_PATHS.types });
    await openHelp(page);
    await visible(page.getByText('获取失败，请重试！')).waitFor();
    await visible(page.getByText('点击重试')).click();
    await visible(page.getByText('患者管理')).waitFor();
    // back under the drawer, which stays open
    await back(page);
    await visible(page.getByTestId('drawer-help')).waitFor();
    expect(await page.getByTestId('drawer-help-red').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
