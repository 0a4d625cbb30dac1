import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHttpMock } from '../../../../../../test/httpMock';
import { setPlatformOS } from '../../../../../../test/platformOs';
import { appEvents } from '../../app/events/appEvents';
import { storage } from '../../app/storage/storage';
import { UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { LIST_CODE } from '../../app/lists/listCodes';
import { VIDEO_PATHS } from './api';
import { VideoPanel } from './videoPanel';
import { retryCacheText, type PanelEntry, type VideoForm, type VideoUploadEntry } from './videos';

const { http, ports } = useHttpMock();
const DOCTOR = '1001';
const SIGNATURE = '/tem-service/file/uploadFileData';
const ADDRESS = '/tem-service/file/uploadFileGet';

const work = (n: number) => ({ videoid: `v-${n}`, title: `视频${n}`, status: 1, putaway: 1, coverurl: '' });
/**
 * Spread into `reply` as status and body. `pages` is the total the panel compares with the page it
 * just loaded: page 1 of 2 reports MORE, page 2 of 2 reports NO_MORE.
 */
const page = (records: unknown[], pages: number): [number, object] => [
  200,
  { code: '100', data: { records, pages } },
];
/**
 * Has no `videoid`, which is what marks it as a local upload, and no `fail`, which reading the
 * cache adds. The address stands twice because cache removal compares the top-level `uri`, while
 * progress looks for `file.uri`.
 */
const failed = (cover: string, uri: string): VideoUploadEntry => ({
  title: '旧的',
  fengmiantuKey: 'thumbnail/k',
  visible: 0,
  consultstatus: 1,
  consult: 5,
  informstatus: 1,
  coverurl: cover,
  progress: 0,
  spu: '',
  uri,
  fileName: 'old.mp4',
  file: { uri, fileName: 'old.mp4' },
});
const form = (extra: Partial<VideoForm> = {}): VideoForm => ({
  title: '新视频',
  fengmiantuKey: 'thumbnail/new',
  visible: 0,
  consultstatus: 1,
  consult: 5,
  informstatus: 1,
  coverurl: 'blob:cover',
  progress: 0,
  spu: '',
  ...extra,
});

let shown: (readonly PanelEntry[])[];
let opened: Record<string, unknown>[];
let panel: VideoPanel;

/**
 * Parses the stored text directly instead of using the panel's reader, so the assertions see what
 * was written, without the `fail` mark that reading puts on.
 */
const cached = async () =>
  JSON.parse((await storage.getItem('VIDEOLIST', DOCTOR)) ?? '[]') as VideoUploadEntry[];
const titles = () => panel.list.map((entry) => entry.title);
/** The toasts that tell something, not the ones that wait. */
const messages = () =>
  ports()
    .toast.toasts.filter((toast) => toast.kind !== 'loading')
    .map((toast) => toast.text);
/**
 * Waits one timer turn, by which time promise callbacks already queued have run. It needs the real
 * setTimeout.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The panel hands no doctor id to its list, add and delete calls, yet the requests below are
  // expected to carry one, so the store gets the same id as the panel's deps.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: DOCTOR }));
  shown = [];
  opened = [];
  panel = new VideoPanel({
    identityId: DOCTOR,
    openEditor: (params) => opened.push(params),
    // Keeping the reference is enough for a history: the panel builds a new array for each change
    // and leaves the earlier ones as they were.
    onChange: (list) => shown.push(list),
  });
});
// Clears the delayed reload and the delayed end of the success look, which could otherwise fire
// during a later test.
afterEach(() => panel.close());

describe('pages of the works panel', () => {
  it('shows the cached uploads as failed only before page 1, and appends later pages', async () => {
    await storage.setItem('VIDEOLIST', DOCTOR, retryCacheText([failed('c-2', 'u-2'), failed('c-1', 'u-1')]));
    http()
      .onGet(VIDEO_PATHS.list, { params: { current: 1, size: 9, doctorid: DOCTOR } })
      .reply(...page([work(1), work(2)], 2))
      .onGet(VIDEO_PATHS.list, { params: { current: 2, size: 9, doctorid: DOCTOR } })
      .reply(...page([work(3)], 2));
    const reports: number[] = [];
    // Has to be awaited: the page number moves to 2 only after page 1 is shown, and a second call
    // during the load would be dropped.
    await panel.loadPage((code) => reports.push(code));
    await panel.loadPage((code) => reports.push(code));
    // The works have an empty cover, so they are named by `videoid`, the cached entries by cover.
    // The cache is read again for page 2, but its entries must not appear twice.
    expect(panel.list.map((entry) => [entry.coverurl || entry.videoid, 'fail' in entry])).toEqual([
      ['c-2', true],
      ['c-1', true],
      ['v-1', false],
      ['v-2', false],
      ['v-3', false],
    ]);
    expect(reports).toEqual([LIST_CODE.MORE, LIST_CODE.NO_MORE]);
  });

  it.each([
    ['a refusal with its message', [200, { code: '500', msg: '服务繁忙' }], '服务繁忙'],
    ['a refusal without one', [200, { code: '500' }], '获取列表失败, 请重试'],
    ['an HTTP error', [500, {}], '请求失败,请检查网络'],
  ])('reports 2 and shows the text after %s', async (_what, reply, text) => {
    http()
      .onGet(VIDEO_PATHS.list)
      .reply(...(reply as [number, object]));
    const reports: number[] = [];
    await panel.loadPage((code) => reports.push(code));
    expect(reports).toEqual([LIST_CODE.FAILED]);
    // Comparing the whole toast list also proves that each failure is told once.
    expect(ports().toast.toasts.map((toast) => toast.text)).toEqual([text]);
    // The page number advances only after success, so the next load asks for page 1 again.
    expect(panel.current).toBe(1);
  });

  it('keeps a restart asked for during a page load: the older page never lands, page 1 follows', async () => {
    // Answers once only, which leaves the second page 1 request to the handler registered further
    // down.
    http()
      .onGet(VIDEO_PATHS.list, { params: { current: 1, size: 9, doctorid: DOCTOR } })
      .replyOnce(...page([work(1)], 3));
    await panel.loadPage();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    http()
      .onGet(VIDEO_PATHS.list, { params: { current: 2, size: 9, doctorid: DOCTOR } })
      .replyOnce(async () => {
        await held;
        return page([work(2)], 3);
      })
      .onGet(VIDEO_PATHS.list, { params: { current: 1, size: 9, doctorid: DOCTOR } })
      .replyOnce(...page([work(9)], 1));
    const more = panel.loadPage();
    // Lets the page 2 request reach its handler, where it stays held until `release`.
    await settle();
    // During a load `restart` resolves at once, before page 1 is even requested, so the test waits
    // for the reported code instead.
    const refreshed = new Promise<number>((resolve) => void panel.restart(resolve));
    // a second page asked for meanwhile is dropped
    await panel.loadPage();
    release();
    await more;
    expect(await refreshed).toBe(LIST_CODE.NO_MORE);
    expect(titles()).toEqual(['视频9']);
    // Page 2 was requested once and its row discarded. The third request is the waiting restart,
    // sent when the held load ended.
    expect(http().history.get.map((request) => request.params.current)).toEqual([1, 2, 1]);
  });
});

describe('uploads of the works panel', () => {
  // Answers the whole chain of an upload: signature, address, transfer, then the add request. The
  // transfer reports 50 and 100 of 100 bytes, hence shares 0.5 and 1, and the key in its XML reply
  // is the one expected later as `videourl`. Only the add reply varies.
  const serveUpload = (addReply: [number, object] = [200, { code: '100' }]) => {
    http()
      .onGet(new RegExp(SIGNATURE))
      .reply(200, { host: 'http://store', dir: 'video/x', policy: 'p', accessid: 'a', signature: 's' })
      .onGet(new RegExp(ADDRESS))
      .reply(200, 'http://store/video/x')
      .onPost(VIDEO_PATHS.add)
      .reply(...addReply)
      .onGet(VIDEO_PATHS.list)
      .reply(...page([], 1));
    ports().request.serveTransfers(async (request) => {
      request.onUploadProgress?.(50, 100);
      request.onUploadProgress?.(100, 100);
      return { status: 201, text: '<PostResponse><Key>video/x/clip.mp4</Key></PostResponse>' };
    });
  };

  // The suffix is appended without looking at the name, so "clip.mp4" becomes "clip.mp4.mp4".
  // Without a name, a random whole number below 1000000 gives one to six digits.
  it.each([
    ['the picked name', 'clip', 'clip.mp4'],
    ['a name already ending in .mp4', 'clip.mp4', 'clip.mp4.mp4'],
    ['no name', undefined, /^\d{1,6}\.mp4$/],
  ])('opens the editor with %s and the first frame', async (_what, fileName, uploaded) => {
    ports().picker.videos.push({ uri: 'blob:v1', fileSize: 1000, ...(fileName ? { fileName } : {}) });
    ports().picker.thumbnails.set('blob:v1', 'blob:frame');
    await panel.startUpload();
    expect(opened).toHaveLength(1);
    // The callback is created inside the panel and has no value to compare with, so it is taken
    // out; the file is checked by its name alone.
    const { callBack: _callBack, file, ...params } = opened[0]!;
    expect(params).toEqual({
      coverurl: 'blob:frame',
      visible: 0,
      consult: 5,
      consultstatus: 1,
      informstatus: 1,
    });
    // `toMatch` takes a string as a substring and a RegExp as a pattern, so one assertion serves
    // all three rows.
    expect((file as { fileName: string }).fileName).toMatch(uploaded);
  });

  it.each([
    ['android', ['压缩中，请稍后']],
    ['ios', []],
  ] as const)('on %s shows the compression notice until the first frame is made', async (os, shownTexts) => {
    const restore = setPlatformOS(os);
    try {
      ports().picker.videos.push({ uri: 'blob:v1', fileName: 'clip' });
      await panel.startUpload();
      expect(ports().toast.toasts.map((toast) => toast.text)).toEqual(shownTexts);
      // The toast list remembers closed notices; this one tells that none is still on screen when
      // the editor has opened.
      expect(ports().toast.shownToast).toBeUndefined();
      expect(opened).toHaveLength(1);
    } finally {
      // Runs even when an assertion throws, so the chosen platform does not leak into other tests.
      restore();
    }
  });

  it('opens nothing after a cancelled pick or a first frame that failed', async () => {
    // Each `startUpload` takes one pick: first the cancelled one, then a video whose frame fails.
    // Neither reaches the editor's callback, the point where an entry is first cached.
    ports().picker.videos.push(null, { uri: 'blob:bad', fileName: 'x' });
    ports().picker.thumbnails.set('blob:bad', new Error('decode'));
    await panel.startUpload();
    await panel.startUpload();
    expect(opened).toEqual([]);
    expect(messages()).toEqual(['视频加载失败']);
    expect(await cached()).toEqual([]);
  });

  it('uploads a handed-back form into "video", adds it and reloads a second later, leaving the cache', async () => {
    // Only setTimeout is faked: the panel's two delays are stepped by hand while promises run as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      serveUpload();
      const reloads = vi.fn();
      const off = appEvents.on('reloadVideoList', reloads);
      ports().picker.videos.push({ uri: 'blob:v1', fileName: 'clip', fileSize: 2048 });
      await panel.startUpload();
      const callBack = opened[0]!.callBack as (form: VideoForm) => void;
      // The file goes back inside the form because progress finds its entry by `file.uri`; the
      // picked descriptor is merged at the top level and sets no `file`.
      callBack(form({ goodstype: 2, spu: 'spu-mall-3', file: opened[0]!.file as never }));
      await vi.waitFor(() => expect(http().history.post).toHaveLength(1));
      expect(JSON.parse(String(http().history.post[0]!.data))).toEqual({
        identityId: DOCTOR,
        doctorid: DOCTOR,
        cover: 'thumbnail/new',
        title: '新视频',
        visible: 0,
        consult: 5,
        consultstatus: 1,
        informstatus: 1,
        videourl: 'video/x/clip.mp4',
        goodstype: 2,
        spu: 'spu-mall-3',
      });
      expect(ports().request.transfers()[0]!.body).toContainEqual(
        expect.objectContaining({ name: 'file', file: expect.objectContaining({ fileName: 'clip.mp4' }) }),
      );
      // the progress reached the entry by its file's address
      expect(shown.map((list) => (list[0] as VideoUploadEntry).progress)).toEqual([0, 0.5, 1]);
      expect((panel.list[0] as VideoUploadEntry).progressSuccess).toBe(true);
      // The entry leaves the cache after the good add reply, before the delayed reload is even
      // scheduled.
      await vi.waitFor(async () => expect(await cached()).toEqual([]));
      expect(reloads).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(reloads).toHaveBeenCalledTimes(1);
      // The success look lasts 2000 ms and began before the 1000 ms reload delay, so this second
      // step ends it.
      await vi.advanceTimersByTimeAsync(1000);
      expect((panel.list[0] as VideoUploadEntry).progressSuccess).toBe(false);
      off();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a new entry only once the cache holds it, so that a reload at once still finds it', async () => {
    serveUpload();
    let cachedWhenShown: Promise<VideoUploadEntry[]> | undefined;
    // The panel from `beforeEach` is closed here because `afterEach` will only reach its
    // replacement.
    panel.close();
    panel = new VideoPanel({
      identityId: DOCTOR,
      openEditor: (params) => opened.push(params),
      onChange: (list) => {
        // Starts reading storage at the first non-empty list and keeps that one read. Were the
        // list shown before the cache write, the read would miss the entry.
        if (list.length > 0) cachedWhenShown ??= cached();
      },
    });
    ports().picker.videos.push({ uri: 'blob:v1', fileName: 'clip' });
    await panel.startUpload();
    (opened[0]!.callBack as (form: VideoForm) => void)(form());
    await vi.waitFor(() => expect(cachedWhenShown).toBeDefined());
    expect((await cachedWhenShown!).map((entry) => entry.uri)).toEqual(['blob:v1']);
    // Lets the upload finish inside this test.
    await vi.waitFor(async () => expect(await cached()).toEqual([]));
  });

  it("keeps a refused upload cached with the reply's message", async () => {
    serveUpload([200, { code: '500', msg: '标题重复' }]);
    ports().picker.videos.push({ uri: 'blob:v1', fileName: 'clip' });
    await panel.startUpload();
    (opened[0]!.callBack as (form: VideoForm) => void)(form());
    await vi.waitFor(() => expect(messages()).toEqual(['标题重复']));
    // A refusal returns before the cache removal, so the entry is there to be retried.
    expect((await cached()).map((entry) => entry.uri)).toEqual(['blob:v1']);
  });

  it('drops a retried entry, and its twin of the same cover, only once the new pick reached the form', async () => {
    serveUpload();
    const old = [failed('c-1', 'u-1'), failed('c-1', 'u-2'), failed('c-2', 'u-3')];
    await storage.setItem('VIDEOLIST', DOCTOR, retryCacheText(old));
    // A cancelled pick ends the retry before the editor opens, so `opened[0]` below belongs to the
    // second attempt.
    ports().picker.videos.push(null);
    await panel.retry(old[0]!);
    expect((await cached()).map((entry) => entry.uri)).toEqual(['u-1', 'u-2', 'u-3']);

    ports().picker.videos.push({ uri: 'blob:again', fileName: 'again' });
    await panel.retry(old[0]!);
    expect((await cached()).map((entry) => entry.uri)).toEqual(['u-1', 'u-2', 'u-3']);
    (opened[0]!.callBack as (form: VideoForm) => void)(form());
    // The form's arrival writes `blob:again` and `u-3`, since both `c-1` entries go by their
    // cover. The successful upload then removes `blob:again`, leaving `u-3`.
    await vi.waitFor(async () => expect((await cached()).map((entry) => entry.uri)).toEqual(['u-3']));
  });

  it('drops every entry of a cover at once and reloads', async () => {
    const reloads = vi.fn();
    const off = appEvents.on('reloadVideoList', reloads);
    const old = [failed('c-1', 'u-1'), failed('c-1', 'u-2'), failed('c-2', 'u-3')];
    await storage.setItem('VIDEOLIST', DOCTOR, retryCacheText(old));
    await panel.drop(old[1]!);
    expect((await cached()).map((entry) => entry.uri)).toEqual(['u-3']);
    // No timer to wait for: unlike an upload, `drop` emits the reload as soon as the cache is
    // written.
    expect(reloads).toHaveBeenCalledTimes(1);
    off();
  });

  // The refusal carries no message, so the panel's own text is shown, and no reload follows
  // because nothing was deleted.
  it.each([
    ['a good reply', [200, { code: '100' }], 1, []],
    ['a refusal', [200, { code: '500' }], 0, ['删除失败, 请重试']],
  ])('deletes a video by videoid and doctorid: %s', async (_what, reply, reloadCount, toasts) => {
    http()
      .onPost(VIDEO_PATHS.remove)
      .reply(...(reply as [number, object]));
    const reloads = vi.fn();
    const off = appEvents.on('reloadVideoList', reloads);
    await panel.remove('v-3');
    expect(JSON.parse(String(http().history.post[0]!.data))).toEqual({ doctorid: DOCTOR, videoid: 'v-3' });
    expect(reloads).toHaveBeenCalledTimes(reloadCount);
    expect(ports().toast.toasts.map((toast) => toast.text)).toEqual(toasts);
    off();
  });
});
