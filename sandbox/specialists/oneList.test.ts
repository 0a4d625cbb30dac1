import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadPrelude, loadMySales, loadRecommendedSales } from '../../src/nuvo/client/demo/referral/api';
import { answerRecommendation, loadMyList } from '../../src/nuvo/client/demo/specialists/api';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed } from '../seed';

// One list of the doctor's specialists behind every screen that shows them: 我的专员, the choice of
// 委托专员处理 and its submit screen name the same people with the same phones and remarks.

describe("the doctor's specialists on every screen", () => {
  const seed = createSeed();
  const patient = seed.patients[0]!;
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  /** [id, name, phone, remark] of 我的专员's specialists, without the goods entries. */
  const myList = async () =>
    (((await loadMyList('')).data?.data ?? []) as Record<string, unknown>[])
      .filter((e) => e.showType === 'sales')
      .map((e) => [e.id, e.realname, e.phone, e.remark ?? '']);
  const entrustChoice = async () =>
    ((await loadMySales({ current: 1, size: 20, name: '' })).data?.data?.records ?? []).map((s) => [
      s.identityId,
      s.realName,
      s.phone,
      s.remark,
    ]);
  const recommended = async () =>
    ((await loadRecommendedSales()).data?.data?.records ?? []).map((s) => s.identityId);

  it('names the same specialists, phones and remarks in 我的专员 and in the entrusting choice', async () => {
    const own = await myList();
    expect(own).toEqual([
      ['s-12', '吴思远', '13700000012', ''],
      ['s-13', '王静', '13700000013', '王经理'],
      ['s-16', '孙悦', '13700000016', ''],
    ]);
    expect(await entrustChoice()).toEqual(own);
    // the recommended are those waiting for the doctor's answer, none of its own
    expect(await recommended()).toEqual(['s-14', 's-15']);
  });

  it.each([
    ['an own specialist', 's-13', { realName: '王静', remark: '王经理', phone: '13700000013' }],
    ['a recommended one', 's-15', { realName: '赵敏', remark: '', phone: '13700000015' }],
  ])('shows %s on the submit screen as the list does', async (_case, saleId, shown) => {
    const prelude = await loadPrelude(patient.identityId, { saleId });
    expect(prelude.data?.data?.sale).toMatchObject({ identityId: saleId, ...shown });
  });

  it('moves an accepted recommendation into the one list, under its name', async () => {
    expect((await answerRecommendation(1, 'rec-3')).data).toMatchObject({ code: '100' });
    expect((await myList()).at(-1)).toEqual(['s-14', '李明', '13700000014', '']);
    expect((await loadMyList('')).data?.data?.find((e) => e.id === 's-14')).toMatchObject({ remark: '' });
    expect(await entrustChoice()).toEqual(await myList());
    expect(await recommended()).toEqual(['s-15']);
  });
});
