/*
 * Checks the pure functions behind the notice cards with plain records, so no store, storage or
 * network has to be set up. The order cases follow a card from its amount and link line to the
 * screen a tap opens and the rows of the detail. The platform notice cases probe the length at
 * which the text is cut.
 */
import { describe, expect, it } from 'vitest';
import {
  noticeContent,
  noticeName,
  orderDetailRows,
  orderLink,
  orderTarget,
  signedAmount,
} from './noticeCards';

describe('order notice cards', () => {
  // Amount and direction may each be a string or a number. The 0.1 × 3 row needs decimal
  // arithmetic: plain floating point gives 0.30000000000000004, which `toBe` would reject.
  it.each([
    ['12.50', -1, -12.5],
    [20, -1, -20],
    [30, '-1', -30],
    ['0.1', 3, 0.3],
    [undefined, 1, 0],
    ['abc', 1, 0],
  ])('amount %s with direction %s shows %s', (amount, direction, shown) => {
    expect(signedAmount(amount, direction)).toBe(shown);
  });

  // The type is compared as a number, so '1' and 1 behave alike. `fastDrug` matters only for type
  // 1; a type 2 order with it set still has no link.
  it.each([
    [{ orderType: 1 }, 'allOrders'],
    [{ orderType: '1', fastDrug: true }, 'advice'],
    [{ orderType: 2, fastDrug: true }, null],
    [{}, null],
  ])('a card of %o shows the link line %s', (order, link) => {
    expect(orderLink(order)).toBe(link);
  });

  // An empty `pscptid` counts as absent, and a type 1 order keeps to the plain detail even when it
  // has one.
  it.each([
    [{ orderType: '2', pscptid: 'p1', orderid: 'o1', appid: 'a' }, 'PrescriptionOrdersDetails'],
    [{ orderType: 2, orderid: 'o1' }, 'OrderInfoDetail'],
    [{ orderType: 2, pscptid: '', orderid: 'o1' }, 'OrderInfoDetail'],
    [{ orderType: 1, pscptid: 'p1' }, 'OrderInfoDetail'],
  ])('a tap on %o opens %s', (order, route) => {
    expect(orderTarget(order).route).toBe(route);
  });

  it('a prescription order opens its prescription with the order, prescription and hospital', () => {
    expect(orderTarget({ orderType: 2, pscptid: 'p1', orderid: 'o1', appid: 'a1' }).params).toEqual({
      orderid: 'o1',
      pscptid: 'p1',
      appid: 'a1',
    });
  });

  // The first name is encoded twice: one decoding gives %E6%9D%8E and only the second gives 李. An
  // empty remark falls through to the real name, while a filled one wins over it.
  it.each([
    [{ remark: '', realname: '%25E6%259D%258E' }, '李'],
    [{ remark: '%E8%80%81%E6%9D%8E', realname: '李四' }, '老李'],
    [{ remark: undefined, realname: undefined }, ''],
  ])('the name of %o is %s', (item, name) => {
    expect(noticeName(item.remark, item.realname)).toBe(name);
  });

  it('the detail shows "空" for a missing serial and date, the signed amount and the source', () => {
    // 20 × -1 gives -20, and the currency sign stays in front of the minus. The record has neither
    // `payorderid` nor `creationdate`, hence the two placeholders.
    const rows = orderDetailRows({ amount: 20, direction: -1, content: '购买', hospitalName: '东院' });
    expect(rows.map((row) => `${row.label}=${row.value}`)).toEqual([
      '流水号=空',
      '收支金额=¥-20',
      '创建日期=空',
      '详情信息=购买',
      '来源=东院',
    ]);
  });
});

describe('platform notice text', () => {
  // This character is a single UTF-16 unit, so the repeat count equals the length that the cut
  // measures.
  const of = (n: number) => '字'.repeat(n);
  it.each([
    [of(55), false, of(55), false],
    [of(56), false, `${of(55)}... `, true],
    [of(56), true, of(56), false],
    [undefined, false, '', false],
  ])('content of %s (expanded %s)', (content, expanded, text, cut) => {
    expect(noticeContent(content, expanded)).toEqual({ text, cut });
  });
});
