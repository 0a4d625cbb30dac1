/*
 * Renders the public profile under a doctor context and drives it with a fake clock, so that the
 * delay before the later lists can be stepped through. Requests are mocked per path and read back
 * from the history, which shows what was asked for, how often and with which page. The three tests
 * cover a full profile, the paging of the articles, and empty or failed sections together with the
 * events that reload them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useHttpMock } from '../../../../../test/httpMock';
import type { ComponentProps } from 'react';
import { appEvents } from '../app/events/appEvents';
import { AppContext, DEFAULT_DOCTOR_INFO } from '../app/session/AppContext';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { ARTICLE_PATHS } from '../education/articles/paths';
import { LETTER_PATHS } from './api';
import { SCHEDULE_PATHS } from './schedule/api';
import { SERVICE_PATHS } from './services/api';
import { LATER_LOADS_MS, PersonProfile } from './PersonProfile';

// The public profile: what loads when (the later lists wait 1500 ms), one article load at a time up to
// "没有更多了", the sections' empty texts and the events that reload them.

const { http, ports } = useHttpMock();
/**
 * Typed as a tuple so that it can be spread into `reply(status, body)`; a plain array would not
 * fit the two parameters.
 */
const good = (data: unknown) => [200, { code: '100', data }] as [number, unknown];
/**
 * Ids and titles run on from `from`: `articles(10, 4)` gives ar10 to ar13, which lets two pages
 * overlap on purpose.
 */
const articles = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) => ({
    articleid: `ar${from + at}`,
    title: `文章${from + at}`,
    hsptname: '',
    name: '全科',
    usecount: 0,
  }));
const asked = (path: string) => http().history.post.filter((r) => r.url === path);
/**
 * The page numbers in the order they were asked for, so one comparison checks both the count and
 * the order of the article loads.
 */
const pages = () =>
  asked(ARTICLE_PATHS.mine).map((r) => (JSON.parse(r.data as string) as { pageNum: number }).pageNum);
/**
 * Wrapped in `act`, since the timers that fire in between set state.
 */
const pause = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The event carries no offsets of its own. The screen takes it as near the end, which is how the
 * tests ask for a next page.
 */
const scroll = (id: string) => fireEvent.scroll(screen.getByTestId(id));

// an introduction of 151 characters
const INTRO = `从医二十年${'经'.repeat(146)}`;
const INFO = { ...DEFAULT_DOCTOR_INFO, name: '周明远', profile: INTRO, field: '' };
/** The screen under the doctor's information as the app hands it down. */
const Profile = (props: ComponentProps<typeof PersonProfile>) => (
  <AppContext.Provider value={INFO}>
    <PersonProfile {...props} />
  </AppContext.Provider>
);

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves on with real time. Without it the polling
  // of `findBy` and `waitFor` and the screen's opening timer would depend on the test stepping the
  // clock by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
});
afterEach(() => vi.useRealTimers());

describe('the public profile', () => {
  // `getByText` and `findByText` fail on more than one match, so finding 已开通 and 未开通 once each
  // proves that just two of the four services are drawn, although three of them are open.
  it('loads services and visits once open, articles and letters 1500 ms later', async () => {
    http()
      .onPost(SERVICE_PATHS.detail)
      .reply(
        ...good([
          { serviceId: '00020', open: 1 },
          { serviceId: '00021', open: 1 },
          { serviceId: '00011', open: 0 },
          { serviceId: '00022', open: 1 },
        ]),
      );
    // This endpoint has its own envelope: a numeric `status` in the body next to `data`, where the
    // others answer with `code: '100'`.
    http()
      .onGet(SCHEDULE_PATHS.weeks)
      .reply(200, {
        status: 200,
        data: [
          {
            week: 2,
            details: [
              { section: 1, status: 1 },
              { section: 2, status: 4 },
            ],
          },
        ],
      });
    http()
      .onPost(ARTICLE_PATHS.mine)
      .reply(...good(articles(1, 10)));
    http()
      .onPost(LETTER_PATHS.query)
      .reply(
        ...good([
          {
            grid: 'g1',
            realname: '王小明',
            contents: '谢谢医生',
            begindate: '2026-12-20 09:30:00',
            status: 1,
          },
          { grid: 'g2', realname: '李', contents: '不展示的信', status: 0 },
        ]),
      );
    renderStack({ PersonProfile: Profile }, 'PersonProfile');
    const intro = await screen.findByTestId('profile-intro');
    await within(intro).findByText('已开通');
    expect(within(intro).getByText('图文咨询')).toBeTruthy();
    expect(within(intro).getByText('免费咨询')).toBeTruthy();
    expect(within(intro).getByText('未开通')).toBeTruthy();
    expect(within(intro).queryByText('家庭医生')).toBeNull();
    expect(within(intro).getByText(`${INTRO.slice(0, 150)}...`)).toBeTruthy();
    expect(within(intro).getByText('还没有写擅长领域')).toBeTruthy();
    await within(intro).findByText('特诊');
    // status 4 is a mark (the grid shows) that draws nothing
    expect(screen.getByTestId('visit-2-1').childElementCount).toBe(1);
    expect(screen.getByTestId('visit-2-2').childElementCount).toBe(0);
    expect(http().history.get.filter((r) => r.url === SCHEDULE_PATHS.weeks)[0]?.params).toEqual({
      id: '1001',
    });

    // The 1500 ms began with the first loads, which are already on screen here. After 1000 ms the
    // later lists must still be waiting, and the next 500 ms take the clock past the limit.
    await pause(LATER_LOADS_MS - 500);
    expect(pages()).toEqual([]);
    expect(asked(LETTER_PATHS.query)).toHaveLength(0);
    await pause(500);
    await waitFor(() => expect(pages()).toEqual([1]));
    expect(JSON.parse(asked(ARTICLE_PATHS.mine)[0]!.data as string)).toEqual({
      identityId: '1001',
      pageNum: 1,
      pageSize: 10,
    });
    // The letters are asked for by the id that `beforeEach` put into the store, under another
    // field name than in the article request.
    expect(JSON.parse(asked(LETTER_PATHS.query)[0]!.data as string)).toEqual({ toid: '1001' });

    // Both lists were requested while the first tab was still showing, so opening a tab only draws
    // what has been loaded.
    tab('患教文章');
    const list = screen.getByTestId('profile-articles');
    await within(list).findByText('共10篇');
    expect(within(list).getByText('加载更多...')).toBeTruthy();
    expect(within(list).getAllByText('衡禾医院')).toHaveLength(10);
    tab('感谢信');
    const letters = screen.getByTestId('profile-letters');
    await within(letters).findByText('给周明远的感谢信');
    expect(within(letters).getByText('From 王**')).toBeTruthy();
    expect(within(letters).getByText('2026-12-20')).toBeTruthy();
    // The letter with status 0 came in the same reply and is left out when drawing.
    expect(within(letters).queryByText(/不展示的信/)).toBeNull();
    expect(ports().toast.toasts).toEqual([]);
  });

  // Page 2 is held open by the test, which makes the time between request and reply long enough to
  // scroll again.
  it('loads one article page at a time, ends with "没有更多了" and starts again from page 1 on its event', async () => {
    let answer: (() => void) | undefined;
    http()
      .onPost(SERVICE_PATHS.detail)
      .reply(...good([]));
    http().onGet(SCHEDULE_PATHS.weeks).reply(200, { status: 200, data: [] });
    http()
      .onPost(LETTER_PATHS.query)
      .reply(...good([]));
    http()
      .onPost(ARTICLE_PATHS.mine)
      .reply((config) => {
        const { pageNum } = JSON.parse(config.data as string) as { pageNum: number };
        if (pageNum !== 2) return good(articles(1, 10));
        // the second page repeats the first page's last article
        return new Promise((resolve) => (answer = () => resolve(good(articles(10, 4)))));
      });
    renderStack({ PersonProfile: Profile }, 'PersonProfile');
    await screen.findByTestId('profile-intro');
    await pause(LATER_LOADS_MS);
    tab('患教文章');
    const list = screen.getByTestId('profile-articles');
    await within(list).findByText('共10篇');
    // Two scrolls fall into the same open request, and the second must not ask for page 2 again or
    // go on to page 3.
    scroll('profile-article-rows');
    await pause(50);
    scroll('profile-article-rows');
    await pause(50);
    await waitFor(() => expect(answer).toBeDefined());
    expect(pages()).toEqual([1, 2]);
    await act(async () => answer?.());
    await within(list).findByText('没有更多了');
    // 10 articles and 4 more with ar10 in both pages make 13, and 文章10 is drawn once.
    expect(within(list).getByText('共13篇')).toBeTruthy();
    expect(within(list).getAllByText('文章10')).toHaveLength(1);
    // After the end has been reached, scrolling sends nothing.
    scroll('profile-article-rows');
    await pause(50);
    expect(pages()).toEqual([1, 2]);

    // The restart replaces the 13 rows with page 1 and clears the end mark, so the footer offers
    // more again.
    await act(async () => appEvents.emit('updatePersonArticle'));
    await waitFor(() => expect(pages()).toEqual([1, 2, 1]));
    await within(list).findByText('共10篇');
    expect(within(list).getByText('加载更多...')).toBeTruthy();
  });

  // Only the failed services raise a toast. The letters fail with HTTP 500 and the articles answer
  // null, and both pages then show the same empty hint.
  it('shows each section empty, keeps quiet on failed lists and reloads them on their events', async () => {
    // An HTTP 200 with another code than '100' counts as a refused reply, a different path from
    // the rejected request used for the letters.
    http().onPost(SERVICE_PATHS.detail).replyOnce(200, { code: '500' });
    http()
      .onPost(SERVICE_PATHS.detail)
      .reply(...good([{ serviceId: '00020' }, { serviceId: '00022' }]));
    // A slot with status -1 leaves no mark, so the hint appears in place of an empty grid.
    http()
      .onGet(SCHEDULE_PATHS.weeks)
      .reply(200, { status: 200, data: [{ week: 3, details: [{ section: 1, status: -1 }] }] });
    http()
      .onPost(ARTICLE_PATHS.mine)
      .reply(...good(null));
    http().onPost(LETTER_PATHS.query).replyOnce(500);
    http()
      .onPost(LETTER_PATHS.query)
      .reply(...good([{ grid: 'g1', contents: '藏起来的信', status: 0 }]));
    const nav = renderStack({ PersonProfile: Profile, MyVisitTiming: null }, 'PersonProfile');
    const intro = await screen.findByTestId('profile-intro');
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toEqual(['加载服务列表信息失败']));
    expect(within(intro).getByText('暂无服务项目信息')).toBeTruthy();
    await within(intro).findByText('暂无出诊信息, 快去增加吧');
    await pause(LATER_LOADS_MS);
    await waitFor(() => expect(asked(LETTER_PATHS.query)).toHaveLength(1));

    tab('患教文章');
    const list = screen.getByTestId('profile-articles');
    await within(list).findByText('空空如也');
    expect(within(list).getByText('共0篇')).toBeTruthy();
    // The loading footer is drawn among the rows, so an empty page has none.
    expect(within(list).queryByText('加载更多...')).toBeNull();
    tab('感谢信');
    const letters = screen.getByTestId('profile-letters');
    await within(letters).findByText('空空如也');
    // the letters again: every one hidden leaves the page blank, without the hint
    await act(async () => appEvents.emit('updatePersonLetter'));
    await waitFor(() => expect(within(letters).queryByText('空空如也')).toBeNull());
    // One load after the delay and one from the event. The list now holds one hidden letter, so it
    // is not empty, yet nothing of it is drawn.
    expect(asked(LETTER_PATHS.query)).toHaveLength(2);
    expect(within(letters).queryByText(/藏起来的信/)).toBeNull();
    expect(ports().toast.toasts).toHaveLength(1);

    await act(async () => appEvents.emit('VisitingTime'));
    await waitFor(() =>
      expect(http().history.get.filter((r) => r.url === SCHEDULE_PATHS.weeks)).toHaveLength(2),
    );
    // The role query passes over elements that are not displayed, so the first page has to be
    // shown again. It stayed mounted meanwhile, which is why `intro` is still the same element.
    tab('简介');
    fireEvent.click(within(intro).getByRole('button', { name: '编辑出诊时间' }));
    expect(nav.getCurrentRoute()?.name).toBe('MyVisitTiming');
  });
});
