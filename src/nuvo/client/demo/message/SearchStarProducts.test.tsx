/*
 * Drives the star-product search in a navigation stack over mocked HTTP, entering it from the list
 * screen as a doctor would. Each search test opens the field, types and moves fake time past the
 * debounce, then looks at the texts, the request history or the current route. The list stays in
 * the stack below and asks the same path, so the mocked replies have to serve both screens. The
 * last test covers the list's own handling of late replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useHttpMock } from '../../../../../test/httpMock';
import { renderStack } from '../../../../../test/renderStack';
import { appEvents } from '../app/events/appEvents';
import { shared } from '../app/data/shared';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { ChatStarProducts } from './ChatStarProducts';
import { SearchStarProducts } from './SearchStarProducts';
import { STAR_PATHS } from './starProducts';

/**
 * A flag of 0 draws the product as not collected; spu 's1' gives itemid 'i-s1'.
 */
const product = (spu: string, name: string, flag = 0) => ({
  spu,
  itemid: `i-${spu}`,
  name,
  price: '1.00',
  flag,
});

describe('the star-product search', () => {
  const { http, ports } = useHttpMock();

  beforeEach(() => {
    // The fake clock also moves along with real time, so findBy and waitFor can keep polling while
    // the tests jump over the debounce by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', contactId: 'dt1' }));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Module state: left true, it would meet one of the two conditions for the chat path in a
    // later test.
    shared.inChatPage = false;
    store.dispatch(CLEAN_DOCTOR_INFO());
  });

  // Starts on the list. The routes given as null have no screen of their own here; for
  // 'MyGrouping' only the route name and params are checked.
  const renderSearch = (callback?: (picked: object) => void) =>
    renderStack(
      { ChatStarProducts, SearchStarProducts, MyGrouping: null, UsualDrugDetail: null },
      'ChatStarProducts',
      { callback },
    );

  async function openSearch() {
    fireEvent.click(await screen.findByLabelText('搜索明星产品'));
    return screen.findByPlaceholderText('搜索明星产品');
  }

  // Keywords of the search screen's requests in the order sent. The page size of 10 tells them
  // from the list's requests on the same path.
  const searches = () =>
    (http().history.get ?? [])
      .filter((request) => request.params?.pageSize === 10)
      .map((r) => r.params.keyword);

  // On the fake clock '维' is sent at 400 ms. '维生' follows but gets only 200 ms before ' 维生素 '
  // replaces it at 600, and that one is sent at 1000. So two requests go out, the second with its
  // spaces trimmed.
  it('searches once 400 ms after the last change; an older reply never replaces a newer one', async () => {
    let slow: (() => void) | undefined;
    http()
      .onGet(STAR_PATHS.list)
      .reply((config) => {
        const keyword = (config.params as { keyword?: string }).keyword;
        // A request without a keyword comes from the list screen, which gets an empty page so that
        // its products cannot match the queries below.
        if (keyword === undefined) return [200, { code: '100', data: { data: [] } }];
        const reply: [number, unknown] = [
          200,
          { code: '100', data: { data: [product(keyword, `${keyword}片`)] } },
        ];
        if (keyword !== '维') return reply;
        // Holds back the reply for '维' until the test calls `slow`.
        return new Promise<[number, unknown]>((resolve) => (slow = () => resolve(reply)));
      });
    renderSearch();
    const field = await openSearch();
    expect(screen.getByText('暂无推荐')).toBeTruthy();
    fireEvent.change(field, { target: { value: '维' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.change(field, { target: { value: '维生' } });
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(field, { target: { value: ' 维生素 ' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    await screen.findByText('维生素片');
    expect(searches()).toEqual(['维', '维生素']);
    // Releases the older reply once the newer one is on screen; the 50 ms give it time to arrive
    // and be dropped.
    slow?.();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('维片')).toBeNull();
    expect(screen.getByText('维生素片')).toBeTruthy();
  });

  it('collecting shows the reply, reloads the list below and searches the same word again', async () => {
    // Stands for the server's record: the POST sets it to 1, so only a search made after
    // collecting returns the product as collected.
    let flag = 0;
    http()
      .onGet(STAR_PATHS.list)
      .reply(() => [200, { code: '100', data: { data: [product('s1', '鱼油', flag)] } }]);
    http()
      .onPost(STAR_PATHS.collect)
      .reply(() => {
        flag = 1;
        return [200, { code: '100', data: '收藏成功' }];
      });
    const reloads = vi.fn();
    const stop = appEvents.on('loadStarProducts', reloads);
    renderSearch();
    fireEvent.change(await openSearch(), { target: { value: '鱼' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(await screen.findByText('收藏'));
    await screen.findByText('已收藏');
    expect(ports().toast.toasts.map((t) => t.text)).toContain('收藏成功');
    // The screen emits the event from a timer, so it may come a little after the toast.
    await waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    // The first entry comes from typing, the second from the repeat after collecting.
    expect(searches()).toEqual(['鱼', '鱼']);
    stop();
  });

  it('with a chat open, recommending hands the product to the chat and closes the search and the list', async () => {
    http()
      .onGet(STAR_PATHS.list)
      .reply(200, { code: '100', data: { data: [product('s1', '鱼油')] } });
    const callback = vi.fn();
    // The chat path needs this flag as well as a callback in the params.
    shared.inChatPage = true;
    const ref = renderSearch(callback);
    fireEvent.change(await openSearch(), { target: { value: '鱼' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    await screen.findAllByText('鱼油');
    // Takes the last match in the document, because the list below the search may draw the same
    // product.
    fireEvent.click(screen.getAllByText('立即推荐').at(-1)!);
    expect(callback).toHaveBeenCalledWith({ item: expect.objectContaining({ spu: 's1' }) });
    // Reaching 'Start' shows that both the search and the list have left the stack.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  });

  it('without a chat, recommending opens the picker with the product', async () => {
    http()
      .onGet(STAR_PATHS.list)
      .reply(200, { code: '100', data: { data: [product('s1', '鱼油')] } });
    // Neither a callback nor an open chat here, so the product goes on to the picker as route
    // params.
    const ref = renderSearch();
    fireEvent.change(await openSearch(), { target: { value: '鱼' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    await screen.findAllByText('鱼油');
    fireEvent.click(screen.getAllByText('立即推荐').at(-1)!);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('MyGrouping'));
    expect(ref.getCurrentRoute()?.params).toMatchObject({ type: 'starProduct', data: { spu: 's1' } });
  });

  it("the list shows the newest reload's reply, whichever reply comes last", async () => {
    // Keeps the resolver of the first list request, so its reply can be sent after the second
    // one's.
    let first: ((reply: [number, unknown]) => void) | undefined;
    http()
      .onGet(STAR_PATHS.list)
      .replyOnce(() => new Promise<[number, unknown]>((resolve) => (first = resolve)))
      .onGet(STAR_PATHS.list)
      .replyOnce(200, { code: '100', data: { data: [product('s2', '新的产品')] } });
    renderSearch();
    // The first request must have taken the first one-time reply before the reload is triggered;
    // otherwise the replies would not be matched to the requests as intended.
    await waitFor(() => expect(first).toBeDefined());
    act(() => appEvents.emit('loadStarProducts'));
    fireEvent.click(await screen.findByText('更多推荐'));
    await screen.findByText('新的产品');
    // The outdated reply arrives last and must not replace '新的产品'.
    first!([200, { code: '100', data: { data: [product('s1', '旧的产品')] } }]);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('旧的产品')).toBeNull();
  });
});
