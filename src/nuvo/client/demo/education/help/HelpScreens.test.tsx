/*
 * Runs the help screens inside a real navigation stack against mocked HTTP replies, checking both
 * what is shown and what was requested. The first group covers the home with its three parallel
 * loads, the second the paged lists and the delayed search, the third a single answer and its
 * measured height. Handlers must be registered before a screen is rendered, since the screens ask
 * as soon as they mount. The recorded request history then shows how often, and with which
 * parameters, each path was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useHttpMock } from '../../../../../../test/httpMock';
import { renderStack } from '../../../../../../test/renderStack';
import { pause, pull, scrollToEnd } from '../../../../../../test/scrollGestures';
import { atomicStyle } from '../../../../../../test/style';
import { LoadingOverlayRoot } from '../../app/lists/LoadingView';
import { HELP_PATHS } from './api';
import { HelpCenter, HelpClassList, HelpDetail, HotProblemList, SearchProblem } from './screens';

/**
 * The title is built from the id, not from the position: questions(2, 5) gives 问题5 and 问题6.
 */
const questions = (n: number, from = 1, title = (i: number) => `问题${i}`) =>
  Array.from({ length: n }, (_, k) => ({ id: from + k, title: title(from + k) }));
/**
 * A status and body pair, spread into `reply` or returned from a handler. The code '100' in the
 * body marks success; the failing rows below show that HTTP 200 alone does not.
 */
const good = (data: unknown) => [200, { code: '100', msg: '成功', data }] as [number, unknown];
const banner = (n: number) => ({ cover: `https://x/c${n}.png`, view: `https://x/v${n}`, title: `指南${n}` });
/**
 * Names of routes the screens navigate to. A test spreads this and then sets the screen it really
 * opens, which must come after the spread to win.
 */
const OTHER = {
  HelpDetail: null,
  HelpClassList: null,
  HotProblemList: null,
  SearchProblem: null,
  WebPreview: null,
};

describe('the help centre', () => {
  const { http, ports } = useHttpMock();
  // Picks the failure toasts by their text and keeps the durations, so one array shows both how
  // many there were and how long each lasts.
  const failedToasts = () =>
    ports()
      .toast.toasts.filter((t) => t.text === '获取失败，请重试！')
      .map((t) => t.durationMs);

  // Seven hot questions are just enough to bring up 更多. Of the two categories only the first has
  // an icon, so the grid takes both its image branches.
  function serveHome({ banners = 3, hot = 7 } = {}) {
    http()
      .onGet(HELP_PATHS.quick)
      .reply(...good(Array.from({ length: banners }, (_, i) => banner(i + 1))));
    http()
      .onGet(HELP_PATHS.hot)
      .reply(...good({ records: questions(hot), pages: 1 }));
    http()
      .onGet(HELP_PATHS.types)
      .reply(
        ...good([
          { id: 102, name: '药品', iconDto: { url: 'https://x/i.png' } },
          { id: 108, name: '其他' },
        ]),
      );
  }

  it.each([
    [6, 6, false],
    [7, 6, true],
  ])('with %i hot questions shows %i and "更多" %s', async (hot, shown, more) => {
    serveHome({ hot });
    renderStack({ ...OTHER, HelpCenter }, 'HelpCenter');
    await screen.findByText('问题1');
    // Checking the last question shown and the one after it pins the cut: with seven served, 问题6
    // is present and 问题7 is not.
    expect(screen.queryByText(`问题${shown}`)).toBeTruthy();
    expect(screen.queryByText(`问题${shown + 1}`)).toBeNull();
    expect(Boolean(screen.queryByText('更多'))).toBe(more);
    expect(http().history.get.find((r) => r.url === HELP_PATHS.hot)?.params).toEqual({
      current: 1,
      size: 10,
    });
  });

  // One banner gets 390 - 30 = 360; three also give up two gaps of 10, leaving 340 / 3, about
  // 113.33 each.
  it.each([
    [1, 360],
    [3, (390 - 30 - 20) / 3],
  ])('%i banners share a row 390 wide', async (count, width) => {
    // jsdom does no layout, so the width is faked on the root element; the resize event then makes
    // the window dimensions be read again.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true });
    act(() => void window.dispatchEvent(new Event('resize')));
    serveHome({ banners: count });
    renderStack({ ...OTHER, HelpCenter }, 'HelpCenter');
    await screen.findByLabelText('指南1');
    for (let n = 0; n < count; n++) {
      expect(parseFloat(atomicStyle(screen.getByTestId(`help-banner-${n}`), 'width') ?? '')).toBeCloseTo(
        width,
      );
    }
  });

  it('opens the search, a guide, a question and a category with their parameters', async () => {
    serveHome();
    const ref = renderStack({ ...OTHER, HelpCenter }, 'HelpCenter');
    // The targets are functions so that each element is looked up when it is clicked, after the
    // previous screen was left, not held from the first render.
    const opens: [string, () => HTMLElement, object][] = [
      ['SearchProblem', () => screen.getByTestId('help-search'), { type: 1 }],
      ['WebPreview', () => screen.getByLabelText('指南2'), { link: 'https://x/v2', title: '指南2' }],
      ['HelpDetail', () => screen.getByText('问题3'), { title: '问题3', id: 3 }],
      ['HelpClassList', () => screen.getByText('药品'), { name: '药品', id: 102 }],
      ['HotProblemList', () => screen.getByText('更多'), {}],
    ];
    await screen.findByText('药品');
    for (const [route, target, params] of opens) {
      fireEvent.click(target());
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(route));
      // The hot list is opened without parameters, so undefined is compared as an empty object.
      expect(ref.getCurrentRoute()?.params ?? {}).toEqual(params);
      act(() => ref.goBack());
    }
  });

  it('a pull loads all three again; failed banners and hot questions keep what they showed', async () => {
    serveHome({ banners: 2, hot: 7 });
    renderStack({ ...OTHER, HelpCenter }, 'HelpCenter');
    await screen.findByText('药品');
    // Drops the handlers of the first load, so what the pull receives comes only from the replies
    // set below.
    http().reset();
    http().onGet(HELP_PATHS.quick).reply(500);
    http().onGet(HELP_PATHS.hot).reply(200, { code: '500', msg: '忙', data: null });
    http()
      .onGet(HELP_PATHS.types)
      .reply(...good([{ id: 103, name: '患者管理' }]));
    await pull(screen.getByTestId('help-centre-scroll'));
    await screen.findByText('患者管理');
    // One toast for the banners' HTTP error and one for the hot questions' refusal in the body;
    // the categories succeed and add none.
    await waitFor(() => expect(failedToasts()).toHaveLength(2));
    expect(screen.getByLabelText('指南2')).toBeTruthy();
    expect(screen.getByText('问题6')).toBeTruthy();
    expect(screen.getByText('更多')).toBeTruthy();
    // The new categories replace the old ones and are not appended to them.
    expect(screen.queryByText('药品')).toBeNull();
  });

  it.each([
    ['an HTTP error', [500, { code: '100', data: [] }]],
    ['a refusal', [200, { code: '500', msg: '服务器的话', data: null }]],
    ['a reply without its list', [200, { code: '100', msg: '成功', data: { list: [] } }]],
  ] as const)(
    'after %s each load says "获取失败，请重试！" for 1 s, never the server\'s words',
    async (_kind, reply) => {
      for (const path of [HELP_PATHS.quick, HELP_PATHS.hot, HELP_PATHS.types])
        http().onGet(path).reply(reply[0], reply[1]);
      // The overlay has its own root outside the stack; it is rendered here so that its retry text
      // can be found and clicked.
      render(<LoadingOverlayRoot />);
      renderStack({ ...OTHER, HelpCenter }, 'HelpCenter');
      await waitFor(() => expect(failedToasts()).toEqual([1000, 1000, 1000]));
      expect(ports().toast.toasts.some((t) => t.text.includes('服务器的话'))).toBe(false);
      // `more` starts false and a failed load never sets it.
      expect(screen.queryByText('更多')).toBeNull();
      // the categories alone ran under the overlay: its retry loads them again
      serveHome();
      fireEvent.click(await screen.findByText('点击重试'));
      await screen.findByText('药品');
      // Still the single banner request from the mount, which shows that the retry reran the
      // category load and not all three.
      expect(http().history.get.filter((r) => r.url === HELP_PATHS.quick)).toHaveLength(1);
    },
  );
});

describe('the question lists and the search', () => {
  const { http } = useHttpMock();

  // shouldAdvanceTime lets the fake clock move along with real time, so `findBy` and `waitFor`
  // keep polling while a test can still jump over the search delay.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  // The parameters of the GET requests to one path in the order they were sent, so a test can
  // check both content and number.
  const asked = (path: string) =>
    http()
      .history.get.filter((r) => r.url === path)
      .map((r) => r.params);

  it('a category list is headed "帮助中心—" and its name; one page of questions is its end', async () => {
    http()
      .onGet(HELP_PATHS.list)
      .reply(...good({ records: questions(3), pages: 1 }));
    renderStack({ ...OTHER, HelpClassList }, 'HelpClassList', { name: '药品', id: 102 });
    await screen.findByText('帮助中心—药品');
    await screen.findByText('问题3');
    await screen.findByText('-- 没有更多了 --');
    expect(asked(HELP_PATHS.list)).toEqual([{ current: 1, size: 25, typeid: 102 }]);
  });

  it('the hot list pages by 25 at the end of the list, appending, up to its last page', async () => {
    const all = questions(56);
    http()
      .onGet(HELP_PATHS.hot)
      .reply((config) => {
        // Serves pages from one array. Page 3 slices from 50 to 75, and since slice stops at the
        // end of the 56 questions, it returns the last six.
        const { current, size } = config.params as { current: number; size: number };
        return good({ records: all.slice((current - 1) * size, current * size), pages: 3 });
      });
    renderStack({ ...OTHER, HotProblemList }, 'HotProblemList');
    await screen.findByText('问题25');
    const list = screen.getByTestId('hot-problem-list-rows');
    await scrollToEnd(list);
    await screen.findByText('问题50');
    await scrollToEnd(list);
    await screen.findByText('问题56');
    await screen.findByText('-- 没有更多了 --');
    // Scrolling once more after the last page must not ask for a fourth; the list of requested
    // pages below stays at 1, 2, 3.
    await scrollToEnd(list);
    expect(asked(HELP_PATHS.hot).map((p) => (p as { current: number }).current)).toEqual([1, 2, 3]);
    expect(screen.getAllByText(/^问题\d+$/)).toHaveLength(56);
  });

  it('a category without questions says "暂无数据"', async () => {
    http()
      .onGet(HELP_PATHS.list)
      .reply(...good({ records: [], pages: 0 }));
    renderStack({ ...OTHER, HelpClassList }, 'HelpClassList', { name: '其他', id: 108 });
    await screen.findByText('暂无数据');
  });

  it('a hot search sends hot 1, lists only titles holding the word, and a cleared field empties the list', async () => {
    http()
      .onGet(HELP_PATHS.list)
      .reply(
        ...good({
          records: [...questions(2, 1, (i) => `用药${i}`), { id: 9, title: '审核被驳回' }],
          pages: 1,
        }),
      );
    renderStack({ ...OTHER, SearchProblem }, 'SearchProblem', { type: 2 });
    await screen.findByText('搜索帮助');
    const field = screen.getByPlaceholderText('输入关键字');
    fireEvent.change(field, { target: { value: '药' } });
    await act(() => vi.advanceTimersByTimeAsync(250));
    // The field waits before it asks: at 250 ms after typing nothing has gone out, and the step to
    // 300 ms releases the request.
    expect(asked(HELP_PATHS.list)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Three records come back but two are listed, because the screen filters the reply by title
    // itself and 审核被驳回 does not contain 药.
    await waitFor(() => expect(screen.getAllByTestId('help-hit')).toHaveLength(2));
    expect(asked(HELP_PATHS.list)).toEqual([{ current: 1, size: 25, searchValue: '药', hot: 1 }]);
    expect(screen.queryByText('审核被驳回')).toBeNull();

    fireEvent.change(field, { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryAllByTestId('help-hit')).toHaveLength(0);
    expect(screen.getByTestId('search-problem-empty')).toBeTruthy();
    // a pull on the empty search asks nobody
    await pull(screen.getByTestId('search-problem-rows'));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // The one request is the earlier search for 药; neither clearing the field nor the pull added
    // another.
    expect(asked(HELP_PATHS.list)).toHaveLength(1);
    expect(screen.queryAllByTestId('help-hit')).toHaveLength(0);
  });

  it('a category search sends its typeid', async () => {
    http()
      .onGet(HELP_PATHS.list)
      .reply(...good({ records: [], pages: 0 }));
    renderStack({ ...OTHER, SearchProblem }, 'SearchProblem', { type: 3, typeid: 102 });
    // The leading space is deliberate: the request below must carry the text as typed, untrimmed.
    fireEvent.change(await screen.findByPlaceholderText('输入关键字'), { target: { value: ' 药' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    await waitFor(() =>
      expect(asked(HELP_PATHS.list)).toEqual([{ current: 1, size: 25, searchValue: ' 药', typeid: 102 }]),
    );
  });
});

describe('an answer', () => {
  const { http, ports } = useHttpMock();

  it('is headed by its question and shows "暂无详情内容" when it is empty', async () => {
    // The question id is appended directly to the content path.
    http()
      .onGet(`${HELP_PATHS.content}7`)
      .reply(...good({ content: '' }));
    renderStack({ HelpDetail }, 'HelpDetail', { title: '如何开处方？', id: 7 });
    await screen.findByText('如何开处方？');
    const frame = await screen.findByTestId('help-answer');
    expect(frame.getAttribute('srcdoc')).toContain('暂无详情内容');
    // Without allow-scripts, scripts in the page do not run; allow-same-origin lets the app reach
    // the frame's document, whose body height is measured.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
  });

  it('takes the height its page measures, plus 20, and has none before', async () => {
    http()
      .onGet(`${HELP_PATHS.content}7`)
      .reply(...good({ content: '<p>答</p>' }));
    renderStack({ HelpDetail }, 'HelpDetail', { title: '如何开处方？', id: 7 });
    const frame = (await screen.findByTestId('help-answer')) as HTMLIFrameElement;
    // No inline height is set until the page has been measured.
    expect(frame.style.height).toBe('');
    // jsdom reports no real content height, so 640 is planted for the measurement; with the margin
    // of 20 the frame ends at 660px.
    Object.defineProperty(frame.contentDocument!.body, 'scrollHeight', { value: 640, configurable: true });
    fireEvent.load(frame);
    await pause(350);
    expect(frame.style.height).toBe('660px');
  });

  it('that fails to load says so', async () => {
    http().onGet(`${HELP_PATHS.content}7`).reply(200, { code: '500', msg: '不存在', data: null });
    renderStack({ HelpDetail }, 'HelpDetail', { title: '如何开处方？', id: 7 });
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toEqual(['获取失败，请重试！']));
    // After a failure the content stays undefined, so the page is an empty string and the view is
    // not mounted at all.
    expect(screen.queryByTestId('help-answer')).toBeNull();
  });
});
