/*
 * Starts a real sandbox and drives the video service over HTTP, as doctor 1001 through a signed-in
 * fetch and through the control routes with a plain one. One sandbox and one seed serve the whole
 * suite, so what a test adds or changes is still there for the tests after it. The order therefore
 * matters: the paging test expects exactly the seed's five videos and must run before any upload,
 * and the statistics tests need the seed's on-shelf video before a later test sends it back to
 * review, where its lists read as empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { GROUP_SEND_PATHS } from '../message/groupSend';
import { VIDEO_CONTROL, VIDEO_PATHS as P } from './module';
import { SEED_VIDEO_IDS } from './seed';

describe('the sandbox video service', () => {
  // The same seed object goes to the server, so tests can look up expected contact ids, books and
  // accounts in it.
  const seed = createSeed();
  let sandbox: RunningSandbox;
  let signed: typeof fetch;
  beforeAll(async () => {
    sandbox = await startSandbox({ seed });
    // Signing in needs the address of the running sandbox, so it has to follow the start.
    signed = await signedInFetch(sandbox.url);
  });
  afterAll(() => sandbox.close());

  type Reply<T = unknown> = { code: string; msg: string; data: T };
  type Video = { videoid: string; title: string; status: number; putaway: number; coverurl: string };
  // Casts the reply without checking its shape, and ignores the HTTP status: a refusal shows in
  // `code` and `msg`.
  const get = async <T>(path: string, query: Record<string, string | number>) => {
    const url = new URL(path, sandbox.url);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, String(value));
    return (await (await signed(url)).json()) as Reply<T>;
  };
  // The default for `as` is read at call time, after beforeAll has set `signed`; another doctor's
  // fetch can be passed instead.
  const post = async <T>(path: string, body: Record<string, unknown>, as = signed) =>
    (await (
      await as(new URL(path, sandbox.url), { method: 'POST', body: JSON.stringify(body) })
    ).json()) as Reply<T>;
  const mine = { doctorid: '1001' };
  // The control route lists the kept videos without a sign-in and regardless of doctor.
  const videos = async () =>
    ((await (await fetch(new URL(VIDEO_CONTROL.videos, sandbox.url))).json()) as Reply<Video[]>).data;
  /** A new video with the goods, taken for review; the video as kept. */
  const upload = async (title: string, goodstype: number, spu: string) => {
    const added = await post(P.add, {
      ...mine,
      title,
      cover: 'thumbnail/a.png',
      videourl: 'video/a.webm',
      goodstype,
      spu,
    });
    expect(added.code).toBe('100');
    // Adding answers with null data, so the new video is found by its title; each upload in the
    // suite needs a title of its own.
    return (await videos()).find((v) => v.title === title)!;
  };

  it("pages the doctor's videos by 9 with covers the page can load", async () => {
    const page = await get<{ records: Video[]; pages: number }>(P.list, { ...mine, current: 1, size: 9 });
    // The pairs are on shelf, taken off, under review, rejected and withdrawn. New videos go to
    // the front of the list, so an earlier upload would shift these rows.
    expect(page.data.records.map((v) => [v.status, v.putaway])).toEqual([
      [1, 1],
      [1, 0],
      [0, 0],
      [-2, 0],
      [3, 0],
    ]);
    // Fetched without the signed-in session, since the cover has to load from its bare address.
    const cover = await fetch(page.data.records[0]!.coverurl);
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  // Each row spoils one thing in a body that would otherwise be taken, so the message shows which
  // check refused it. The long title has 17 characters, one over the limit. The last row names no
  // goods, which lets it get past the goods check to the state check.
  it.each([
    ['without a cover', { cover: '' }, '请上传封面图'],
    ['without the file', { videourl: '' }, '请上传视频'],
    ['with a title over 16', { title: '一二三四五六七八九十一二三四五六七' }, '标题不能为空且不超过16个字'],
    ['with goods nobody sells', { goodstype: 2, spu: 'spu-none' }, '商品不存在'],
    ['again while under review', { videoid: SEED_VIDEO_IDS.underReview }, '该视频不可重新提交'],
  ])('refuses a video %s', async (_what, change, msg) => {
    const body = {
      ...mine,
      title: '标题',
      cover: 'thumbnail/a.png',
      videourl: 'video/a.webm',
      spu: '',
      ...change,
    };
    expect(await post(P.add, body)).toMatchObject({ code: '500', msg });
  });

  it('takes a new video for review, passes it with a notice to the doctor, and shares it only on shelf', async () => {
    const video = await upload('新视频', 2, 'spu-w-0121');
    expect(video).toMatchObject({ status: 0, putaway: 0, goodstype: 2, videodrug: { name: '阿莫西林胶囊' } });
    // A function, because the link is asked for twice: before the review and after it.
    const link = () =>
      get<string>(P.shareLink, {
        identityId: '1001',
        parameters: `/doctorVideo?videoid,${video.videoid};doctorid,1001`,
      });
    // A video that is not on shelf gets an empty link, not a refusal.
    expect((await link()).data).toBe('');

    await fetch(new URL(VIDEO_CONTROL.review, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ videoid: video.videoid, pass: true }),
    });
    expect((await videos()).find((v) => v.videoid === video.videoid)).toMatchObject({
      status: 1,
      putaway: 1,
    });
    expect((await link()).data).toContain(`videoid=${video.videoid}`);
    const url = new URL('/sandbox/im/messages', sandbox.url);
    url.searchParams.set('userId', seed.doctor.contactId);
    const messages = ((await (await fetch(url)).json()) as Reply<{ content: { extra?: string } }[]>).data;
    // Messages without an extra are read as an empty object; otherwise JSON.parse would throw on
    // undefined.
    const notices = messages.map((m) => JSON.parse(m.content.extra ?? '{}') as Record<string, unknown>);
    expect(notices).toContainEqual(
      expect.objectContaining({ eventName: 'VIDEO_AUDIT', toVideoid: video.videoid, status: 1 }),
    );
  });

  it("shows a pharmacy drug as the catalogue's item, counts the patients it lists, and sends once on shelf", async () => {
    // w-0002: 对乙酰氨基酚片 at 12.25
    const fresh = await upload('退热小知识', 1, 'spu-w-0002');
    const send = () =>
      post(GROUP_SEND_PATHS.videoToPatients, {
        identityId: '1001',
        videoid: fresh.videoid,
        patientids: ['2001'],
      });
    // The video is still under review here, so it counts as unknown to the sender; the same call
    // succeeds once the review has passed.
    expect(await send()).toMatchObject({ code: '500', msg: '视频不存在' });
    await fetch(new URL(VIDEO_CONTROL.review, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ videoid: fresh.videoid, pass: true }),
    });
    expect((await send()).code).toBe('100');

    // `Video` names no counters; the numeric record lets the test read `collectcount` and
    // `registercount`.
    type Listed = Video & { videodrug: Record<string, unknown> | null } & Record<string, number>;
    const listed = (await get<{ records: Listed[] }>(P.list, { ...mine, current: 1, size: 9 })).data.records;
    expect(listed.find((v) => v.videoid === fresh.videoid)!.videodrug).toMatchObject({
      spu: 'spu-w-0002',
      name: '对乙酰氨基酚片',
      price: 12.25,
      imageUrl: expect.stringMatching(/\/sandbox\/pharmacy\/image\/w-0002-0\.svg$/),
    });
    // `total` counts the rows before paging, so the comparison does not depend on the page size.
    const counted = async (videoid: string, type: number) =>
      (await get<{ total: number }>(P.statistics, { identityId: '1001', videoid, type, size: 100 })).data
        .total;
    for (const video of listed.filter((v) => v.status === 1 && v.putaway === 1)) {
      expect([video.collectcount, video.registercount]).toEqual([
        await counted(video.videoid, 2),
        await counted(video.videoid, 6),
      ]);
    }
    // Without this, counters and lists that are all zero would satisfy the loop above.
    expect(listed.find((v) => v.videoid === SEED_VIDEO_IDS.onShelf)!.collectcount).toBeGreaterThan(0);
  });

  it.each([2, 3, 4, 6])("names the patients behind counter %i as the doctor's book does", async (type) => {
    const book = new Map(seed.books.get('1001')!.patients.map((p) => [p.identityId, p]));
    const { data } = await get<{ records: { patientid: string; realname: string; headimagestr: string }[] }>(
      P.statistics,
      { identityId: '1001', videoid: SEED_VIDEO_IDS.onShelf, type, size: 100 },
    );
    // An empty list would make the check for strangers pass without testing anything.
    expect(data.records.length).toBeGreaterThan(0);
    // A row is a stranger if its patient is not in the book, has another name there, or is
    // black-listed.
    const strangers = data.records.filter(
      (row) =>
        book.get(row.patientid)?.realName !== row.realname || book.get(row.patientid)?.group === 'black',
    );
    expect(strangers).toEqual([]);
  });

  it('counts each patient who collects the video once', async () => {
    const { data } = await get<{ records: { patientid: string }[] }>(P.statistics, {
      identityId: '1001',
      videoid: SEED_VIDEO_IDS.onShelf,
      type: 2,
      size: 100,
    });
    const ids = data.records.map((row) => row.patientid);
    expect(ids.length).toBeGreaterThan(0);
    // indexOf gives an id's first position, so whatever the filter keeps is a repeat.
    expect(ids.filter((id, n) => ids.indexOf(id) !== n)).toEqual([]);
  });

  it('keeps a video on shelf until it is taken off, then re-shelves it for review', async () => {
    const id = { ...mine, videoid: SEED_VIDEO_IDS.onShelf };
    // The refusal leaves the video as it was, so the next call can still take it off shelf. The
    // states run from 1/1 to 1/0 to 0/0.
    expect(await post(P.remove, id)).toMatchObject({ msg: '请先下架视频' });
    expect((await post(P.soldout, id)).code).toBe('100');
    expect((await post(P.reshelf, id)).code).toBe('100');
    expect((await videos()).find((v) => v.videoid === SEED_VIDEO_IDS.onShelf)).toMatchObject({
      status: 0,
      putaway: 0,
    });
  });

  it("answers another doctor's request for this doctor's video as unknown", async () => {
    const other = await signedInFetch(sandbox.url, { phone: '13900139000' });
    const account = seed.accounts.find((a) => a.loginphone === '13900139000')!;
    // The request gives the other doctor's own id correctly; it is the video that is not theirs,
    // and the answer is the same as for an id that does not exist.
    const reply = await post(
      P.soldout,
      { doctorid: account.doctor.identityId, videoid: SEED_VIDEO_IDS.offShelf },
      other,
    );
    expect(reply).toMatchObject({ code: '500', msg: '视频不存在' });
  });

  it('lists mall drugs of a first-level category through its children, and searches by goodsname and searchvalue', async () => {
    // The caller's query is spread last, so it can replace the defaults, as `size: 8` does below.
    const names = async (path: string, query: Record<string, string | number>) =>
      (
        await get<{ records: { name: string }[] }>(path, {
          identityId: '1001',
          current: 1,
          size: 10,
          ...query,
        })
      ).data.records.map((r) => r.name);
    expect(await names(P.mallDrugs, { cid: 'mall-c1', goodsname: '' })).toEqual([
      '阿莫西林胶囊',
      '头孢克肟分散片',
      '布洛芬缓释胶囊',
    ]);
    expect(await names(P.mallDrugs, { cid: '', goodsname: '头孢' })).toEqual(['头孢克肟分散片']);
    // Two goods share this name and both are expected, as rows are not merged by name.
    expect(await names(P.zoneDrugs, { specialid: 'zone-1', size: 8, searchvalue: '硝苯' })).toEqual([
      '硝苯地平控释片',
      '硝苯地平控释片',
    ]);
  });
});
