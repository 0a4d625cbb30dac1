/*
 * Calls the app's client functions for product specialists against a running sandbox and checks
 * the replies together with the state they leave behind. One seed serves every case, so order
 * matters: the first case needs s-16 without a remark before a later one renames it, and the last
 * expects s-14, which the recommendation case binds. A change is mostly proved by reading it back
 * through another service, and a refusal by the code or status in the reply body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUsualDrug } from '../../src/nuvo/client/demo/pharmacy/api';
import {
  addProductRemark,
  answerRecommendation,
  cancelAgencies,
  loadGoods,
  loadMyList,
  loadRecommendStatus,
  loadSalesInfo,
  productRemarkAdded,
  removeGoods,
  updateRemark,
  updateRemarkOfChat,
} from '../../src/nuvo/client/demo/specialists/api';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed } from '../seed';
import { SPECIALISTS_CONTROL } from './module';

// The specialist services as the app calls them, against one sandbox whose state the cases build on.

describe("the sandbox's product specialists, as the app calls them", () => {
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(createSeed());
  });
  afterAll(() => app.close());

  // Unwraps two layers: the HTTP client's `data` is the reply body, and the `data` inside that is
  // the service's payload. A missing layer gives undefined instead of throwing.
  const dataOf = <T>(reply: { data?: { data?: T } | null }) => reply.data?.data;
  // Specialists carry `id` and goods entries only `itemId`, so one list of ids covers both kinds
  // in the order shown.
  const ids = async (name = '') => (dataOf(await loadMyList(name)) ?? []).map((e) => e.id ?? e.itemId);

  it('lists the specialists with remarks present, empty and absent, then the goods entries; by name too', async () => {
    const list = dataOf(await loadMyList('')) ?? [];
    expect(list.map((e) => [e.id ?? e.itemId, e.showType, 'remark' in e ? e.remark : 'absent'])).toEqual([
      ['s-12', 'sales', ''],
      ['s-13', 'sales', '王经理'],
      ['s-16', 'sales', 'absent'],
      ['w-0116', 'goods', 'absent'],
    ]);
    expect(list[0]).toMatchObject({ contactid: 'sa000000000012', realname: '吴思远', headImage: '' });
    // s-13 has the real name 王静, so this match can only come from its remark.
    expect(await ids('王经理')).toEqual(['s-13']);
    expect(await ids('双歧杆菌')).toEqual(['w-0116']);
  });

  it('describes a specialist under its own field names', async () => {
    expect(dataOf(await loadSalesInfo('s-13'))).toEqual({
      identityId: 's-13',
      contactId: 'sa000000000013',
      realname: '王静',
      remark: '王经理',
      company: '沙箱医药有限公司',
      sex: 0,
      headimagestr: '',
    });
    expect((await loadSalesInfo('s-99')).data).toMatchObject({ code: '500', msg: '专员信息不存在' });
  });

  it('renames from the list and from the chat settings; a settings save without remark keeps it', async () => {
    expect((await updateRemark('s-16', '孙经理')).data).toMatchObject({ code: '100' });
    expect(dataOf(await loadSalesInfo('s-16'))).toMatchObject({ remark: '孙经理' });
    // Undefined stands for a save that doesn't mention the remark, so 孙经理 must survive it; the
    // empty string below is a real value and clears it.
    expect((await updateRemarkOfChat('s-16', undefined)).data).toMatchObject({ code: '100' });
    expect(dataOf(await loadSalesInfo('s-16'))).toMatchObject({ remark: '孙经理' });
    expect((await updateRemarkOfChat('s-16', '')).data).toMatchObject({ code: '100' });
    expect(dataOf(await loadSalesInfo('s-16'))).toMatchObject({ remark: '' });
    expect((await updateRemark('s-99', 'x')).data).toMatchObject({ code: '500' });
  });

  it("answers a specialist's goods, those of a spu list only, in and out of the usual drugs", async () => {
    const goods = dataOf(await loadGoods('s-12', '')) ?? [];
    expect(goods.map((g) => [g.itemid, g.inMymedicines, g.doctorremark])).toEqual([
      ['w-0009', false, undefined],
      ['w-0025', false, undefined],
      ['w-0049', true, undefined],
      ['w-0073', false, '饭后服用'],
      ['w-0089', false, undefined],
    ]);
    // The spu list narrows the five goods to two, which keep the order of the specialist's own
    // goods.
    const listed = dataOf(await loadGoods('s-12', 'spu-w-0025,spu-w-0089')) ?? [];
    expect(listed.map((g) => g.itemid)).toEqual(['w-0025', 'w-0089']);
    // goods[0] is w-0009, listed above as not among the usual drugs. The next load must report
    // true, so the flag has to be worked out per request.
    await addUsualDrug(goods[0]!);
    expect(dataOf(await loadGoods('s-12', 'spu-w-0009'))?.[0]?.inMymedicines).toBe(true);
  });

  it('keeps a product remark and answers it with a numeric status', async () => {
    const added = await addProductRemark('spu-w-0009', '每日一次');
    expect([added.data, productRemarkAdded(added)]).toEqual([{ status: 200, msg: '成功' }, true]);
    expect(dataOf(await loadGoods('s-12', 'spu-w-0009'))?.[0]?.doctorremark).toBe('每日一次');
    // An empty spu is refused, and the refusal shows as the number 400 in the body's `status`, not
    // as a `code` string.
    const refused = await addProductRemark('', 'x');
    expect([(refused.data as { status?: unknown }).status, productRemarkAdded(refused)]).toEqual([
      400,
      false,
    ]);
  });

  it('deletes the named goods only, and refuses a list with an item the specialist does not offer', async () => {
    // w-0025 is offered but w-0000 is not, so nothing may be deleted. The next call proves it: it
    // names w-0025 again and succeeds only if that item is still there.
    expect((await removeGoods('s-12', ['w-0025', 'w-0000'])).data).toMatchObject({ code: '500' });
    expect((await removeGoods('s-12', ['w-0025', 'w-0073'])).data).toMatchObject({ code: '100' });
    expect((dataOf(await loadGoods('s-12', '')) ?? []).map((g) => g.itemid)).toEqual([
      'w-0009',
      'w-0049',
      'w-0089',
    ]);
  });

  it('answers the state of a recommendation, and binds the recommended specialist on acceptance', async () => {
    expect(dataOf(await loadRecommendStatus('rec-3'))).toBe(0);
    expect(dataOf(await loadRecommendStatus('rec-2'))).toBe(-1);
    expect((await loadRecommendStatus(undefined)).data).toMatchObject({ code: '500' });
    expect((await answerRecommendation(1, 'rec-3')).data).toMatchObject({ code: '100' });
    expect(dataOf(await loadRecommendStatus('rec-3'))).toBe(1);
    expect(await ids()).toContain('s-14');
    // rec-3 went from 0 to 1 above, and only a recommendation at 0 can be answered, so a later
    // refusal can't undo the acceptance.
    expect((await answerRecommendation(-1, 'rec-3')).data).toMatchObject({
      code: '500',
      msg: '该推荐已处理',
    });
    expect((await answerRecommendation(-1, 'rec-4')).data).toMatchObject({ code: '100' });
    expect(await ids()).not.toContain('s-15');
  });

  it('cancels agencies of specialists only; a list with any other id changes nothing', async () => {
    // Three ways to spoil the call: an empty list, a goods entry's id beside a valid one, and a
    // null id beside a valid one.
    for (const idList of [[], ['s-13', 'w-0116'], ['s-13', null]]) {
      expect((await cancelAgencies(idList as string[])).data).toMatchObject({ code: '500' });
    }
    expect(await ids()).toContain('s-13');
    expect((await cancelAgencies(['s-13', 's-16'])).data).toMatchObject({ code: '100' });
    // s-14 is here because the recommendation case bound it; w-0116 stays because cancelling
    // touches bindings, not listed goods.
    expect(await ids()).toEqual(['s-12', 's-14', 'w-0116']);
    // Without an identityId the state route shows the first seed doctor. Its bindings hold
    // specialists only, so w-0116 is missing here.
    const state = (await app.get(SPECIALISTS_CONTROL.state)).data as { bindings: { id: string }[] };
    expect(state.bindings.map((b) => b.id)).toEqual(['s-12', 's-14']);
  });
});
