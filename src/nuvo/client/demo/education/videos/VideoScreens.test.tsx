/*
 * Renders the video screens in a navigation stack against a mocked HTTP layer and checks what a
 * doctor would notice: texts on screen, toasts, the current route and the requests sent. Replies
 * are registered before rendering, because the screens start loading as they mount. Several tests
 * hold a reply back on a promise and release it later, which makes double taps and late answers
 * repeatable. Header buttons are mostly triggered by emitting their `appEvents` event. Listeners
 * that a test adds to `appEvents` are removed at its end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useHttpMock } from '../../../../../../test/httpMock';
import { renderStack } from '../../../../../../test/renderStack';
import { appEvents } from '../../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { VIDEO_PATHS } from './api';
import { EditVideo, PreviewVideo, SearchVideoDrug, Statistics, VideoDetial, VideoWestGoods } from './screens';
import type { VideoForm } from './videos';

/**
 * A mock reply as status and body. Success lies in the body's code '100', not in the HTTP status.
 */
const good = (data: unknown = null): [number, unknown] => [200, { code: '100', msg: '成功', data }];
/**
 * Also answers with HTTP 200, so these tests exercise a refusal in the body and not a transport
 * error. Without `msg` the body carries no text, and the toast has to come from the app's own
 * wording.
 */
const refused = (msg?: string): [number, unknown] => [200, { code: '500', ...(msg ? { msg } : {}) }];
/**
 * An upload makes two GET requests that the tests match by pattern: this one for the signed form
 * fields, the next for the address of the stored file.
 */
const SIGNATURE = /uploadFileData/;
const ADDRESS = /uploadFileGet/;
/**
 * Waits in real time inside `act`, so state updates that timers and replies cause meanwhile are
 * applied before the test goes on.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * A zero timer fires after the promise callbacks already queued, which is enough for mocked
 * replies that are not held back.
 */
const settle = () => wait(0);
/**
 * Clicks the last element with the text, since a dialog's button or a screen higher in the stack
 * comes later in the tree than an equal text below it. The empty `act` lets pending updates land
 * first, and the closing `settle` lets the click's own effects finish. It throws if the text is
 * nowhere on screen.
 */
const press = async (text: string) => {
  await act(async () => {});
  fireEvent.click(screen.getAllByText(text).at(-1)!);
  await settle();
};
/**
 * Lists the parsed bodies posted to one path in sending order, so its length also tells how often
 * the request went out.
 */
const bodies = (mock: ReturnType<ReturnType<typeof useHttpMock>['http']>, path: string) =>
  mock.history.post
    .filter((r) => r.url === path)
    .map((r) => JSON.parse(String(r.data)) as Record<string, unknown>);

const { http, ports } = useHttpMock();
/**
 * Returns the texts of the toasts shown so far, oldest first, so a test can check their order and
 * spot repeats.
 */
const toasts = () => ports().toast.toasts.map((toast) => toast.text);

// The id 1001 is the doctor that later tests expect in request bodies and in the share link. The
// zones are answered up front, so a test need not register them itself.
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http()
    .onGet(VIDEO_PATHS.zones)
    .reply(...good([{ specialid: 'z-1', name: '慢病管理专区' }]));
});

/** The object store takes every upload under the key, with an address. */
function serveStore(key = 'thumbnail/k.png') {
  // Plays the whole upload: signature, transfer, then address. The key comes back in the
  // transfer's XML reply, and tests look for it as the cover's key in the form.
  http()
    .onGet(SIGNATURE)
    .reply(200, { host: 'http://store', dir: key, policy: 'p', accessid: 'a', signature: 's' })
    .onGet(ADDRESS)
    .reply(200, `http://store/${key}`);
  // The transfer bypasses the HTTP mock, so it is served through the request port with the
  // storage's 201 and XML body.
  ports().request.serveTransfers(async () => ({
    status: 201,
    text: `<PostResponse><Key>${key}</Key></PostResponse>`,
  }));
}

/**
 * A freshly chosen video: it has a file and a first frame but neither an id nor a title. The
 * missing title is what the title checks rely on, and the frame is what the editor uploads as the
 * first cover.
 */
const NEW_VIDEO = {
  file: { uri: 'blob:video', fileName: 'clip.mp4' },
  coverurl: 'blob:frame',
  visible: 0,
  consult: 5,
  consultstatus: 1,
  informstatus: 1,
};

describe('the video editor', () => {
  it.each([
    [0, '视频作品（审核中）', '取消审核'],
    [-2, '视频作品（不通过）', '重新提交'],
  ])('in review mode with status %s reads %s and offers %s', async (status, title, button) => {
    // The details repeat the status from the params, so the screen reads the same before and after
    // loading.
    http()
      .onGet(VIDEO_PATHS.info)
      .reply(...good({ videoid: 'v-1', title: '旧标题', status }));
    renderStack({ EditVideo }, 'EditVideo', { videoid: 'v-1', title: '旧标题', status, isReview: true });
    await screen.findByText(title);
    expect(screen.getByText(button)).toBeTruthy();
    // The cover caption belongs to the editable form, so its absence shows that review mode is
    // read-only.
    expect(screen.queryByText('上传封面图')).toBeNull();
  });

  it('switches a rejected video to editing on "重新提交" without a request', async () => {
    http()
      .onGet(VIDEO_PATHS.info)
      .reply(...good({ videoid: 'v-1', title: '旧标题', status: -2 }));
    renderStack({ EditVideo }, 'EditVideo', { videoid: 'v-1', title: '旧标题', status: -2, isReview: true });
    await press('重新提交');
    await screen.findByText('编辑视频作品');
    expect(screen.getByText('上传')).toBeTruthy();
    // The history holds no POST at all: the switch to editing happens on the screen alone.
    expect(http().history.post).toEqual([]);
  });

  it('sends a new video only with a cover key: "上传" sends the first frame again, then stops', async () => {
    // Refusing the signature stops the upload at its first step, so the editor has no cover key.
    http()
      .onGet(SIGNATURE)
      .reply(...refused());
    const callBack = vi.fn();
    renderStack({ EditVideo }, 'EditVideo', { ...NEW_VIDEO, callBack });
    // This first toast comes from the upload that the editor starts on opening. Waiting for it
    // keeps it apart from the one the button causes.
    await waitFor(() => expect(toasts()).toEqual(['上传失败, 请检查网络']));
    fireEvent.change(screen.getByPlaceholderText('请填写作品的标题文案内容'), { target: { value: '标题' } });
    await press('上传');
    await waitFor(() => expect(toasts()).toEqual(['上传失败, 请检查网络', '上传失败, 请检查网络']));
    // The failed retry stops before the confirmation, so no form can be handed over without a
    // cover.
    expect(screen.queryByText('确认提交')).toBeNull();

    // Drops the refusing reply and the recorded requests. It has to come before `serveStore`,
    // whose handlers it would otherwise remove.
    http().reset();
    serveStore('thumbnail/frame.png');
    await press('上传');
    await press('确认提交');
    expect(callBack).toHaveBeenCalledTimes(1);
    const form = callBack.mock.calls[0]![0] as VideoForm;
    // The form carries the key of the uploaded frame, and `spu` is an empty string when no goods
    // were attached.
    expect(form).toMatchObject({ title: '标题', fengmiantuKey: 'thumbnail/frame.png', spu: '' });
    // without goods the form names no goods source at all
    expect('goodstype' in form).toBe(false);
  });

  it.each([
    ['上传', '请输入标题'],
    ['预览', '请输入标题'],
  ])('blocks "%s" without a title', async (button, text) => {
    // The store accepts the frame, so the missing title is the only thing left to block the
    // button.
    serveStore();
    renderStack({ EditVideo, PreviewVideo }, 'EditVideo', { ...NEW_VIDEO, callBack: vi.fn() });
    await settle();
    await press(button);
    expect(toasts()).toContain(text);
    expect(screen.queryByTestId('video-preview')).toBeNull();
  });

  // The second address has an upper-case ending and a query string, so a plain test for a trailing
  // '.gif' would let it through.
  it.each(['file:///pictures/a.gif', 'file:///pictures/a.GIF?w=1'])(
    'refuses the GIF cover %s',
    async (uri) => {
      serveStore();
      ports().picker.libraryPicks.push({ uri, fileName: 'a' });
      renderStack({ EditVideo }, 'EditVideo', { ...NEW_VIDEO, callBack: vi.fn() });
      await settle();
      fireEvent.click(screen.getByLabelText('封面图'));
      await waitFor(() => expect(toasts()).toContain('不支持gif图片, 请重新上传'));
      // The one signature request belongs to the first frame. A second would mean the GIF had been
      // sent on its way.
      expect(http().history.get.filter((r) => SIGNATURE.test(String(r.url)))).toHaveLength(1);
    },
  );

  it('takes goods from a search through "addVideoGoods", the last choice replacing the first', async () => {
    serveStore();
    const callBack = vi.fn();
    renderStack({ EditVideo }, 'EditVideo', { ...NEW_VIDEO, callBack });
    await settle();
    // The event's second argument is the kind of goods, and it ends up as `goodstype` in the form.
    // Here 1 is followed by 3, and both the card and the form must show the later one.
    act(() => appEvents.emit('addVideoGoods', { name: '西药甲', spu: 'spu-1', price: 1 }, 1));
    act(() => appEvents.emit('addVideoGoods', { name: '专区药乙', spu: 'spu-3', price: 2 }, 3));
    await screen.findByText('专区药乙');
    expect(screen.queryByText('西药甲')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('请填写作品的标题文案内容'), { target: { value: '标题' } });
    await press('上传');
    await press('确认提交');
    expect(callBack.mock.calls[0]![0]).toMatchObject({ goodstype: 3, spu: 'spu-3' });
  });

  it('withdraws a video under review once, then submits it again once with its id and stored file', async () => {
    // Both POST replies wait on the same promise, so the withdrawal stays unanswered while the
    // button is tapped again.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const later = () => held.then(() => good());
    http()
      .onGet(VIDEO_PATHS.info)
      .reply(...good({ videoid: 'v-5', title: '春季', status: 0, videourl: 'video/v-5.webm', cover: 'c' }))
      .onPost(VIDEO_PATHS.revocation)
      .reply(later)
      .onPost(VIDEO_PATHS.add)
      .reply(later);
    const reloads = vi.fn();
    const off = appEvents.on('reloadVideoList', reloads);
    renderStack({ EditVideo }, 'EditVideo', { videoid: 'v-5', title: '春季', status: 0, isReview: true });
    await screen.findByDisplayValue('春季');
    // The second round runs while the first request is still pending. The single recorded
    // withdrawal below shows that it sent nothing.
    for (let tap = 0; tap < 2; tap++) {
      await press('取消审核');
      await press('确认');
    }
    // From here the shared promise is settled, so the later submission is answered without further
    // waiting.
    release();
    await screen.findByText('编辑视频作品');
    expect(bodies(http(), VIDEO_PATHS.revocation)).toEqual([{ identityId: '1001', videoid: 'v-5' }]);
    // Three rounds of submit and confirm must still add up to one request.
    for (let tap = 0; tap < 3; tap++) {
      await press('上传');
      await press('确认提交');
    }
    // One reload follows the withdrawal and one the submission.
    await waitFor(() => expect(reloads).toHaveBeenCalledTimes(2));
    const sent = bodies(http(), VIDEO_PATHS.add);
    expect(sent).toHaveLength(1);
    // No file was picked in this test, so the address and cover key must come from the loaded
    // record.
    expect(sent[0]).toMatchObject({
      videoid: 'v-5',
      videourl: 'video/v-5.webm',
      cover: 'c',
      doctorid: '1001',
    });
    // `appEvents` outlives the rendered screens, so a listener left behind would also hear later
    // tests.
    off();
  });
});

describe('the preview', () => {
  it('hands the form over from its header and closes itself and the editor together', async () => {
    serveStore('thumbnail/frame.png');
    const callBack = vi.fn();
    const ref = renderStack({ EditVideo, PreviewVideo }, 'EditVideo', { ...NEW_VIDEO, callBack });
    // Waits until the address is asked for, the last request of the frame's upload, so the preview
    // is opened with a cover key.
    await waitFor(() => expect(http().history.get.some((r) => ADDRESS.test(String(r.url)))).toBe(true));
    fireEvent.change(screen.getByPlaceholderText('请填写作品的标题文案内容'), { target: { value: '标题' } });
    await press('预览');
    await screen.findByTestId('video-preview');
    expect(screen.getAllByRole('button', { name: '上传' }).length).toBeGreaterThan(0);
    // what the header's button does
    act(() => appEvents.emit('uploadVideo'));
    await press('确认提交');
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(callBack.mock.calls[0]![0]).toMatchObject({ title: '标题', fengmiantuKey: 'thumbnail/frame.png' });
    // Start is the route under the editor. Landing there shows that the preview and the editor
    // were both closed, not just the top one.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  });

  it.each([
    ['with a receiver', true, true],
    ['without one', false, false],
  ])('offers "上传" %s', async (_what, withCallBack, shown) => {
    // `isShowUpload` is true in both rows, so the difference comes from `callBack` alone.
    renderStack({ PreviewVideo }, 'PreviewVideo', {
      title: '预览标题',
      isShowUpload: true,
      fengmiantuKey: 'k',
      ...(withCallBack ? { callBack: vi.fn() } : {}),
    });
    await screen.findByTestId('video-preview');
    expect(screen.queryByRole('button', { name: '上传' }) !== null).toBe(shown);
  });

  // Each row gives the shelf state, the link's reply, a WeChat error and the toasts expected. The
  // first row expects neither a request nor a toast; a refused link and a WeChat error end in the
  // same message.
  it.each([
    ['a video off the shelf', 0, undefined, undefined, []],
    ['an empty link', 1, good(''), undefined, ['未成功生成链接, 无法进行分享操作']],
    ['a refused link', 1, refused('x'), undefined, ['分享失败, 请保证本机安装了微信且网络正常']],
    [
      'WeChat failing',
      1,
      good('https://m/v'),
      new Error('no wechat'),
      ['分享失败, 请保证本机安装了微信且网络正常'],
    ],
    ['a good link', 1, good('https://m/v'), undefined, []],
  ])('shares %s', async (_what, putaway, reply, failure, texts) => {
    // The first row registers no reply, and the check on the request list below makes sure none
    // was needed.
    if (reply)
      http()
        .onGet(VIDEO_PATHS.shareLink)
        .reply(...reply);
    if (failure) ports().wechat.failWith(failure);
    renderStack({ PreviewVideo }, 'PreviewVideo', {
      title: 'T',
      content: 'C',
      coverurl: 'u',
      videoid: 'v-1',
      putaway,
    });
    await press('分享');
    await settle();
    expect(toasts()).toEqual(texts);
    // Pins the exact parameter text, which joins the video's and the doctor's ids into the path
    // the link is made for.
    expect(http().history.get.map((r) => r.params?.parameters)).toEqual(
      reply ? ['/doctorVideo?videoid,v-1;doctorid,1001'] : [],
    );
    // Only the row with a good link passes all three conditions: the first has `putaway` 0, and
    // the others expect a toast or set an error.
    if (!failure && putaway && texts.length === 0) {
      expect(ports().wechat.calls.at(-1)).toMatchObject({ op: 'shareUrlMessage' });
    }
  });
});

describe('the published video', () => {
  // The title and cover key serve as the opening values that later saves are compared with, and
  // 1000 plays show up as '1,000' through the counter's grouping.
  const WORK = {
    videoid: 'v-1',
    title: '高血压',
    content: '描述',
    cover: 'c',
    status: 1,
    putaway: 1,
    playcount: 1000,
  };

  it('off the shelf shows read-only fields, the delete button and "重新上架"', async () => {
    http()
      .onGet(VIDEO_PATHS.info)
      .reply(...good({ ...WORK, putaway: 0 }));
    renderStack({ VideoDetial }, 'VideoDetial', { ...WORK, putaway: 0, isOffline: true });
    await screen.findByText('视频作品（已下架）');
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
    expect(screen.getByText('重新上架')).toBeTruthy();
    expect(screen.queryByText('分享到微信')).toBeNull();
    expect(screen.getByText('1,000')).toBeTruthy();
    // On the web a `TextInput` that is not editable becomes a read-only input, so the property is
    // checked on the DOM element.
    expect((screen.getByPlaceholderText('请填写作品的标题文案内容') as HTMLInputElement).readOnly).toBe(true);
  });

  it('takes the video off the shelf once, however often the confirmation is tapped', async () => {
    // The reply is held so that the second confirmation comes while the first request is still
    // open.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    http()
      .onGet(VIDEO_PATHS.info)
      .reply(...good(WORK))
      .onPost(VIDEO_PATHS.soldout)
      .reply(async () => {
        await held;
        return good();
      });
    renderStack({ VideoDetial }, 'VideoDetial', { ...WORK, isOffline: false });
    await screen.findByText('视频作品详情');
    // The dialog closes at the first confirmation, so each round opens it again through the
    // header's event.
    for (let tap = 0; tap < 2; tap++) {
      act(() => appEvents.emit('deleteVideo'));
      await press('确认下架');
    }
    release();
    await settle();
    // A third round after the good reply covers the second in which the screen is still up. The
    // change must stay closed then too, so the list still holds one request.
    act(() => appEvents.emit('deleteVideo'));
    await press('确认下架');
    expect(bodies(http(), VIDEO_PATHS.soldout)).toEqual([{ doctorid: '1001', videoid: 'v-1' }]);
  });

  it('goes back a second after the good reply, unless the doctor already left', async () => {
    http()
      .onGet(VIDEO_PATHS.info)
      .reply(...good(WORK))
      .onPost(VIDEO_PATHS.soldout)
      .reply(...good());
    const reloads = vi.fn();
    const off = appEvents.on('reloadVideoList', reloads);
    // Panel is an empty screen between Start and the video, so one step back can be told from two.
    const ref = renderStack({ Panel: null, VideoDetial }, 'Panel');
    act(() => ref.navigate('VideoDetial', { ...WORK, isOffline: false }));
    await screen.findByText('视频作品详情');
    act(() => appEvents.emit('deleteVideo'));
    await press('确认下架');
    expect(reloads).toHaveBeenCalledTimes(1);
    // The doctor leaves by hand before the delayed step back is due.
    act(() => ref.goBack());
    // A little longer than the one-second delay. If the timer still went back, the route would be
    // Start and not Panel.
    await wait(1100);
    expect(ref.getCurrentRoute()?.name).toBe('Panel');
    off();
  });

  it('asks before saving a changed title and saves a changed visibility at once', async () => {
    http()
      .onGet(VIDEO_PATHS.info)
      .reply(...good(WORK))
      .onPost(VIDEO_PATHS.edit)
      .reply(...good());
    renderStack({ VideoDetial }, 'VideoDetial', { ...WORK, isOffline: false });
    await screen.findByDisplayValue('高血压');
    const title = screen.getByPlaceholderText('请填写作品的标题文案内容');
    // Differs from the opening title, so it sets the mark that makes the save ask.
    fireEvent.change(title, { target: { value: '高血压管理' } });
    await press('保存修改');
    expect(screen.getByText('修改后将重新提交审批')).toBeTruthy();
    await press('我再想想');
    // typed back to the opening text: no mark, no question
    fireEvent.change(title, { target: { value: '高血压' } });
    // Pressing the row's current label opens the sheet, and the next press chooses the second
    // entry, sent below as `visible` 1.
    await press('公开·所有人可见');
    await press('仅我的患者可见');
    await press('保存修改');
    // Exactly one body is expected, which also proves that the save turned down in the dialog sent
    // nothing.
    expect(bodies(http(), VIDEO_PATHS.edit)).toEqual([
      expect.objectContaining({ cover: 'c', title: '高血压', visible: 1, videoid: 'v-1', doctorid: '1001' }),
    ]);
  });
});

describe('the goods browser and search', () => {
  // Covers the three kinds of category: two with a second level, one that has children but must
  // not open them, and one with none at all.
  const CATEGORIES = [
    { cid: 'a', name: '抗感染', children: [{ cid: 'a-1', name: '抗生素' }] },
    { cid: 'p', name: '协定处方', children: [{ cid: 'p-1', name: '不该打开' }] },
    { cid: 'b', name: '维生素', children: [{ cid: 'b-1', name: '复合' }] },
    { cid: 'c', name: '器械' },
  ];
  // Uses the name as id and inside `spu`, so rows built from different names never collide.
  const drug = (name: string) => ({ itemid: name, name, spu: `spu-${name}`, price: 1, spec: '' });

  it('shows the drugs of the category highlighted last, whatever order the replies come in', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replies are chosen by category id: the empty id gives the full list, 'a-1' waits for the
    // release and 'p' answers at once. That lets the older request finish last.
    const byCid: Record<string, () => Promise<[number, unknown]>> = {
      '': async () => good({ records: [drug('全部药')], pages: 1 }),
      'a-1': async () => {
        await held;
        return good({ records: [drug('旧分类药')], pages: 1 });
      },
      p: async () => good({ records: [drug('协定药')], pages: 1 }),
    };
    http()
      .onGet(VIDEO_PATHS.mallCategories)
      .reply(...good(CATEGORIES))
      .onGet(VIDEO_PATHS.mallDrugs)
      .reply((config) => byCid[String(config.params?.cid)]!());
    renderStack({ VideoWestGoods }, 'VideoWestGoods', { type: 2, callBack: vi.fn() });
    await screen.findByText('全部药');
    // Opening this category asks for the drugs of its child 'a-1', whose reply is held; the test
    // then goes back and chooses another one.
    await press('抗感染');
    await press('返回上一级');
    await press('协定处方');
    await screen.findByText('协定药');
    // The outdated reply lands now, after the newer list is already on screen, and must not
    // replace it.
    release();
    await settle();
    expect(screen.queryByText('旧分类药')).toBeNull();
    // the agreed prescriptions stay on the first level
    expect(screen.queryByText('不该打开')).toBeNull();
    // A category without children keeps the doctor on the first level and says so in a toast.
    await press('器械');
    expect(toasts()).toContain('没有二级分类');
  });

  it('hands a searched drug to the editor once and closes the search and its browser together', async () => {
    http()
      .onGet(VIDEO_PATHS.westernDrugs)
      .reply(...good({ records: [drug('阿莫西林')], pages: 1 }));
    const chosen = vi.fn();
    const off = appEvents.on('addVideoGoods', chosen);
    const ref = renderStack({ Browser: null, SearchVideoDrug }, 'Browser');
    // The key identifies this one route on the stack. The search receives it as `backKey` to know
    // how far to close.
    const browserKey = ref.getCurrentRoute()!.key;
    act(() => ref.navigate('SearchVideoDrug', { type: 1, backKey: browserKey }));
    fireEvent.change(await screen.findByPlaceholderText('搜索药品名称或首字母'), {
      target: { value: '阿莫' },
    });
    // Gives the search time to go out after the typing has stopped, as the request does not follow
    // at once.
    await wait(650);
    await screen.findByText('药品结果已被全部搜出');
    expect(http().history.get[0]!.params).toMatchObject({
      searchValue: '阿莫',
      terminal: 'doctor',
      size: 10,
    });
    await press('加入视频中');
    // The whole call list is compared, so a second emission would fail the test. The 1 is the
    // `type` the search was opened with.
    expect(chosen.mock.calls).toEqual([[expect.objectContaining({ name: '阿莫西林' }), 1]]);
    // Browser and search are both gone, which leaves Start.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    off();
  });

  it('lists only the rows of the keyword in the field, with the footer only when page 1 was the last', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replies are chosen by keyword. The first word's reply is held until the second word's rows
    // are shown, and the second reports two pages, so its first page is not the end.
    const byWord: Record<string, () => Promise<[number, unknown]>> = {
      阿: async () => {
        await held;
        return good({ records: [drug('阿旧')], pages: 1 });
      },
      阿莫: async () => good({ records: [drug('阿莫西林')], pages: 2 }),
    };
    http()
      .onGet(VIDEO_PATHS.mallDrugs)
      .reply((config) => byWord[String(config.params?.goodsname)]!());
    renderStack({ SearchVideoDrug }, 'SearchVideoDrug', { type: 2, backKey: 'x' });
    const field = await screen.findByPlaceholderText('搜索药品名称或首字母');
    expect(screen.getByText('暂无相关药品')).toBeTruthy();
    fireEvent.change(field, { target: { value: '阿' } });
    await wait(650);
    fireEvent.change(field, { target: { value: '阿莫' } });
    await wait(650);
    await screen.findByText('阿莫西林');
    // The reply for the abandoned keyword arrives last; its row and its footer, due to `pages` 1,
    // must both stay away.
    release();
    await settle();
    expect(screen.queryByText('阿旧')).toBeNull();
    expect(screen.queryByText('药品结果已被全部搜出')).toBeNull();
    // blanks send nothing and keep the results
    fireEvent.change(field, { target: { value: '  ' } });
    await wait(650);
    expect(screen.getByText('阿莫西林')).toBeTruthy();
    // Two keywords make two requests, so the blank input added none.
    expect(http().history.get).toHaveLength(2);
  });
});

describe('the statistics', () => {
  // Builds n patients numbered from `from`: `rows(3)` gives 患者1 to 患者3 with counts 1 to 3.
  const rows = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      patientid: `p-${from + i}`,
      realname: `患者${from + i}`,
      count: from + i,
      createtime: '2026-12-01 10:00',
    }));

  // The same name is used for both types, so the extra column has to depend on `type` and not on
  // the title.
  it.each([
    [4, true],
    [2, false],
  ])('with type %s shows the bought column: %s', async (type, bought) => {
    http()
      .onGet(VIDEO_PATHS.statistics)
      .reply(...good({ records: rows(3), pages: 1 }));
    renderStack({ Statistics }, 'Statistics', { name: '商品销售量', type, videoid: 'v-1' });
    await screen.findByText('患者3');
    expect(screen.queryByText('已购买') !== null).toBe(bought);
    expect(screen.getByText('商品销售量统计')).toBeTruthy();
    // Compares the full parameter set of the first page, so an added or missing parameter is
    // noticed as well.
    expect(http().history.get[0]!.params).toEqual({
      identityId: '1001',
      current: 1,
      size: 13,
      videoid: 'v-1',
      type,
    });
  });

  it('shows "暂无数据" without rows and opens a row\'s patient', async () => {
    // The first request gets the empty page and later ones get the rows, so one test sees both
    // states.
    http()
      .onGet(VIDEO_PATHS.statistics)
      .replyOnce(...good({ records: [], pages: 0 }))
      .onGet(VIDEO_PATHS.statistics)
      .reply(...good({ records: rows(3), pages: 1 }));
    const ref = renderStack({ Statistics, PatientDetail: null }, 'Statistics', {
      name: '收藏量',
      type: 2,
      videoid: 'v',
    });
    await screen.findByText('暂无数据');
    // Asking for type 3 calls for a new request, which receives the second reply.
    act(() => ref.navigate('Statistics', { name: '收藏量', type: 3, videoid: 'v' }));
    await press('患者3');
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'PatientDetail', params: { patientid: 'p-3' } });
  });
});

describe('a picked cover', () => {
  const WORK = { videoid: 'v-1', title: '高血压', cover: 'c', coverurl: 'http://store/c.png', putaway: 1 };
  // Each row passes a function, so the screen is rendered only after the test body has registered
  // its replies.
  it.each([
    ['the editor', () => renderStack({ EditVideo }, 'EditVideo', { ...NEW_VIDEO, callBack: vi.fn() })],
    ['the published video', () => renderStack({ VideoDetial }, 'VideoDetial', { ...WORK, isOffline: false })],
  ])('in %s: a refused upload is told and keeps the cover, a taken one can be reverted', async (_, open) => {
    http()
      .onGet(VIDEO_PATHS.info)
      .reply(...good(WORK))
      .onGet(SIGNATURE)
      .reply(...refused());
    open();
    await settle();
    // Counts those earlier toasts, so the check below looks only at the ones the pick caused and
    // fits both screens.
    const before = toasts().length;
    ports().picker.libraryPicks.push({ uri: 'file:///pictures/a.png', fileName: 'a.png' });
    fireEvent.click(screen.getByLabelText('封面图'));
    await waitFor(() =>
      expect(toasts().slice(before)).toEqual(['拼命上传文件中，请稍等', '上传失败, 请检查网络']),
    );
    // The loading toast must be gone by the time the failure is told, not left standing beside it.
    expect(ports().toast.shownToast).not.toBe('拼命上传文件中，请稍等');
    // A failed upload leaves no new key, so there is nothing to revert.
    expect(screen.queryByLabelText('恢复封面')).toBeNull();

    // Clears the refusal before the store is served, after which a second pick goes through and
    // its revert mark appears.
    http().reset();
    serveStore('thumbnail/new.png');
    ports().picker.libraryPicks.push({ uri: 'file:///pictures/b.png', fileName: 'b.png' });
    fireEvent.click(screen.getByLabelText('封面图'));
    await screen.findByLabelText('恢复封面');
  });
});
