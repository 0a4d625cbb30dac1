/*
 * Drives the article service over HTTP against one running sandbox, as two signed-in doctors: the
 * seed's own and a colleague. The post helper sends JSON or form text and returns the parsed
 * envelope, which the cases compare with the seeded articles. Since the server is started once,
 * collections and submissions carry over from case to case. Cases therefore undo their change,
 * measure against a count taken first, or depend on running in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { ARTICLE_CONTROL, ARTICLE_PATHS as P } from './module';
import { SCRIPTED_ARTICLE_ID } from './seed';

describe('the sandbox article service', () => {
  // Comes from a seed built here, not from the server's, so the expectations hold only while
  // createSeed gives the same doctor each time.
  const doctor = createSeed().doctor;
  let sandbox: RunningSandbox;
  let signed: typeof fetch;
  let other: typeof fetch;
  beforeAll(async () => {
    sandbox = await startSandbox();
    signed = await signedInFetch(sandbox.url);
    // The colleague, whom the cases below address by identityId 1002.
    other = await signedInFetch(sandbox.url, { phone: '13900139000' });
  });
  afterAll(() => sandbox.close());

  type Row = { articleid: string; collection: number; collectionnum: number; contentstr?: string };
  type Reply<T> = { code: string; msg: string; data: T };

  // The form flag has to match the route: detail and collect read form text, the other posts JSON.
  // Form values are turned into strings first.
  async function post<T>(path: string, body: Record<string, unknown>, as = signed, form = false) {
    const text = form
      ? new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
      : JSON.stringify(body);
    const reply = await as(new URL(path, sandbox.url), { method: 'POST', body: text });
    return (await reply.json()) as Reply<T>;
  }
  const asked = (extra: Record<string, unknown>, identityId = doctor.identityId) => ({
    identityId,
    ...extra,
  });

  it("pages the department's articles by 10 and the doctor's collection", async () => {
    const pages = await Promise.all(
      [1, 2].map((pageNum) =>
        post<{ records: Row[]; pages: number }>(
          P.deptArticles,
          asked({ deptid: doctor.deptid, pageNum, pageSize: 10 }),
        ),
      ),
    );
    // Thirteen published articles lie in this department: 1, 4, 5 and 7 to 16. The doctor's own
    // ones there are left out, so page 2 holds three.
    expect(pages.map((p) => [p.data.records.length, p.data.pages])).toEqual([
      [10, 2],
      [3, 2],
    ]);
    const collected = await post<{ records: Row[] }>(P.collected, asked({ pageNum: 1, pageSize: 10 }));
    expect(collected.data.records.map((r) => r.articleid)).toEqual(['ar000001', 'ar000002', 'ar000003']);
  });

  it('toggles a collection per doctor, the count following it', async () => {
    const detail = async (as = signed, identityId = doctor.identityId) =>
      (await post<Row>(P.detail, { identityId, articleid: SCRIPTED_ARTICLE_ID }, as, true)).data;
    // The scripted article is seeded with a count of 0 and is not among the doctor's first
    // collected, so every change below comes from the toggles.
    expect((await detail()).collection).toBe(0);
    const toggle = { identityId: doctor.identityId, relv: SCRIPTED_ARTICLE_ID, tableName: 0 };
    expect((await post(P.collect, toggle, signed, true)).code).toBe('100');
    expect(await detail()).toMatchObject({ collection: 1, collectionnum: 1 });
    // The colleague has not collected it, yet sees the count that the first doctor raised.
    expect(await detail(other, '1002')).toMatchObject({ collection: 0, collectionnum: 1 });
    // The second toggle takes the article out again and so restores the state for later cases.
    await post(P.collect, toggle, signed, true);
    expect(await detail()).toMatchObject({ collection: 0, collectionnum: 0 });
    // The service hands the body out as stored, script included.
    expect((await detail()).contentstr).toContain('<script>');
  });

  // The article is written by the seed doctor. The collect case leaves it in that doctor's
  // collection, so the case expecting exactly three collected ids has to run before it.
  it.each([
    ['reads', P.detail, { articleid: 'ar000017' }],
    ['collects', P.collect, { relv: 'ar000017', tableName: 0 }],
  ])('%s an unpublished article for its author only', async (_case, path, fields) => {
    const asAuthor = await post(path, { identityId: doctor.identityId, ...fields }, signed, true);
    expect(asAuthor.code).toBe('100');
    const asColleague = await post(path, { identityId: '1002', ...fields }, other, true);
    expect(asColleague).toMatchObject({ code: '500', msg: '文章不存在' });
  });

  it('searches published titles, URI-encoded ones decoded, within a department in mode 2', async () => {
    const search = async (artcileType: number, deptid: string, searchValue: string) =>
      (
        await post<{ searchArticle: Row[] }>(P.query, asked({ artcileType, deptid, searchValue }))
      ).data.searchArticle.map((r) => r.articleid);
    // The stored title is URI-encoded twice and matches only after decoding. It is filed under
    // another department than 301, hence the empty result in mode 2.
    expect(await search(4, '', '春季')).toEqual(['ar000006']);
    expect(await search(2, '301', '春季')).toEqual([]);
    // These words occur only in titles of the doctor's own articles, which the search leaves out.
    expect(await search(4, '', '我写的')).toEqual([]);
    const mine = await post<Row[]>(P.mine, asked({ pageNum: 1, pageSize: 10, title: '' }));
    expect(mine.data.map((r) => r.articleid).slice(0, 2)).toEqual(['ar000017', 'ar000018']);
    expect(mine.data).toHaveLength(10);
  });

  it("pages the doctor's own articles without a title to a short last page, each once", async () => {
    const pages = await Promise.all(
      [1, 2, 3].map(async (pageNum) =>
        (await post<Row[]>(P.mine, asked({ pageNum, pageSize: 10 }))).data.map((r) => r.articleid),
      ),
    );
    // The doctor has 13 articles of their own, so page 3 starts past the end and is empty, not an
    // error.
    expect(pages.map((page) => page.length)).toEqual([10, 3, 0]);
    expect(new Set(pages.flat()).size).toBe(13);
  });

  it('counts the articles of a department with its children', async () => {
    const reply = await signed(new URL(P.departments, sandbox.url));
    const tree = ((await reply.json()) as Reply<{ name: string; count: number; children?: unknown[] }[]>)
      .data;
    // A category includes its children's articles. The doctor's own article 18, filed under a
    // department too, adds to no count.
    expect(tree.map((d) => [d.name, d.count])).toEqual([
      ['内科', 1],
      ['外科', 0],
      ['全科', 13],
      ['儿科', 1],
      ['皮肤科', 1],
    ]);
  });

  it('keeps a submission with its doctor and refuses one without origin or a picture one without title', async () => {
    const submissions = async () =>
      ((await (await fetch(new URL(ARTICLE_CONTROL.submissions, sandbox.url))).json()) as Reply<unknown[]>)
        .data;
    // Counted first, so that submissions kept by other cases would not disturb the comparison.
    const before = (await submissions()).length;
    expect((await post(P.submit, asked({ srcdatatype: 1, origin: '' }))).code).not.toBe('100');
    // A title of blanks counts as missing, since the service trims it.
    expect((await post(P.submit, asked({ srcdatatype: 0, origin: 'k1', title: ' ' }))).code).not.toBe('100');
    expect((await post(P.submit, asked({ srcdatatype: 1, origin: 'https://a.example.com' }))).code).toBe(
      '100',
    );
    // Exactly one new entry also shows that the two refused submissions were not stored.
    expect((await submissions()).slice(before)).toEqual([
      expect.objectContaining({ origin: 'https://a.example.com', doctor: doctor.identityId }),
    ]);
  });
});
