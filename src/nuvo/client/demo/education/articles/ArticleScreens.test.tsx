/*
 * Runs the article screens inside a navigation stack against mocked HTTP replies and platform
 * ports, and checks what a user would notice: texts, toasts, tick marks, the current route and the
 * requests sent. Where timing matters, a test keeps a reply or an upload open, acts during the
 * wait and then lets it finish, which shows that repeated taps don't start the work twice. The
 * event bus, the store and the module spies are shared state, so several tests undo their own
 * changes at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useHttpMock } from '../../../../../../test/httpMock';
import { renderStack } from '../../../../../../test/renderStack';
import { FileLoader } from '../../../base/util/FileLoader';
import type { SendCallbacks } from '../../../../platform/im/index';
import { appEvents } from '../../app/events/appEvents';
import { ARTICLE_PATHS } from './api';
import { CLEAN_DOCTOR_INFO, INITIAL_PROFILE, store, UPDATE_DOCTOR_INFO } from '../../app/store';
import { LoadingOverlayRoot } from '../../app/lists/LoadingView';
import { storage } from '../../app/storage/storage';
import {
  AllDepartment,
  ArticleDetail,
  ArticleSend,
  MyPatientTeachingData,
  PatientTeachingCenter,
  UploadPicture,
} from './screens';

/**
 * A status and body pair with the code 100 the screens take as success. It is spread into
 * `reply(...)` for a fixed answer, or returned from a function when the answer changes between
 * requests.
 */
const good = (data: unknown) => [200, { code: '100', msg: '成功', data }] as [number, unknown];
/**
 * `fields` is spread last and so overrides the defaults. The counters are left out, which makes
 * the screens fall back to 0.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  articleid: 'ar1',
  title: '文章一',
  coverurl: '',
  contentstr: '<p>正文</p>',
  creationdatestr: '2026-12-01',
  collection: 0,
  ...fields,
});
/** The stack's opening transition ends; a press during it does nothing. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));
/**
 * Route names the screens may navigate to, with null where a component would stand; the tests look
 * at the route's name and parameters, not at what it draws.
 */
const OTHER = { MyGrouping: null, AllDepartment: null, SendArtcileSuccess: null };

describe('the article detail', () => {
  const { http, ports } = useHttpMock();
  const texts = () => ports().toast.toasts.map((t) => t.text);

  it('runs one collect toggle at a time, then tells the screens in order and shows the new state', async () => {
    // Read anew by the detail handler on each request: the first load gets 0, and the reload after
    // the toggle gets 1.
    let collected = 0;
    http()
      .onPost(ARTICLE_PATHS.detail)
      .reply(() => good(record({ collection: collected })));
    // Replaced once the collect request reaches its handler. Until it is called the request stays
    // open, and that is when the second tap has to be ignored.
    let answer: () => void = () => {};
    http()
      .onPost(ARTICLE_PATHS.collect)
      .reply(
        () =>
          new Promise((resolve) => {
            answer = () => {
              collected = 1;
              resolve(good(null));
            };
          }),
      );
    const events: string[] = [];
    // Listens to `updateArticle` as well, so the comparison below also proves that it isn't
    // emitted for type 4.
    const offs = (
      ['updateArticleIndex', 'updatePersonArticle', 'searchArticle', 'updateArticle'] as const
    ).map((name) => appEvents.on(name, () => events.push(name)));
    renderStack({ ...OTHER, ArticleDetail }, 'ArticleDetail', { articleid: 'ar1', artcileType: 4 });
    await screen.findByText('文章一');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    // Comes while the first request is still unanswered, so the lock in `toggle` makes it return
    // without a request.
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    // Waiting matters because `answer` does nothing until the handler has run.
    await waitFor(() => expect(http().history.post!.map((r) => r.url)).toContain(ARTICLE_PATHS.collect));
    await act(async () => answer());
    // The label changes with the reloaded record, so finding it shows that the whole chain of
    // toggle, events and reload has run.
    await screen.findByRole('button', { name: '已收藏' });
    expect(http().history.post!.filter((r) => r.url === ARTICLE_PATHS.collect)).toHaveLength(1);
    // This request is form-encoded, unlike those read with `JSON.parse` further down.
    const toggle = new URLSearchParams(
      http().history.post!.find((r) => r.url === ARTICLE_PATHS.collect)!.data,
    );
    expect([toggle.get('relv'), toggle.get('tableName')]).toEqual(['ar1', '0']);
    // Compares the order as well as the names.
    expect(events).toEqual(['updateArticleIndex', 'updatePersonArticle', 'searchArticle']);
    expect(texts()).toContain('已添加收藏');
    // The bus outlives the test; listeners left on it would go on receiving events from later
    // ones.
    for (const off of offs) off();
  });

  it('shows that an empty body has no content, and its send does nothing', async () => {
    http()
      .onPost(ARTICLE_PATHS.detail)
      .reply(...good(record({ contentstr: '' })));
    const nav = renderStack({ ...OTHER, ArticleDetail }, 'ArticleDetail', { articleid: 'ar1' });
    await screen.findByText('文章一');
    await settle();
    // The page is read from the `srcdoc` attribute because the body is a document of its own,
    // beyond the reach of text queries on the screen.
    expect(screen.getByTestId('article-body').getAttribute('srcdoc')).toContain('<p>暂无文章详情内容</p>');
    // An empty body yields no card, so `send` returns before it navigates.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(nav.getCurrentRoute()?.name).toBe('ArticleDetail');
  });

  it('without an article id says so, loads nothing and shows the hint', async () => {
    renderStack({ ...OTHER, ArticleDetail }, 'ArticleDetail', {});
    await screen.findByText('空空如也');
    expect(texts()).toEqual(['文章 Id 无效, 无法加载此文章数据']);
    // The history may hold no list for posts when none was sent, hence the fallback.
    expect(http().history.post ?? []).toHaveLength(0);
  });

  it('a failed load says so with a retry that shows the article once it comes', async () => {
    // Used up by the first load, so the retry falls through to the lasting handler after it.
    http().onPost(ARTICLE_PATHS.detail).replyOnce(200, { code: '500', msg: '文章服务不可用' });
    http()
      .onPost(ARTICLE_PATHS.detail)
      .reply(...good(record()));
    renderStack({ ...OTHER, ArticleDetail }, 'ArticleDetail', { articleid: 'ar1' });
    expect((await screen.findByTestId('load-failed')).textContent).toContain('文章服务不可用');
    // The failure block takes the place of the empty hint; the two must not show together.
    expect(screen.queryByText('空空如也')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('文章一');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('sends the card to patients by group outside a chat', async () => {
    // The comma in the address is the point here: 'a,b.png' has to arrive in the card as 'ab.png'.
    http()
      .onPost(ARTICLE_PATHS.detail)
      .reply(...good(record({ coverurl: 'https://img/a,b.png' })));
    const nav = renderStack({ ...OTHER, ArticleDetail }, 'ArticleDetail', { articleid: 'ar1' });
    await screen.findByText('文章一');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('MyGrouping'));
    // An exact match on the parameters. The abstract is the body without its tags: '<p>正文</p>'
    // gives 正文.
    expect(nav.getCurrentRoute()?.params).toEqual({
      type: 'article',
      data: { articleid: 'ar1', title: '文章一', cover: 'https://img/ab.png', abstract: '正文' },
    });
  });
});

describe('the picture submission', () => {
  const { http, ports } = useHttpMock();

  it('counts running uploads toward three pictures', async () => {
    // Holds one function for each upload started. None finishes until its function is called, so
    // the test can look at the screen with three still running.
    const uploads: (() => void)[] = [];
    const spy = vi.spyOn(FileLoader, 'uploadOSS').mockImplementation(
      (file) =>
        new Promise((resolve) => {
          uploads.push(() => resolve({ imgUrl: `https://oss/${file.uri}`, key: `k-${file.uri}` }));
        }),
    );
    const picker = ports().picker;
    // Four picks are ready although three pictures are allowed, so a fourth upload would have had
    // a file to take.
    for (const uri of ['a', 'b', 'c', 'd']) picker.libraryPicks.push({ uri, fileName: `${uri}.png` });
    renderStack({ ...OTHER, UploadPicture }, 'UploadPicture');
    const add = await screen.findByRole('button', { name: '添加图片' });
    for (let tap = 0; tap < 3; tap++) {
      fireEvent.click(add);
      // Each tap waits for its upload to start before the next one: 1 call after the first tap, 3
      // after the last.
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(tap + 1));
    }
    // three uploads still running: no add tile, and no fourth upload
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    await act(async () => uploads.forEach((finish) => finish()));
    await waitFor(() => expect(screen.getAllByTestId('article-picture')).toHaveLength(3));
    expect(spy).toHaveBeenCalledTimes(3);
    // The second argument of the upload call is the folder.
    expect(spy.mock.calls.map(([, folder]) => folder)).toEqual(['article', 'article', 'article']);

    // one removed: the tile is back, and the removed picture is not sent
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    await screen.findByRole('button', { name: '添加图片' });
    // The spaces around the title are deliberate: the request must carry it trimmed.
    fireEvent.change(screen.getByPlaceholderText('请输入标题'), { target: { value: ' 护肤 ' } });
    http()
      .onPost(ARTICLE_PATHS.submit)
      .reply(...good(null));
    // Pressed twice in a row, with a single request expected below.
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() =>
      expect(ports().toast.toasts.map((t) => t.text)).toContain('提交成功!,请等待后台审核'),
    );
    const sent = http().history.post!.filter((r) => r.url === ARTICLE_PATHS.submit);
    expect(sent).toHaveLength(1);
    // The finished uploads have the keys k-a, k-b and k-c. With the first picture removed, the
    // other two are joined by a comma in their old order.
    expect(JSON.parse(sent[0]!.data as string)).toMatchObject({
      srcdatatype: 0,
      title: '护肤',
      origin: 'k-b,k-c',
      deptid: '',
      relationvalue: '',
    });
    // `uploadOSS` was replaced on the shared `FileLoader`, so the replacement would otherwise
    // reach later tests.
    spy.mockRestore();
  });
});

describe('the article send', () => {
  const { http, ports } = useHttpMock();

  it('keeps a failed send ticked with its toast and shows no success; a good batch does', async () => {
    http()
      .onPost(ARTICLE_PATHS.patients)
      .reply(
        ...good([
          { patientid: 'p1', realname: '甲', contactId: 'c1' },
          { patientid: 'p2', realname: '乙', contactId: 'c2' },
        ]),
      );
    // Taken one per message. The first batch uses 0 for one patient and 30003 for the other, so it
    // fails in part; the zeros left over let the second batch succeed.
    const codes = [0, 30003, 0, 0];
    const send = vi
      .spyOn(ports().im, 'sendMessage')
      .mockImplementation((_message, callbacks: SendCallbacks) => {
        const code = codes.shift()!;
        // The callback runs after `sendMessage` has returned, so the batch is still under way when
        // the next event is emitted.
        queueMicrotask(() => (code ? callbacks.error(code, 1) : callbacks.success(1)));
      });
    const nav = renderStack({ ...OTHER, ArticleSend }, 'ArticleSend', {
      articleid: 'ar1',
      title: 't',
      cover: '',
      abstract: 'a',
    });
    await screen.findAllByText('乙');
    // Nobody is ticked yet, so this brings the toast that asks for a patient and no message is
    // sent.
    act(() => appEvents.emit('sendArticle'));
    expect(ports().toast.toasts.map((t) => t.text)).toEqual(['请选择至少 1 名患者后再进行发送操作']);
    fireEvent.click(screen.getAllByText('甲')[0]!);
    fireEvent.click(screen.getAllByText('乙')[0]!);
    act(() => appEvents.emit('sendArticle'));
    // a second "完成" while the batch runs sends nothing more
    act(() => appEvents.emit('sendArticle'));
    await waitFor(() =>
      expect(ports().toast.toasts.map((t) => t.text)).toContain('发送错误，请检查网络, 错误码: 30003'),
    );
    // Two ticked patients make two calls; had the repeated event started a batch, there would be
    // more.
    expect(send).toHaveBeenCalledTimes(2);
    expect(nav.getCurrentRoute()?.name).toBe('ArticleSend');
    // Both marks stay after the partial failure, so the next event can send without a new
    // selection.
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual([
      'true',
      'true',
    ]);

    act(() => appEvents.emit('sendArticle'));
    // The route changes only after a batch without an error, which makes it the sign of success.
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('SendArtcileSuccess'));
    // The first post is the patient query: no group, and a first page of 200.
    expect(JSON.parse(http().history.post![0]!.data as string)).toMatchObject({
      group: '',
      pageNum: 1,
      pageSize: 200,
    });
  });
});

describe('the article list in edit mode', () => {
  const { http, ports } = useHttpMock();
  // `rows(2)` gives a0 with 文章0 and a1 with 文章1. The other fields are missing, so the list has to
  // cope with bare records.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ articleid: `a${i}`, title: `文章${i}` }));

  it('ticks select-all once every article is ticked, clears it on one untick, and opens nothing', async () => {
    http()
      .onPost(ARTICLE_PATHS.query)
      .reply(...good({ deptArticle: rows(2) }));
    const nav = renderStack(
      { ...OTHER, ArticleDetail: null, MyPatientTeachingData },
      'MyPatientTeachingData',
      {
        title: '全科',
        artcileType: 2,
        deptid: '301',
      },
    );
    await screen.findByText('文章1');
    await settle();
    // Edit mode is switched through the event bus, so the test emits the event instead of pressing
    // a button.
    act(() => appEvents.emit('editOrComplete'));
    // Queries the screen at each call, because the marks change between the checks.
    const boxes = () => screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'));
    // the select-all mark comes last
    expect(boxes()).toEqual(['false', 'false', 'false']);
    fireEvent.click(screen.getAllByRole('checkbox')[0]!);
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    // Ticking both articles turns the third mark on without a press of its own.
    expect(boxes()).toEqual(['true', 'true', 'true']);
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    // One article unticked clears its own mark and select-all, and leaves the other article
    // ticked.
    expect(boxes()).toEqual(['true', 'false', 'false']);
    // In edit mode a press on the row must not open the article, so the route stays the same.
    fireEvent.click(screen.getByText('文章0'));
    expect(nav.getCurrentRoute()?.name).toBe('MyPatientTeachingData');
    fireEvent.click(screen.getByText('删除'));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('文章0')).toBeTruthy();
    expect(ports().toast.toasts).toEqual([]);
  });

  it('says there is nothing to select in an empty list', async () => {
    http()
      .onPost(ARTICLE_PATHS.query)
      .reply(...good({ deptArticle: [] }));
    renderStack({ ...OTHER, MyPatientTeachingData }, 'MyPatientTeachingData', {
      artcileType: 2,
      deptid: '9',
    });
    await screen.findByText('空空如也');
    act(() => appEvents.emit('editOrComplete'));
    // `getByRole` fails on more than one match, so this also shows that select-all is the sole
    // mark in an empty list.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(ports().toast.toasts.map((t) => t.text)).toEqual(['没有可操作的数据']);
  });
});

describe('the article centre', () => {
  const { http } = useHttpMock();

  it('without a department reads "科室", shows the default name on cards and reloads both tabs on a toggle', async () => {
    // An empty department name is what brings up the general tab label and the default name on the
    // card.
    store.dispatch(UPDATE_DOCTOR_INFO({ ...INITIAL_PROFILE, identityId: 'd1', department: '', deptid: '' }));
    // The title is sent percent-encoded and expected on screen as 文章; `collection: 1` accounts for
    // the full star.
    http()
      .onPost(ARTICLE_PATHS.deptArticles)
      .reply(
        ...good({ records: [{ articleid: 'a1', title: '%E6%96%87%E7%AB%A0', collection: 1 }], pages: 1 }),
      );
    http()
      .onPost(ARTICLE_PATHS.collected)
      .reply(...good({ records: [], pages: 0 }));
    render(<LoadingOverlayRoot />);
    renderStack({ ...OTHER, PatientTeachingCenter }, 'PatientTeachingCenter');
    await screen.findByText('文章');
    expect(screen.getByText('科室')).toBeTruthy();
    expect(screen.getByText('衡禾健康')).toBeTruthy();
    expect(screen.getByTestId('star-full')).toBeTruthy();
    // Opens the second tab, whose empty list shows its own text. Both lists have then loaded once.
    fireEvent.click(screen.getByText('我的收藏'));
    await screen.findByText('暂无数据');
    const posts = () => http().history.post!.map((r) => r.url);
    act(() => appEvents.emit('updateArticleIndex'));
    // Two requests for each list: one from opening it, one from the event.
    await waitFor(() => expect(posts().filter((url) => url === ARTICLE_PATHS.collected)).toHaveLength(2));
    expect(posts().filter((url) => url === ARTICLE_PATHS.deptArticles)).toHaveLength(2);
    // The first post has to carry the doctor's id from the store.
    expect(JSON.parse(http().history.post![0]!.data as string)).toMatchObject({
      identityId: 'd1',
      pageSize: 10,
    });
    // The store is shared, so the profile is cleared for whatever runs next.
    store.dispatch(CLEAN_DOCTOR_INFO());
  });
});

describe('the department tree', () => {
  const { http, ports } = useHttpMock();
  // One department with a child and one without a `children` field, to cover both ways of filling
  // the right column.
  const tree = [
    { name: '内科', deptid: '100', count: 3, children: [{ name: '心内科', deptid: '101', count: 2 }] },
    { name: '全科', deptid: '301', count: 5 },
  ];

  it('selects the first department, lists a childless one by itself and hands a pick back in upload mode', async () => {
    http()
      .onGet(ARTICLE_PATHS.departments)
      .reply(...good(tree));
    const picked = vi.fn();
    // 'upload' differs from 'allDeptArticle', so a pick goes back and calls the callback instead
    // of pushing a list.
    const nav = renderStack({ ...OTHER, AllDepartment }, 'AllDepartment', {
      selectDeptKey: 'upload',
      callback: picked,
    });
    await screen.findByText('心内科');
    await settle();
    // A successful load also leaves a copy of the tree in storage, with its two top-level entries.
    expect(JSON.parse((await storage.getItem('CONFIG', 'DEPARTMENT')) ?? '[]')).toHaveLength(2);
    fireEvent.click(screen.getByText('全科'));
    expect(screen.queryByText('心内科')).toBeNull();
    // 全科 now appears twice, first as the tab on the left and then as the line on the right. Index
    // 1 is the line, the one that picks.
    fireEvent.click(screen.getAllByText('全科')[1]!);
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Start'));
    // The match is exact, so the count of 5 must not be passed along.
    expect(picked).toHaveBeenCalledWith({ name: '全科', deptid: '301' });
  });

  it('after a failed load shows the reply message and only the hint', async () => {
    http().onGet(ARTICLE_PATHS.departments).reply(200, { code: '500', msg: '科室服务不可用' });
    renderStack({ ...OTHER, AllDepartment }, 'AllDepartment', { selectDeptKey: 'allDeptArticle' });
    // The hint is there before the reply as well, so the toast needs a wait of its own.
    await screen.findByText('点击分类查看数据');
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toEqual(['科室服务不可用']));
  });
});
