/*
 * Builds the app and a floor app into separate cache folders, serves both and measures them in one
 * browser, one group of measurements after another. Each group opens contexts of its own, so page
 * storage does not carry over, while the sandbox and the messages written into it are shared.
 * Times are read from the page's own clock, often through small scripts that are installed before
 * the navigation and armed before the tap. Nothing is printed until every group is done; each line
 * then sets a figure against its reference and an aim.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { signIn, toSignInForm } from '../e2e/support/signIn';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { createSeed } from '../sandbox/seed';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { webAliases, webDefines, webExtensions } from '../web/buildOptions';

// The app against the floor of its own stack, in Chromium: the first screen's JavaScript, the time to a
// usable sign-in form, how opening a chat grows with the history stored on the device, what a long chat
// holds in memory, and the first open of each route group against its second.

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const cache = path.join(root, 'node_modules/.cache');
const APP_DIST = path.join(cache, 'bench-app');
const FLOOR_DIST = path.join(cache, 'bench-floor');

/**
 * An odd count, so the median is a true middle value: the fourth of seven.
 */
const RUNS = 7;
const LONG_CHAT = 10_000;
const SHORT_CHAT = 100;
/**
 * The most messages one control call carries: the long chat's 10,000 go out in ten calls, the
 * short chat's 100 in one.
 */
const BATCH = 1_000;

async function buildBoth(): Promise<void> {
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: APP_DIST, emptyOutDir: true },
  });
  // The floor shares the app's aliases, extensions and defines, but configFile: false keeps any
  // config file out of its build. Its output folder lies outside its root, where Vite does not
  // empty a folder unless emptyOutDir asks for it; stale chunks would otherwise stay behind.
  await build({
    root: path.join(here, 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: webAliases, extensions: webExtensions },
    define: webDefines(false),
    build: { outDir: FLOOR_DIST, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}

/**
 * Browsers refuse a module script without a JavaScript content type, so .js has to be listed; an
 * extension missing here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** The floor app's files, served plainly. */
function serveFloor(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = path.join(FLOOR_DIST, name === '/' ? 'index.html' : path.normalize(name));
    if (!file.startsWith(FLOOR_DIST)) return void res.writeHead(404).end();
    // A read that fails, for a missing file or a folder, ends in a 404 rather than an unhandled
    // rejection.
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, so the URL can only be put together once the server
  // listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

// Notes in the page the moment an element with the test id first shows, from the navigation's start.
const READY_PROBE = (testId: string) => `
  (() => {
    const mark = () => {
      if (window.__readyAt === undefined && document.querySelector('[data-testid="${testId}"]')) {
        window.__readyAt = performance.now();
      }
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  })();
`;

interface FirstScreen {
  ms: number;
  gzipBytes: number;
}

/**
 * Tests the path alone, so a query after the file name does no harm: /a.js?v=1 still counts as a
 * script.
 */
const isScript = (name: string) => /\.m?js$/.test(new URL(name).pathname);

/** One load of a page whose storage is kept, with the HTTP cache off: the time and the scripts it took. */
async function loadOnce(context: BrowserContext, url: string, testId: string): Promise<FirstScreen> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Keyed by URL, so a script answered twice keeps one entry. The value is the promise of its
  // size, put in at once, so the entry exists before the body has been read; a body that cannot be
  // read counts as 0 bytes.
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  // Has to be registered before goto(): the observer must already watch when the first elements
  // are added.
  await page.addInitScript(READY_PROBE(testId));
  await page.goto(url);
  await page.getByTestId(testId).first().waitFor();
  // The wait above only makes sure the mark exists. The time itself was noted inside the page, so
  // the delay of the automation is not part of it.
  const ms = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  // The scripts the page asked for by the time the screen showed, by the page's own clock: what
  // arrived before this process saw the screen also held what the page loads once it is idle.
  const asked = await page.evaluate(
    (readyAt) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= readyAt)
        .map((entry) => entry.name),
    ms,
  );
  // a timing entry is there once its body came; its response event may still be on its way here
  for (let wait = 0; wait < 100 && asked.some((name) => isScript(name) && !scripts.has(name)); wait++) {
    // Waits at most 100 times 20 ms, two seconds in all; a script whose response is still unknown
    // then is left out of the sum.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const taken = asked.filter((name) => scripts.has(name)).map((name) => scripts.get(name)!);
  const gzipBytes = (await Promise.all(taken)).reduce((a, b) => a + b, 0);
  await page.close();
  return { ms, gzipBytes };
}

/**
 * Sorts a copy, so the caller's order stays. Seven values give index 3 and three give index 1; an
 * even count gives the upper of the two middle values. The list must not be empty.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function firstScreens(browser: Browser, appUrl: string, floorUrl: string) {
  const appContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // the first start's guide and consent, once (answered and stored): every measured load is a later
  // start on the form
  const first = await appContext.newPage();
  await first.goto(appUrl);
  await toSignInForm(first);
  await first.getByTestId('login-form').waitFor();
  await first.close();
  const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const app: FirstScreen[] = [];
  const floor: FirstScreen[] = [];
  // one unmeasured load each warms the browser's own compile caches alike
  await loadOnce(appContext, appUrl, 'login-form');
  await loadOnce(floorContext, floorUrl, 'floor-ready');
  // App and floor take turns, so that a machine growing slower or faster during the runs affects
  // both medians alike.
  for (let i = 0; i < RUNS; i++) {
    app.push(await loadOnce(appContext, appUrl, 'login-form'));
    floor.push(await loadOnce(floorContext, floorUrl, 'floor-ready'));
  }
  await appContext.close();
  await floorContext.close();
  return {
    appBytes: median(app.map((r) => r.gzipBytes)),
    floorBytes: median(floor.map((r) => r.gzipBytes)),
    appMs: median(app.map((r) => r.ms)),
    floorMs: median(floor.map((r) => r.ms)),
  };
}

// --- the first paint on a slow phone network -----------------------------------------------------

const SLOW_RUNS = 3;
// 1.6 Mbps down, 750 kbps up, 150 ms round trip, a CPU four times slower
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** From the navigation's start to the first paint of content (text or a picture), throttled, no cache. */
async function slowFirstPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The protocol takes bytes per second, hence the division by 8 in the settings: 1.6 Mbps becomes
  // about 209,715. Throttling is set before the navigation, so the document itself is slowed too.
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Returns as soon as the navigation is committed; waiting for the load event would gain nothing,
  // as the paint is watched for below.
  await page.goto(url, { waitUntil: 'commit' });
  // The expression stays undefined, and so keeps the wait going, until the paint entry exists.
  // Polling every 50 ms does not blur the result, because the value is the entry's own start time.
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const ms = (await handle.jsonValue()) as number;
  await page.close();
  return ms;
}

async function slowFirstPaints(browser: Browser, appUrl: string, floorUrl: string) {
  // Nobody answers the first start's guide in this context: the first content painted is what
  // counts here, not the sign-in form.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < SLOW_RUNS; i++) {
    app.push(await slowFirstPaint(context, appUrl));
    floor.push(await slowFirstPaint(context, floorUrl));
  }
  await context.close();
  return { appMs: median(app), floorMs: median(floor) };
}

// --- opening a chat ------------------------------------------------------------------------------

async function control(sandbox: RunningSandbox, name: string, body: object): Promise<void> {
  const reply = await fetch(new URL(`${CONTROL_PREFIX}/${name}`, sandbox.url), {
    method: 'POST',
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { code: string; msg?: string };
  // Success is read from the envelope's code, the string '100'; anything else stops the benchmark
  // with the name of the control call.
  if (envelope.code !== '100') throw new Error(`${name}: ${envelope.msg ?? envelope.code}`);
}

/**
 * Numbering starts at 0, so the last of 100 texts tagged S is S第99条. It has to match what
 * history() writes, since the waits look for this text; the tag keeps the chats apart.
 */
const lastText = (tag: string, count: number) => `${tag}第${count - 1}条`;

/** The patient writes `count` texts while the doctor is away; the relay hands them over at sign-in. */
async function history(sandbox: RunningSandbox, from: string, tag: string, count: number): Promise<void> {
  // Batches are awaited in turn, so the highest number really is the newest message. The second
  // batch of a long chat starts at 1000, and a count of 3 makes one batch of three.
  for (let start = 0; start < count; start += BATCH) {
    const messages = Array.from({ length: Math.min(BATCH, count - start) }, (_, i) => ({
      content: `${tag}第${start + i}条`,
    }));
    await control(sandbox, 'send', { from, messages });
  }
}

// Resolves in the page when a visible element outside the messages tab shows the text, with the
// page's clock.
const WHEN_SHOWN = `
  window.__whenShown = (text) => new Promise((resolve) => {
    const seen = () => [...document.querySelectorAll('div')].some(
      (el) =>
        el.childElementCount === 0 &&
        el.textContent === text &&
        el.offsetParent !== null &&
        !el.closest('[data-testid="message-list"]'),
    );
    const check = () => {
      if (seen()) { observer.disconnect(); resolve(performance.now()); }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    check();
  });
`;

async function openChatOnce(page: Page, name: string, newest: string): Promise<number> {
  // Deliberately not awaited yet: the watch has to be in place before the click, or a fast chat
  // could show its text unseen. It also resolves at once if the text is already visible outside
  // the list, so each call must start with the chat closed.
  const shown = page.evaluate(
    (text) => (window as unknown as { __whenShown(t: string): Promise<number> }).__whenShown(text),
    newest,
  );
  // Start and end come from the same page clock, so they can be subtracted; the span includes the
  // automation's own work for the click.
  const start = await page.evaluate(() => performance.now());
  await page.getByTestId('message-list').getByText(name).first().click();
  const end = await shown;
  // The chat is left only once its input is there, and the list is awaited after going back,
  // because the next call clicks a row of it.
  await page.getByLabel('输入消息').waitFor();
  await page.goBack();
  await page.getByTestId('message-list').waitFor();
  return end - start;
}

async function chatOpening(browser: Browser, sandbox: RunningSandbox) {
  const seed = createSeed();
  // These ids address the running sandbox, so this seed has to name the same patients as the
  // sandbox's own.
  const [long, short] = seed.patients as [(typeof seed.patients)[0], (typeof seed.patients)[0]];
  // Both histories are written before this context signs in, so the messages are waiting when it
  // does.
  await history(sandbox, long.contactId, 'L', LONG_CHAT);
  await history(sandbox, short.contactId, 'S', SHORT_CHAT);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(WHEN_SHOWN);
  await page.goto(sandbox.url);
  await signIn(page);
  await page.getByTestId('tab-Message').click();
  // everything the relay held is stored once both rows show their newest text
  await page.getByText(lastText('L', LONG_CHAT)).first().waitFor({ timeout: 120_000 });
  await page.getByText(lastText('S', SHORT_CHAT)).first().waitFor({ timeout: 120_000 });
  // One unmeasured opening of each chat, so that what only a first opening loads stays out of both
  // medians.
  await openChatOnce(page, long.realName, lastText('L', LONG_CHAT));
  await openChatOnce(page, short.realName, lastText('S', SHORT_CHAT));
  const longMs: number[] = [];
  const shortMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    longMs.push(await openChatOnce(page, long.realName, lastText('L', LONG_CHAT)));
    shortMs.push(await openChatOnce(page, short.realName, lastText('S', SHORT_CHAT)));
  }
  // Runs on the same page after the timings, when each chat has already been opened eight times,
  // so one-off loading does not count as the memory of either.
  const memory = await chatMemory(
    page,
    { name: long.realName, newest: lastText('L', LONG_CHAT) },
    { name: short.realName, newest: lastText('S', SHORT_CHAT) },
  );
  await context.close();
  return { longMs: median(longMs), shortMs: median(shortMs), memory };
}

// --- the first open of each route group ---------------------------------------------------------

// From the tap's pointer-down to the first frame drawn after the probe's element shows, with the
// page's clock: `__nextTap(probe)` arms the watch before the tap.
const TAP_TO_FRAME = `
  (() => {
    let tapAt = 0;
    addEventListener('pointerdown', () => { tapAt = performance.now(); }, true);
    const visible = (el) => el.offsetParent !== null || el.getClientRects().length > 0;
    const shows = ({ testId, text, label }) => {
      if (testId) return [...document.querySelectorAll('[data-testid="' + testId + '"]')].some(visible);
      if (label) return [...document.querySelectorAll('[aria-label="' + label + '"]')].some(visible);
      return [...document.querySelectorAll('div')].some(
        (el) => el.childElementCount === 0 && el.textContent === text && visible(el),
      );
    };
    window.__nextTap = (probe) => {
      tapAt = 0;
      window.__tapToFrame = new Promise((resolve) => {
        const check = () => {
          if (tapAt === 0 || !shows(probe)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tapAt));
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        addEventListener('pointerup', () => setTimeout(check, 0), { once: true, capture: true });
      });
    };
  })();
`;

/**
 * One field is enough: the page looks at testId first, then label, then text, and uses the first
 * that is set. Text must equal the whole content of a div without child elements.
 */
type Probe = { testId?: string; text?: string; label?: string };

/**
 * Run as before, tap, shown, after, and twice in a row, so `after` has to leave the page where
 * `before` can start again.
 */
interface RouteGroup {
  name: string;
  /** Brings the page to where the tap is made (not measured). */
  before: (page: Page) => Promise<void>;
  tap: (page: Page) => Locator;
  /**
   * Must not be visible before the tap: the check that follows pointer-up would take it for the
   * opened screen at once.
   */
  shown: Probe;
  /** Leaves the opened screen again. */
  after: (page: Page) => Promise<void>;
}

async function tapToFrame(page: Page, group: RouteGroup): Promise<number> {
  await group.before(page);
  // Arming clears the last tap's time and sets a new promise, so it has to come after `before`,
  // whose own clicks would otherwise be taken for the tap.
  await page.evaluate(
    (probe) => (window as unknown as { __nextTap(p: Probe): void }).__nextTap(probe),
    group.shown,
  );
  await group.tap(page).click();
  // Waits for the promise inside the page and gets a finished duration, so neither this call's
  // delay nor `after` is counted.
  const ms = await page.evaluate(() => (window as unknown as { __tapToFrame: Promise<number> }).__tapToFrame);
  await group.after(page);
  return ms;
}

const back = async (page: Page) => {
  await page.goBack();
};

/**
 * The order matters: the prescription group passes through a chat on its way, so the chat group
 * has to come first, or its first open would find the chat already loaded.
 */
function routeGroups(chatName: string): RouteGroup[] {
  // The same text may also sit in a hidden element, so the first visible match is taken.
  const shownOnly = (locator: Locator) => locator.filter({ visible: true }).first();
  const toTab = (tab: string) => async (page: Page) => {
    await page.getByTestId(`tab-${tab}`).click();
  };
  return [
    {
      name: 'tabs (patients)',
      before: toTab('Home'),
      tap: (page) => page.getByTestId('tab-MyPatients'),
      shown: { text: '我的患者' },
      after: toTab('Home'),
    },
    {
      name: 'settings',
      before: toTab('Person'),
      tap: (page) => page.getByTestId('person-settings'),
      shown: { testId: 'settings' },
      after: back,
    },
    {
      name: 'pharmacy',
      before: async (page) => {
        await toTab('Home')(page);
        const grid = page.getByTestId('apps-grid');
        const tile = shownOnly(grid.getByText('我的药房', { exact: true }));
        const more = shownOnly(grid.getByText('更多', { exact: true }));
        // isVisible() answers at once without waiting, so one of the two has to be on screen
        // first. The "more" tile is pressed only if the pharmacy tile is not showing, which makes
        // this work on the second round too, whether the grid is still unfolded or not.
        await tile.or(more).first().waitFor();
        if (!(await tile.isVisible())) await more.click();
        await tile.waitFor();
      },
      tap: (page) => shownOnly(page.getByTestId('apps-grid').getByText('我的药房', { exact: true })),
      shown: { text: '西药房' },
      after: back,
    },
    {
      name: 'chat',
      before: toTab('Message'),
      tap: (page) => page.getByTestId('message-list').getByText(chatName).first(),
      shown: { label: '输入消息' },
      after: back,
    },
    {
      name: 'prescription',
      before: async (page) => {
        await toTab('Message')(page);
        await page.getByTestId('message-list').getByText(chatName).first().click();
        await page.getByLabel('输入消息').waitFor();
        await page.getByLabel('更多功能').click();
        await shownOnly(page.getByRole('button', { name: '开处方单' })).waitFor();
      },
      tap: (page) => shownOnly(page.getByRole('button', { name: '开处方单' })),
      shown: { text: '请选择您需要开出处方的类型' },
      // Two steps back, first to the chat and then to the list, each awaited so that the second
      // does not overtake the first.
      after: async (page) => {
        await page.goBack();
        await page.getByLabel('输入消息').waitFor();
        await page.goBack();
        await page.getByTestId('message-list').waitFor();
      },
    },
  ];
}

/** Each group opened twice in one page: its first open loads the group, the second finds it loaded. */
async function firstOpens(browser: Browser, sandbox: RunningSandbox) {
  const seed = createSeed();
  // The third patient, as chatOpening() uses the first two; its three texts do not mix with the
  // histories measured there.
  const patient = seed.patients[2] as (typeof seed.patients)[0];
  await history(sandbox, patient.contactId, 'G', 3);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(TAP_TO_FRAME);
  await page.goto(sandbox.url);
  await signIn(page);
  await page.getByTestId('tab-Message').click();
  // Waits for the last text to arrive before any tap, so taking in the messages does not overlap
  // the first measurement.
  await page.getByTestId('message-list').getByText(lastText('G', 3)).first().waitFor({ timeout: 60_000 });
  await page.getByTestId('tab-Home').click();
  const opens: { name: string; firstMs: number; secondMs: number }[] = [];
  // the list names a patient by the doctor's remark when there is one
  for (const group of routeGroups(patient.remark || patient.realName)) {
    // Both opens have to happen in the same page: a reload between them would drop the loaded
    // modules and make the second a first open again.
    const firstMs = await tapToFrame(page, group);
    const secondMs = await tapToFrame(page, group);
    opens.push({ name: group.name, firstMs, secondMs });
  }
  await context.close();
  return opens;
}

// --- memory of a long chat -----------------------------------------------------------------------

const PAGES_BACK = 10;

/** The JavaScript heap in use after a full collection, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  // Collects before reading, so that garbage does not count as memory in use. The session is
  // detached afterwards, as this runs a dozen times on one page and open sessions would pile up.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Opens the chat and scrolls to the start of the short chat's history: ten pages older in each. */
async function openAndScroll(page: Page, name: string, newest: string): Promise<void> {
  await page.getByTestId('message-list').getByText(name).first().click();
  await page.getByText(newest).filter({ visible: true }).first().waitFor();
  // A locator is looked up anew at each use, so every round finds the button as it stands then.
  // The click fails at its timeout if there is none, so both chats need history enough for ten
  // presses.
  const more = page.getByRole('button', { name: '查看更早的消息' }).filter({ visible: true }).first();
  for (let n = 0; n < PAGES_BACK; n++) {
    await more.scrollIntoViewIfNeeded();
    await more.click();
  }
  // Nothing marks the last older page as drawn, so a short pause lets it settle before the heap is
  // read.
  await page.waitForTimeout(300);
}

async function closeChat(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('message-list').waitFor();
}

async function chatMemory(
  page: Page,
  long: { name: string; newest: string },
  short: { name: string; newest: string },
) {
  await openAndScroll(page, short.name, short.newest);
  const shortBytes = await heapUsed(page);
  await closeChat(page);
  await openAndScroll(page, long.name, long.newest);
  const longBytes = await heapUsed(page);
  await closeChat(page);
  const closed: number[] = [];
  // Opening and closing the same chat should leave the heap about level. Going from 40 MiB after
  // the first round to 42 MiB after the last gives 1.05; a chat kept alive after each close would
  // push the ratio up.
  for (let n = 0; n < 10; n++) {
    await openAndScroll(page, long.name, long.newest);
    await closeChat(page);
    closed.push(await heapUsed(page));
  }
  return { shortBytes, longBytes, firstClose: closed[0]!, lastClose: closed.at(-1)! };
}

function line(name: string, ours: string, floor: string, ratio: number, aim: number): void {
  // Judged on the exact ratio, while the output is rounded: 1.352 against an aim of 1.35 prints as
  // 1.35x and MISSED. NaN is a miss as well. A miss is only printed and does not stop the run.
  const verdict = ratio <= aim ? '' : ', MISSED';
  console.log(`  ${name}: ours ${ours}, ${floor}, ratio ${ratio.toFixed(2)}x  (aim <= ${aim}x${verdict})`);
}

export async function run(): Promise<void> {
  await buildBoth();
  const browser = await launchBrowser();
  // Serves the files buildBoth() has just written, so the build has to be finished by now.
  const sandbox = await startSandbox({ webRoot: APP_DIST });
  const floor = await serveFloor();
  try {
    const first = await firstScreens(browser, sandbox.url, floor.url);
    const slow = await slowFirstPaints(browser, sandbox.url, floor.url);
    // Goes before chatOpening(), so that the first taps are not timed on a device that holds that
    // group's 10,100 messages.
    const opens = await firstOpens(browser, sandbox);
    const chat = await chatOpening(browser, sandbox);
    console.log('\nThe app in Chromium against the floor app of its stack');
    line(
      'first screen JavaScript (gzip)',
      `${(first.appBytes / 1024).toFixed(1)} KiB`,
      `floor ${(first.floorBytes / 1024).toFixed(1)} KiB`,
      first.appBytes / first.floorBytes,
      1.35,
    );
    line(
      'navigation to a usable sign-in form',
      `${first.appMs.toFixed(0)} ms`,
      `floor's first screen ${first.floorMs.toFixed(0)} ms`,
      first.appMs / first.floorMs,
      1.2,
    );
    line(
      'first paint on a slow phone network (the splash)',
      `${slow.appMs.toFixed(0)} ms`,
      `floor's first paint ${slow.floorMs.toFixed(0)} ms`,
      slow.appMs / slow.floorMs,
      1.2,
    );
    line(
      `opening a chat of ${LONG_CHAT} stored messages`,
      `${chat.longMs.toFixed(0)} ms`,
      `a chat of ${SHORT_CHAT} ${chat.shortMs.toFixed(0)} ms`,
      chat.longMs / chat.shortMs,
      1.5,
    );
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    const { memory } = chat;
    line(
      `JS heap with a chat of ${LONG_CHAT} stored messages open, scrolled ${PAGES_BACK} pages back`,
      mib(memory.longBytes),
      `a chat of ${SHORT_CHAT} ${mib(memory.shortBytes)}`,
      memory.longBytes / memory.shortBytes,
      3,
    );
    line(
      `JS heap after the tenth close of that chat`,
      mib(memory.lastClose),
      `after the first close ${mib(memory.firstClose)}`,
      memory.lastClose / memory.firstClose,
      1.1,
    );
    for (const open of opens) {
      line(
        `first open of the ${open.name} group, tap to first frame`,
        `${open.firstMs.toFixed(0)} ms`,
        `second open ${open.secondMs.toFixed(0)} ms`,
        open.firstMs / open.secondMs,
        2,
      );
    }
    // Compares by ratio, not by milliseconds: 90 ms against 30 ms is worse than 200 ms against 150
    // ms. A tie keeps the earlier group.
    const worst = opens.reduce((a, b) => (a.firstMs / a.secondMs >= b.firstMs / b.secondMs ? a : b));
    line(
      `worst first open of a route group (${worst.name})`,
      `${worst.firstMs.toFixed(0)} ms`,
      `second open ${worst.secondMs.toFixed(0)} ms`,
      worst.firstMs / worst.secondMs,
      2,
    );
  } finally {
    // The browser goes first, so its open connections do not keep the two servers from closing.
    await browser.close();
    await sandbox.close();
    floor.server.close();
  }
}
