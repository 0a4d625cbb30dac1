/*
 * Drives the demo in a real Chromium page served by a sandbox, through its home page, WeChat
 * return, chart routes, unknown address and HTML editor. Most tests take an opened page from
 * `demoPage`; the WeChat test builds its own from `demo.browser`, because its dialog listener has
 * to be there before the address loads. Results are checked from several sides: what the page
 * shows, what the browser sent, and what the sandbox recorded. Much of the page changes after the
 * event that causes it, so checks poll or wait for an element before reading a value once.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { Attachment } from '../src/tavro/core/io/Attachment';
import { IOUtil } from '../src/tavro/core/util/IOUtil';
import '../src/allClasses';
import { DEMO_PATH } from '../sandbox/demo/pages';
import { WECHAT_AUTH_USER_INFO_COMMAND } from '../sandbox/framework/module';
import { useDemo } from './support/webDemo';

/**
 * The part of a sandbox task record that these tests read. `command` stays unknown because it is
 * just compared with an imported constant, and `session` can be null.
 */
interface RecordedTask {
  path: string;
  command: unknown;
  session: Record<string, unknown> | null;
}

// a picture of one red dot
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

// the browser does not hand a test a form's parts: the page notes the fields of each form it sends
function recordUploadFields(): void {
  // The browser's own `send` is kept before it is replaced, as the wrapper still has to send the
  // request through it; calling the replaced method by name would recurse.
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    // Other bodies pass through unnoted, so a later JSON request does not wipe the recorded form.
    // A second form does replace the first.
    if (body instanceof FormData) {
      // A file is reduced to a string such as "file dot.png", so the noted fields are plain
      // strings that can be carried from the page to the test.
      (window as { __uploadFields?: string[][] }).__uploadFields = [...body.entries()].map(
        ([name, value]) => [name, typeof value === 'string' ? value : `file ${value.name}`],
      );
    }
    // `this` is the request the page opened; without `call` the native method would have no
    // request to send.
    send.call(this, body);
  };
}

// the router writes the demo's home as its base with or without the last "/"
const atHome = (page: Page) => `${new URL(page.url()).pathname}/`.replace(/\/\/$/, '/') === DEMO_PATH;

describe('the web demo in Chromium against the sandbox', () => {
  const demo = useDemo();
  const { demoPage } = demo;

  // The sandbox address is read when a test calls this, not while the suite is being declared, and
  // each call fetches the task list afresh.
  const tasks = async () =>
    (
      (await (await fetch(new URL('/sandbox/framework/tasks', demo.sandbox.url))).json()) as {
        data: RecordedTask[];
      }
    ).data;

  it('opens the home page and answers "Touch RN" outside the hybrid web view with "Sorry"', async () => {
    const page = await demoPage();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    await page.getByText('Welcome to the Tavro framework demo!').waitFor();
    await page.getByRole('button', { name: 'Touch RN' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Sorry').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // `isVisible` answers at once without waiting, so the poll gives the dialog time to close.
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe(DEMO_PATH);
  });

  it('takes a WeChat return: the alert names the user, the next session carries the account', async () => {
    const alerts: string[] = [];
    const page = await demo.watched(await demo.browser.newContext());
    page.on('dialog', (dialog) => {
      // The text is noted before the alert is answered. Once a page has a dialog listener,
      // Playwright leaves the answer to it, and an unanswered alert would hold the page.
      alerts.push(dialog.message());
      dialog.accept().catch((error: unknown) => console.error('alert stayed open', error));
    });
    // `slice(1)` drops the leading "/", so the demo path resolves relative to the sandbox's
    // address instead of from the root of its host.
    await page.goto(new URL(`${DEMO_PATH.slice(1)}?code=c0de&state=wxappid01`, demo.sandbox.url).href);
    await expect.poll(() => alerts).toHaveLength(1);
    // The anchors make this the whole message: an "o" with 27 hex digits, two spaces, then the
    // nickname.
    expect(alerts[0]).toMatch(/^openId=o[0-9a-f]{27} {2}nickName=演示用户$/);
    const sent = (await tasks()).filter((task) => task.command === WECHAT_AUTH_USER_INFO_COMMAND);
    // Comparing the whole list of paths also proves that the user was asked for exactly once, and
    // that `sent[0]` exists for the next check.
    expect(sent.map((task) => task.path)).toEqual(['/tavro-distributed-demo-server/tavro/ServerBaseServlet']);
    // asked before the demo session exists: in the default session, which carries the environment id
    expect(sent[0]!.session).toMatchObject({
      sessionId: '_DEFAULT_ID',
      sessionEnv: { _SESSION_ENV_ID: 22001 },
    });
  });

  it('opens /ChartDemo/PieChart directly, moves to "Bar Chart" and back', async () => {
    const page = await demoPage('ChartDemo/PieChart');
    await page.getByRole('heading', { name: 'ECharts Demo' }).waitFor();
    // A locator is looked up anew at each use, so this one also finds the canvas of the page shown
    // after a move.
    const canvas = page.locator('canvas');
    await canvas.first().waitFor();
    await page.getByRole('menuitem', { name: 'Bar Chart' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`${DEMO_PATH}ChartDemo/BarChart`);
    await canvas.first().waitFor();
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`${DEMO_PATH}ChartDemo/PieChart`);
    await canvas.first().waitFor();
    await page.screenshot({ path: '/tmp/chart-demo.png' });
    // the visit began at the pie chart: the bar's back icon stays in the demo and goes to its home page
    await page.getByTestId('navbar-icon').locator('span').first().click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    // Both spellings of the base count as home: for a base of "/x/", the pathname "/x" becomes
    // "/x/", and "/x/" becomes "/x//", which is cut back to "/x/". The address is read once, hence
    // the wait for the heading first.
    expect(atHome(page)).toBe(true);
    await page.getByRole('button', { name: 'Touch RN' }).waitFor();
  });

  it('says so at an unknown address, and the bar leads home', async () => {
    const page = await demoPage('Nope');
    await page.getByRole('heading', { name: 'Unknown page' }).waitFor();
    await page.getByText(`The demo has no page at /Nope.`).waitFor();
    await page.getByTestId('navbar-icon').locator('span').first().click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    expect(atHome(page)).toBe(true);
  });

  it('uploads an inserted picture once and shows it from its address', async () => {
    const page = await demoPage('HtmlEditorDemo', undefined, recordUploadFields);
    await page.getByRole('heading', { name: 'HtmlEditor Demo' }).waitFor();
    const editable = page.locator('.ck-editor__editable');
    await editable.waitFor();
    const posts: Request[] = [];
    // Listening starts before the file is chosen, so no upload is missed. The filter leaves out
    // the GET that later loads the picture.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('UploadServlet')) posts.push(request);
    });
    // The file goes straight into the tool bar's input, so no native file chooser opens.
    await page.locator('.ck-toolbar input[type=file]').setInputFiles({
      name: 'dot.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    const image = editable.locator('img');
    // The picture can be in the editor before it has its stored address. Waiting for the "/oss/"
    // address means the upload has been answered, so the count of posts that follows is taken
    // after the work is done.
    await expect.poll(() => image.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//);
    expect(posts).toHaveLength(1);
    const post = posts[0]!;
    // Joining path and query leaves the host and port out of the comparison.
    expect(new URL(post.url()).pathname + new URL(post.url()).search).toBe(
      '/tavro-distributed-demo-server/tavro/UploadServlet?type=ckeditor5',
    );
    const fields = await page.evaluate(() => (window as { __uploadFields?: string[][] }).__uploadFields);
    // Gives the first field of that name, or undefined when the form lacks it, which then fails
    // the comparison.
    const part = (name: string) => fields?.find(([field]) => field === name)?.[1];
    expect(part('_UPLOAD_PARAM_ENVID')).toBe('22001');
    expect(part('_UPLOAD_PARAM_ATTACHMENT_DATA')).toBe('file dot.png');
    // The form carries the attachment as text; reading it back must give a real `Attachment`, not
    // a plain object with the same fields.
    const attachment = (await IOUtil.getObjFromCommonJSON(part('_UPLOAD_PARAM_ATTACHMENT')!)) as Attachment;
    expect(attachment).toBeInstanceOf(Attachment);
    expect([attachment.style, attachment.size, attachment.type, attachment.path]).toEqual([
      4,
      PNG.length,
      'image/png',
      '/preload-resource/ckeditor5',
    ]);
    // `complete` is also true for a picture that failed to load, but its natural width is then 0,
    // so both are needed.
    const shown = await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(shown).toBe(true);
  });

  it("reports a refused picture with the server's message and inserts nothing", async () => {
    const page = await demoPage('HtmlEditorDemo');
    const editable = page.locator('.ck-editor__editable');
    await editable.waitFor();
    // Asks the sandbox to refuse one upload. This has to be answered before the file is chosen, or
    // the upload could still be accepted.
    await fetch(new URL('/sandbox/files/refuse-framework-uploads', demo.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ count: 1 }),
    });
    // The wait starts before the upload that causes the alert and is awaited after it; started
    // later, it could miss the event.
    const warned = page.waitForEvent('dialog');
    await page.locator('.ck-toolbar input[type=file]').setInputFiles({
      name: 'dot.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    const dialog = await warned;
    expect(dialog.message()).toBe('refused by the sandbox');
    await dialog.accept();
    await expect.poll(() => editable.locator('img, .image').count()).toBe(0);
  });

  it('"Play" shows the HTML, a typed script as text without running it; "ReadOnly" stops typing', async () => {
    const page = await demoPage('HtmlEditorDemo');
    const editable = page.locator('.ck-editor__editable');
    const preview = page.getByTestId('html-preview');
    // an empty editor plays an empty preview; a heading and a list play as a heading and a list
    await page.getByRole('button', { name: 'Play' }).click();
    expect(await preview.innerHTML()).toBe('');
    await editable.click();
    await page.locator('.ck-heading-dropdown button').first().click();
    await page.getByRole('menuitemradio', { name: /标题 1/ }).click();
    await editable.pressSequentially('Menu');
    await page.keyboard.press('Enter');
    await page
      .locator('.ck-toolbar')
      .getByRole('button', { name: /项目符号列表/ })
      .first()
      .click();
    await editable.pressSequentially('first');
    await page.getByRole('button', { name: 'Play' }).click();
    // The editor's "标题 1" is its first heading level, which it writes as `h2`.
    await expect.poll(() => preview.locator('h2').textContent()).toBe('Menu');
    expect(await preview.locator('ul > li').textContent()).toBe('first');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // Either half would set `window.__ran` if it became a live element: the image through its
    // failed load, the script by running.
    await editable.pressSequentially('<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>');
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => preview.textContent()).toContain('<script>window.__ran=1</script>');
    // The preview's text contains the tags, yet it holds no such elements, so the markup arrived
    // as characters.
    expect(await preview.locator('script, img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

    // Taken just before the switch, so an equal text afterwards proves that not one of the typed
    // letters got in.
    const before = await editable.textContent();
    await page.getByRole('switch', { name: 'ReadOnly' }).click();
    await editable.click();
    await editable.pressSequentially('more');
    expect(await editable.textContent()).toBe(before);
    // Switching back shows that typing was stopped by the switch and works again without it.
    await page.getByRole('switch', { name: 'ReadOnly' }).click();
    await editable.click();
    await page.keyboard.press('End');
    await editable.pressSequentially('more');
    await expect.poll(() => editable.textContent()).toContain('more');
    await page.screenshot({ path: '/tmp/editor-demo.png' });
  });
});
