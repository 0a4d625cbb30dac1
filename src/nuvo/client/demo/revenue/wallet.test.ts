/*
 * Pins the wallet rules as plain input and output tables, without rendering or requests. The
 * amount cases follow typed text through the field, the message, the submit check and the net. The
 * later groups cover how figures, phones, cards and statement entries read. Several tables put
 * conflicting conditions in one row, so the order of the checks is tested as well as their
 * results.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import {
  acceptsAmount,
  amountMessage,
  canSubmit,
  cardTypeText,
  CARD_MASK,
  CARD_NUMBER_RULE,
  detailAmount,
  detailRows,
  lastFour,
  maskPhone,
  netAmount,
  passesSubmit,
  requestMoney,
  shownAmount,
  signedAmount,
} from './wallet';

describe('the withdrawal amount', () => {
  // Half-typed text such as "12." has to pass, or nobody could type "12.5"; the empty text passes
  // so the field can be cleared.
  it.each([
    ['', true],
    ['12', true],
    ['12.', true],
    ['12.5', true],
    ['12.50', true],
    ['100000000', true],
    ['100000000.00', true],
    ['12.345', false],
    // above the bound: kept as typed, with the bound's message
    ['100000001', true],
    ['100000000.01', true],
    ['1e2', false],
    ['0x1F', false],
    [' ', false],
    [' 12', false],
    ['-5', false],
    ['+5', false],
    ['.5', false],
    ['1,000', false],
  ])('the field takes %j: %s', (text, taken) => {
    expect(acceptsAmount(text)).toBe(taken);
  });

  it('sends the typed text without a trailing point', () => {
    // Only a trailing point goes: "12.50" keeps its zero because the text is never turned into a
    // number.
    expect([requestMoney('12.'), requestMoney('12.50'), requestMoney('99.99')]).toEqual([
      '12',
      '12.50',
      '99.99',
    ]);
  });

  const limit = '输入金额超过单日可提现金额上限，您还可以提现300元';
  // The order is bound, balance, minimum, then today's limit. 600 of 500 with 300 left breaks two
  // rules and gets the balance message; 0.3 of 0.1 is likewise told about the balance, not the
  // minimum.
  it.each([
    // amount, balance, today's limit, message, submit live
    ['0.5', 500, 300, '单次最低提现金额为1元', false],
    ['600', 500, 300, '输入金额超出可提现金额', false],
    ['500.01', 500, 1000, '输入金额超出可提现金额', false],
    ['300.01', 500, 300, limit, false],
    ['300', 500, 300, undefined, true],
    ['1', 500, 300, undefined, true],
    ['1', 500, 0, '输入金额超过单日可提现金额上限，您还可以提现0元', false],
    ['500', 500, 0, '输入金额超过单日可提现金额上限，您还可以提现0元', false],
    ['', 500, 300, undefined, false],
    ['0', 500, 300, undefined, false],
    ['0.00', 500, 300, undefined, false],
    ['1', 0, 300, '输入金额超出可提现金额', false],
    ['0.3', '0.1', 300, '输入金额超出可提现金额', false],
    ['0.3', 0.30000000000000004, 300, '单次最低提现金额为1元', false],
    ['100000001', 500, 300, AMOUNT_LIMITS.withdrawal.message, false],
    ['100000000.01', '200000000', '200000000', AMOUNT_LIMITS.withdrawal.message, false],
    ['100000000', '200000000', '200000000', undefined, true],
  ])('%s of %s with %s left today: %s', (text, balance, surplusmoney, message, live) => {
    expect(amountMessage(text, { balance, surplusmoney })).toBe(message);
    // No message does not mean live: "", "0" and "0.00" exceed nothing, so they get no message,
    // yet a zero amount cannot be submitted.
    expect(canSubmit(text, { balance, surplusmoney })).toBe(live);
  });

  it('checks again at the submit: at least 1 and within today', () => {
    expect([passesSubmit('1', 300), passesSubmit('0.99', 300), passesSubmit('300.01', '300')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // Worked in decimals: 99.99 × (1 − 20/100) is 79.992, unrounded. Without a rate the typed text
  // comes back as it is, and an empty text nets "0" at any rate.
  it.each([
    ['99.99', 20, '79.992'],
    ['100', 5, '95'],
    ['50.5', 0, '50.5'],
    ['50.5', undefined, '50.5'],
    ['0.1', 30, '0.07'],
    ['', 20, '0'],
    ['', 0, '0'],
    ['12.', 20, '9.6'],
  ])('nets %j at a rate of %s to %s', (text, rate, net) => {
    expect(netAmount(text, rate)).toBe(net);
  });
});

describe('figures, phones and cards', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    ['500.00', '500.00'],
    [400.01, '400.01'],
  ])('shows %j as %s', (value, shown) => {
    // Zero is recognised by its numeric value, so "0.00" shortens to "0", while other figures keep
    // their text and "500.00" its decimals.
    expect(shownAmount(value)).toBe(shown);
  });

  it('masks an eleven-digit phone around ****', () => {
    expect([maskPhone('13600136000'), maskPhone('')]).toEqual(['136****6000', '']);
  });

  // One digit from 1 to 9 and then 14 to 18 more make 15 to 19 in all; 14 and 20 digits fail, as
  // do a leading 0, spaces and a trailing line break.
  it.each([
    ['6225881234567', false],
    ['622588123456789', true],
    ['6225881234567890123', true],
    ['62258812345678901234', false],
    ['62258812345678', false],
    ['0225881234567890', false],
    ['', false],
    ['6225 8812 3456 7890', false],
    ['6225881234567890\n', false],
  ])('the card number %j passes: %s', (card, passes) => {
    expect(CARD_NUMBER_RULE.test(card)).toBe(passes);
  });

  it.each([
    [1, '储蓄卡'],
    ['1', '储蓄卡'],
    [2, '信用卡'],
    ['2', '信用卡'],
    [3, '其他'],
    [undefined, '其他'],
  ])('a card type %j reads %s', (type, text) => {
    expect(cardTypeText(type)).toBe(text);
  });

  it('shows only the last four of a number', () => {
    expect(`${CARD_MASK}${lastFour('6225881234565678')}`).toBe('****   ****   ****   5678');
    expect(lastFour(undefined)).toBe('');
  });
});

describe('statement entries', () => {
  // The list multiplies and so drops trailing zeros, "50.00" at -1 giving -50; the card keeps the
  // amount's text and puts the sign before it.
  it.each([
    ['50.00', -1, '￥-50', '- 50.00'],
    ['50.00', 1, '￥50', '+ 50.00'],
    [99.99, '-1', '￥-99.99', '- 99.99'],
    ['0.10', 1, '￥0.1', '+ 0.10'],
    ['12.5', 0, '￥0', undefined],
    ['12.5', undefined, '￥0', undefined],
  ])('%j at %j reads %s in the list and %s on the card', (amount, direction, list, card) => {
    expect(signedAmount(amount, direction)).toBe(list);
    expect(detailAmount(amount, direction)).toBe(card);
  });

  const labels = (detail: Parameters<typeof detailRows>[0]) => detailRows(detail).map((row) => row.label);

  it('links the order of a sub-group through its parent, and of a group without a screen not at all', () => {
    const sub = detailRows({ groupid: '0006', parentgroupid: '0004', orderid: 'od-1' });
    expect(sub).toContainEqual({
      kind: 'order',
      label: '订单号',
      value: 'od-1',
      screen: 'PrescriptionOrdersDetails',
    });
    expect(labels({ groupid: '0002', orderid: 'od-1' })).not.toContain('订单号');
    // The order row comes last here only because this detail has neither a serial number nor a
    // remark to follow it.
    expect(detailRows({ groupid: '0001', orderid: 'od-2' }).at(-1)).toMatchObject({
      screen: 'ConsultationOrder',
    });
  });

  it('writes the rows of each type in their order', () => {
    const all = {
      rid: 'rv-1',
      refundid: 'rv-9',
      accountname: '微信钱包',
      groupname: '图文咨询',
      creationdate: '2026-12-26 09:00:00',
      payorderid: 'PAY1',
      groupid: '0004',
      orderid: 'od-1',
      remark: '说明',
    };
    // Without a type the entry counts as type 1: the service name shows, and `rid` gets no row
    // although it is given.
    expect(labels(all)).toEqual([
      '关联记录',
      '收款账号',
      '服务名称',
      '创建时间',
      '交易单号',
      '订单号',
      '描述',
    ]);
    // Type 2 turns both conditions round: the service name goes and the serial number row appears
    // before the remark.
    expect(labels({ ...all, type: 2 })).toEqual([
      '关联记录',
      '收款账号',
      '创建时间',
      '交易单号',
      '订单号',
      '申请流水号',
      '描述',
    ]);
    expect(labels({ ...all, type: 3 })).toContain('退款方式');
    expect(labels({})).toEqual([]);
  });
});
