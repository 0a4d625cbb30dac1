/*
 * Walks the demo's other pages against the sandbox: flows, file loading, buffers, speech, chat,
 * transitions, WeChat pay and the hybrid web view. The pages write what they do to a log panel, so
 * many tests press a button, wait for its line there and then read the whole log. Where the log
 * alone would not prove it, they ask the sandbox over HTTP or look at what a script put into the
 * page has recorded. Such scripts share their arrays with the tests through `window`. Steps within
 * a test build on each other, for example paying an order before refunding it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import '../src/allClasses';
import { HashMap } from '../src/java/util/HashMap';
import { IOUtil } from '../src/tavro/core/util/IOUtil';
import { DEMO_PATH } from '../sandbox/demo/pages';
import { typeInto } from './support/typing';
import { useDemo } from './support/webDemo';

const logOf = (page: Page) => page.getByTestId('log-panel');
/**
 * `textContent` keeps the log's line breaks as they are, so expected strings can contain "\n". A
 * missing text counts as an empty log.
 */
const logText = async (page: Page) => (await logOf(page).textContent()) ?? '';

// the page notes each audio element that starts playing, in order
function recordPlays(): void {
  const played: string[] = [];
  // The window holds the same array the listeners push to, so the test can read it at a later
  // time.
  (window as { __played?: string[] }).__played = played;
  // "play" and "ended" do not bubble, so a listener on the document hears them only in the capture
  // phase, which the last argument asks for.
  document.addEventListener('play', (event) => played.push((event.target as HTMLAudioElement).src), true);
  document.addEventListener(
    'ended',
    (event) => played.push(`ended ${(event.target as HTMLAudioElement).src}`),
    true,
  );
}

// the hybrid web view's bridge as a test double: the shell's side keeps what the page sent it, and a
// test plays the shell sending through `__shellSend`; the view's vibration plugin is the W3C
// `navigator.vibrate`, recorded with whether "deviceready" had come
function hybridView(): void {
  // Runs inside the page, so it uses nothing from the test's own scope. `shell` is put on `window`
  // below, where the test reads what the page sent and how it vibrated.
  const handlers: ((message: string) => void)[] = [];
  let started = false;
  const shell = { sent: [] as string[], vibrations: [] as unknown[] };
  let ready = false;
  Object.assign(window, {
    __shell: shell,
    __shellSend: (message: string) => {
      // A message sent before the page has called `start` is dropped, so a page that registers a
      // handler but does not start the bridge gets nothing.
      if (started) for (const handler of handlers) handler(message);
    },
    tavro: {
      rncommunication: {
        listenMsgFromRN: (handler: (message: string) => void) => handlers.push(handler),
        start: () => (started = true),
        sendMsgToRN: (message: string) => shell.sent.push(message),
      },
    },
  });
  // The browser keeps `vibrate` on the prototype, so replacing it there covers the page's
  // `navigator`.
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    // A call that comes too early is recorded as text instead of its pattern, so the later
    // comparison fails on it. `push` returns the new length, which is above 0, so the page gets
    // `true`, as from a successful vibration.
    value: (pattern: unknown) => shell.vibrations.push(ready ? pattern : 'before deviceready') > 0,
  });
  // as the view does: "deviceready" comes once, and a listener added later gets it at once
  const add = document.addEventListener.bind(document);
  // The listener function is replaced after the original was bound to `document`; the wrapper
  // calls that bound copy, otherwise it would call itself without end.
  document.addEventListener = ((
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: unknown,
  ) => {
    // Other events go to the browser's own method untouched.
    if (type !== 'deviceready') return add(type, listener, options as AddEventListenerOptions);
    const event = new Event('deviceready');
    // The timer lets `addEventListener` return before the listener is called. `ready` turns true
    // just before that call, so a vibration from inside the listener already counts as allowed.
    setTimeout(() => {
      ready = true;
      // The DOM accepts a function or an object with `handleEvent`, and so does this double.
      if (typeof listener === 'function') listener(event);
      else listener.handleEvent(event);
    }, 0);
  }) as typeof document.addEventListener;
}

describe('the web demo pages in Chromium against the sandbox', () => {
  const demo = useDemo();
  const { demoPage } = demo;
  // Reads one of the sandbox's control addresses and unwraps `data`. The result is unknown, so
  // callers compare it or cast it.
  const control = async (path: string) =>
    ((await (await fetch(new URL(path, demo.sandbox.url))).json()) as { data: unknown }).data;

  it('walks a new flow document: new with its sub-rows, operations, submit, ratify and its path', async () => {
    const page = await demoPage('FlowDemo');
    await page.getByRole('heading', { name: 'Flow Demo' }).waitFor();
    await page.getByRole('button', { name: 'Flow New' }).click();
    // The document's id is made during the run, so the test waits for it to be logged and then
    // takes it from there for the checks on the stored rows.
    await expect.poll(() => logText(page)).toMatch(/busiid=\[\d{16}\]/);
    const busiid = /busiid=\[(\d{16})\]/.exec(await logText(page))![1]!;
    expect(busiid).not.toBe('0000000000000031');
    // Asking the sandbox shows that the sub-rows were stored and not merely logged. Comparing the
    // full list also rules out further rows in the table.
    await expect
      .poll(() => control('/sandbox/framework/db/rows?table=zq_bc_testbusisub'))
      .toEqual([
        { busiid, idx: 10, name: 'aaa' },
        { busiid, idx: 20, name: 'bbb' },
      ]);
    const documents = (await control('/sandbox/framework/db/rows?table=zq_bc_testbusi')) as unknown[];
    // This table may hold other documents too, so the new one has just to be among them.
    expect(documents).toContainEqual({ busiid, busino: 'TEST0001', name: '测试单据', version: 1 });

    // Presses a button and waits for its log line before going on, so the next press meets the
    // state this one left. The same text can be logged more than once, and `last` picks one match
    // where Playwright would refuse several.
    const step = async (button: string, line: string) => {
      await page.getByRole('button', { name: button, exact: true }).click();
      await logOf(page).getByText(line, { exact: false }).last().waitFor();
    };
    // The document moves 100 to 400 on submit and 400 to 900 on ratify, so the operations offered
    // change between the two calls, and the path at the end joins both moves.
    await step(
      'Flow Operations',
      'Operation=[_BUSI_OPER_SUBMIT]    fromCondition=[100]    toCondition=[400]',
    );
    await step('Flow Submit', '提交成功：100001');
    await step(
      'Flow Operations',
      'Operation=[_BUSI_OPER_RATIFY]    fromCondition=[400]    toCondition=[900]',
    );
    await step('Flow Ratify Pass', '审批通过');
    await step('Flow Path', '100(草稿) -> 400(药师审核) -> 900(完成)');
    await page.screenshot({ path: '/tmp/flow-demo.png' });
  });

  it('uploads a file with its progress and downloads it again under its name', async () => {
    const page = await demoPage('LoadDemo');
    await page.getByRole('heading', { name: 'Load Demo' }).waitFor();
    // nothing uploaded yet: the download does nothing
    await page.getByRole('button', { name: 'Download File' }).click();
    await page.locator('input[type=file]').setInputFiles({
      name: 'hello.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello, demo'),
    });
    // This line closes the upload, so waiting for it means the earlier lines are already in the
    // log when it is read once.
    await logOf(page).getByText('----------Uploaded : hello.txt').waitFor();
    const log = await logText(page);
    // The size is that of the text sent: "hello, demo" has 11 characters, one byte each.
    expect(log).toContain('----------Before Upload-------------\nFile Name : hello.txt\nFile Size : 11\n');
    expect(log).toContain('----------Upload Start : hello.txt\n');
    expect(log).toContain('Uploading ：hello.txt : 100.00%\n');
    // The wait for the download is set up before the click, as it comes first in the list; the
    // other way round the event could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download File' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('hello.txt');
    // Waits until the download has finished and gives its temporary file. That file does not carry
    // the suggested name, which is why the name is checked separately.
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    expect(await readFile(path, 'utf8')).toBe('hello, demo');

    // a refused upload is logged; the last good one is forgotten, so the download does nothing
    await fetch(new URL('/sandbox/files/refuse-framework-uploads', demo.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ count: 1 }),
    });
    await page.locator('input[type=file]').setInputFiles({
      name: 'again.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('again'),
    });
    await logOf(page).getByText('Error : Error : Upload error : again.txt').waitFor();
    const downloads: unknown[] = [];
    // Added after the good download above, so the list starts empty and would catch a new one.
    page.on('download', (started) => downloads.push(started));
    await page.getByRole('button', { name: 'Download File' }).click();
    // There is no event to wait for when nothing should happen, so the page is given half a second
    // to prove otherwise.
    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
  });

  it('lists the buffered tables and the seeded flows', async () => {
    const page = await demoPage('GadgetsDemo');
    await page.getByRole('heading', { name: 'Gadgets Demo' }).waitFor();
    await page.getByRole('button', { name: 'Get Buffer' }).click();
    // The entry must stand on a line of its own, which the `m` flag allows. The number after "@"
    // is not fixed and may be negative.
    await logOf(page)
      .getByText(/^\[tavro\.business\.core\.model\.FlowModel@-?\d+\]$/m)
      .waitFor();
    await page.getByRole('button', { name: 'Show Table Info' }).click();
    await logOf(page).getByText('key=zq_bc_testbusi   value=测试单据', { exact: false }).waitFor();
    expect(await logText(page)).toContain('key=demo_drug   value=演示药品\n');
  });

  it('reads a text aloud: three files, each after the previous one ended', async () => {
    const page = await demoPage('SpeechDemo', undefined, recordPlays);
    await page.getByRole('heading', { name: 'Speech Demo' }).waitFor();
    await typeInto(page.getByPlaceholder('请在此输入你要朗读的内容'), '你好，医生');
    await page.getByRole('button', { name: 'Speak' }).click();
    const played = () => page.evaluate(() => (window as { __played?: string[] }).__played ?? []);
    // Three files give six entries, one for the start and one for the end of each.
    await expect.poll(played, { timeout: 10_000 }).toHaveLength(6);
    // The greedy pattern cuts from the scheme up to the last slash, so the host and folders go
    // while a leading "ended " stays.
    const names = (await played()).map((entry) => entry.replace(/http:\/\/[^ ]+\//, ''));
    // The strict alternation is the point: had a second file begun early, its start would stand
    // before the first one's end.
    expect(names).toEqual([
      'speech-1.wav',
      'ended speech-1.wav',
      'speech-2.wav',
      'ended speech-2.wav',
      'speech-3.wav',
      'ended speech-3.wav',
    ]);
  });

  it('exchanges a "Text" message between /PersonChat1 and /PersonChat2', async () => {
    const first = await demoPage('PersonChat1');
    const second = await demoPage('PersonChat2');
    await first.getByRole('heading', { name: 'Chat Demo' }).waitFor();
    await second.getByRole('heading', { name: 'Chat Demo' }).waitFor();
    // Both people must be online before the message is sent, so that the second page is there to
    // receive it. Others may be online as well.
    await expect
      .poll(() => control('/sandbox/framework/chat/online'))
      .toEqual(expect.arrayContaining(['ct00000000001', 'ct00000000003']));
    await first.getByRole('button', { name: 'Text', exact: true }).click();
    // The page sends one of these two sample texts, so either will do.
    const sample = /Nice to meet you!|Hi there!/;
    await first.getByText(sample).first().waitFor();
    await second.getByText(sample).first().waitFor({ timeout: 10_000 });
  });

  it('shows a group message to every member page of the group', async () => {
    const first = await demoPage('GroupChat1');
    const third = await demoPage('GroupChat3');
    await expect
      .poll(() => control('/sandbox/framework/chat/online'))
      .toEqual(expect.arrayContaining(['ct00000000001', 'ct00000000003']));
    // Sent once both members are online, as the message has to reach a page that did not send it.
    await first.getByRole('button', { name: 'Text', exact: true }).click();
    const sample = /Nice to meet you!|Hi there!/;
    await third.getByText(sample).first().waitFor({ timeout: 10_000 });
    await third.screenshot({ path: '/tmp/group-chat-demo.png' });
  });

  it('opens /TransitionDemo/BaseTransition directly; showing logs its begin at once and its ends later', async () => {
    const page = await demoPage('TransitionDemo/BaseTransition', { width: 390, height: 844 });
    await page.getByRole('heading', { name: 'Transition Demo' }).waitFor();
    await page.getByRole('menuitem', { name: 'Base Transition' }).waitFor();
    await page.getByRole('button', { name: 'Show' }).click();
    await page.getByRole('button', { name: 'Hidden' }).waitFor();
    // The whole log is compared, so this also proves that no end has been logged at this moment.
    // The test below then waits for it.
    expect(await logText(page)).toBe('Begin to showing\n');
    await logOf(page).getByText('End to showing').first().waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '/tmp/transition-demo.png' });
  });

  it('in WeChat: pays a test order through the SDK and the sandbox pay service, then refunds it', async () => {
    // WeChat's browser names itself "MicroMessenger" in its user agent. Set on the context, it
    // applies from the first request.
    const page = await demo.watched(
      await demo.browser.newContext({ userAgent: 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.50' }),
    );
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      dialog.accept().catch((error: unknown) => console.error('alert stayed open', error));
    });
    await page.goto(new URL(`${DEMO_PATH.slice(1)}?code=c0de&state=wxapp`, demo.sandbox.url).href);
    // the alert comes once WeChat's script is in the page and the user is known
    await expect.poll(() => alerts).toHaveLength(1);
    await page.getByRole('button', { name: 'Wechat JSSDK Demo' }).click();
    await page.getByRole('heading', { name: 'Wechat JSSDK Demo' }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`${DEMO_PATH}WechatJSSDKDemo`);
    // the SDK is configured once the page shows: until then a press only says it is not ready
    await expect
      .poll(async () => {
        // The press is inside the poll, so it is repeated until the SDK is ready. The log may
        // therefore hold several lines before the result, and the checks look for parts of it.
        await page.getByRole('button', { name: 'QueryOrder' }).click();
        return logText(page);
      })
      .toContain('查询订单结果:\n');
    // The order must not exist yet, so this check belongs before the payment.
    expect(await logText(page)).toContain('err_code=ORDERNOTEXIST');
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    // The server's answer is waited for, then the log is read once to check the client's answer
    // along with it.
    await logOf(page).getByText('收到服务端支付反馈信息:', { exact: false }).waitFor();
    let log = await logText(page);
    expect(log).toContain('收到客户端反馈信息:\nerrMsg=chooseWXPay:ok\n');
    expect(log).toContain('out_trade_no=000143\ntrade_state=SUCCESS\ntotal_fee=0.01\n');
    await page.getByRole('button', { name: 'Refund', exact: true }).click();
    await logOf(page).getByText('收到服务端退款反馈信息:', { exact: false }).waitFor();
    log = await logText(page);
    // The refund names the order number that was paid above, 000143, which ties the two steps
    // together.
    expect(log).toContain(
      '请求退款申请结果:\nreturn_code=SUCCESS\nout_refund_no=000002\nout_trade_no=000143\n',
    );
    await page.getByRole('button', { name: 'ChooseImage' }).click();
    await page.getByRole('img', { name: 'chosen' }).waitFor();
  });

  it('in the hybrid web view: a message each way and the vibration pattern', async () => {
    const page = await demoPage('', undefined, hybridView);
    // The same button that says "Sorry" in a plain browser leads to the communication page here,
    // because the view's bridge is present.
    await page.getByRole('button', { name: 'Touch RN' }).click();
    await page.getByRole('heading', { name: 'Communication Demo' }).waitFor();
    await page.getByRole('button', { name: 'Get Param From RN' }).click();
    const sent = new HashMap<string, unknown>();
    sent.put('name', '张三 <b>bold</b>');
    sent.put('age', 45);
    // Messages cross the bridge as percent-encoded JSON of a `HashMap`. The page's answer is read
    // below by the reverse steps, decoding first and rebuilding the map after.
    const message = encodeURIComponent(IOUtil.getCommonJSONFromObj(sent));
    await page.evaluate(
      (text) => (window as { __shellSend?: (m: string) => void }).__shellSend!(text),
      message,
    );
    await logOf(page).getByText('收到RN传递的参数:', { exact: false }).waitFor();
    expect(await logText(page)).toContain('收到RN传递的参数:\nname : 张三 <b>bold</b>\nage : 45\n');
    // The tags in the name were shown as characters: the log has the text "<b>" but no such
    // element.
    expect(await logOf(page).locator('b').count()).toBe(0);

    await page.getByRole('button', { name: 'Send Param To RN' }).click();
    // What comes back is a copy made at the time of the call, so later messages and vibrations
    // show up only when it is called again.
    const shell = () =>
      page.evaluate(() => (window as { __shell?: { sent: string[]; vibrations: unknown[] } }).__shell!);
    await expect.poll(async () => (await shell()).sent).toHaveLength(1);
    const received = (await IOUtil.getObjFromCommonJSON(
      decodeURIComponent((await shell()).sent[0]!),
    )) as HashMap<string, unknown>;
    expect(received.keySet().toArray()).toEqual(['result']);
    expect(received.get('result')).toMatch(/RN/);
    await page.getByRole('button', { name: 'Test Vibrate' }).click();
    // The single entry shows that the press vibrated once and after "deviceready". In the W3C form
    // the numbers alternate between vibrating and pausing, in milliseconds.
    await expect
      .poll(async () => (await shell()).vibrations)
      .toEqual([[200, 200, 100, 100, 100, 100, 200, 200, 200, 600, 200, 200, 200]]);
    expect(await logText(page)).toContain('传递参数给RN\n测试调用手机震动\n');

    // a log longer than its panel keeps its newest line in view
    for (let press = 0; press < 40; press += 1)
      await page.getByRole('button', { name: 'Test Vibrate' }).click();
    // The one press before and the 40 in the loop make 41.
    await expect.poll(async () => (await shell()).vibrations).toHaveLength(41);
    const panel = await logOf(page).evaluate((element) => ({
      scrolled: element.scrollTop,
      hidden: element.scrollHeight - element.clientHeight,
    }));
    // The log must really be longer than its panel; with nothing hidden, the scroll check below
    // would pass without any scrolling.
    expect(panel.hidden).toBeGreaterThan(0);
    // One pixel of slack is left because `scrollTop` can be a fraction while the two heights are
    // rounded.
    expect(panel.scrolled).toBeGreaterThanOrEqual(panel.hidden - 1);
  });
});
