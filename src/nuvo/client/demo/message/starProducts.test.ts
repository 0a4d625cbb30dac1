/*
 * Checks the star product calls against a mocked HTTP layer: the collected filter, the list, the
 * collect toggle and the search. Each request test sets its reply first, then compares the result
 * and, for the toggle and the search, what was sent. The recurring point is that HTTP status 200
 * proves nothing here; the code inside the body decides between products and undefined, or between
 * success and failure text.
 */
import { describe, expect, it } from 'vitest';
import { useHttpMock } from '../../../../../test/httpMock';
import {
  STAR_PATHS,
  STAR_TEXTS,
  collectedOf,
  loadStarProducts,
  searchStarProducts,
  toggleCollect,
} from './starProducts';

describe('star products', () => {
  const { http } = useHttpMock();

  it('the collection holds the products with a truthy flag, in server order', () => {
    expect(
      collectedOf([
        { spu: 'a', flag: 1 },
        { spu: 'b', flag: 0 },
        { spu: 'c', flag: true },
      ]),
    ).toEqual([
      { spu: 'a', flag: 1 },
      { spu: 'c', flag: true },
    ]);
  });

  // Undefined stands for a failed load, so a screen can tell it from an empty collection; a good
  // code without an inner list counts as failed too.
  it.each([
    [{ code: '100', data: { data: [{ spu: 'a' }] } }, [{ spu: 'a' }]],
    // a refusal with status 200 is a failure, not an empty list
    [{ code: '500', msg: '无权限', data: { data: [{ spu: 'a' }] } }, undefined],
    [{ code: '100', data: {} }, undefined],
  ])('the list reply %o gives %o', async (reply, products) => {
    http().onGet(STAR_PATHS.list).reply(200, reply);
    expect(await loadStarProducts('1001')).toEqual(products);
  });

  it.each([
    [
      { code: '100', data: '收藏成功' },
      { ok: true, text: '收藏成功' },
    ],
    [
      { code: '500', msg: '商品已下架' },
      { ok: false, text: '商品已下架' },
    ],
    [{ code: '500' }, { ok: false, text: STAR_TEXTS.collectFailed }],
  ])('the collect reply %o shows %o', async (reply, outcome) => {
    http().onPost(STAR_PATHS.collect).reply(200, reply);
    expect(await toggleCollect('1001', 'spu-1')).toEqual(outcome);
    expect(JSON.parse(http().history.post[0]!.data as string)).toEqual({ doctorid: '1001', spu: 'spu-1' });
  });

  it('the search asks for the first 10 by the trimmed keyword and needs code "100" too', async () => {
    http()
      .onGet(STAR_PATHS.list)
      .replyOnce(200, { code: '100', data: { data: [{ spu: 'a' }] } });
    expect(await searchStarProducts('1001', '  维生素 ')).toEqual([{ spu: 'a' }]);
    expect(http().history.get[0]!.params).toEqual({
      currentPage: 1,
      page: 0,
      pageSize: 10,
      doctorid: '1001',
      keyword: '维生素',
    });
    // The first handler answered one request and is used up, so this second one serves the next
    // search with a refusal that still carries rows.
    http()
      .onGet(STAR_PATHS.list)
      .replyOnce(200, { code: '500', data: { data: [{ spu: 'a' }] } });
    expect(await searchStarProducts('1001', '')).toBeUndefined();
  });
});
