/*
 * Checks the rules behind the service-process screens as plain functions, without rendering or
 * HTTP. Many inputs are deliberately misshapen, such as null lists, codes sent as text and unknown
 * numbers, because the functions take server data as it arrives.
 */
import { describe, expect, it } from 'vitest';
import {
  patientName,
  pictureRows,
  processRecord,
  serviceState,
  serviceStatusText,
  shownTransfers,
  type TransferDetail,
} from './service';

describe('the service process rules', () => {
  // False and 0 are different outcomes: false is kept, while a missing flag or the text '1'
  // becomes 0. An unknown number such as 7 is kept too, with an empty text.
  it.each<[string, TransferDetail, number | false, string]>([
    ['flag 1', { flag: 1, salesName: '王静' }, 1, '王静专员已确认完成本次患者服务'],
    ['flag 2', { flag: 2, salesName: '王静' }, 2, '确认结束服务？此服务有王静专员再次确认后结束'],
    ['flag 3', { flag: 3, salesName: '王静' }, 3, '是否结束服务?'],
    ['flag false', { flag: false, salesName: '王静' }, false, ''],
    ['no flag', { salesName: '王静' }, 0, ''],
    ['an unknown flag', { flag: 7 }, 7, ''],
    ['a flag sent as a text', { flag: '1' as never, salesName: '王静' }, 0, ''],
    ['no specialist', { flag: 2 }, 2, '确认结束服务？此服务有专员再次确认后结束'],
  ])('%s: keeps the flag to send back and builds the sheet’s text', (_case, detail, flag, text) => {
    expect(serviceState(detail)).toMatchObject({ flag, confirmText: text });
  });

  it('fills what a detail leaves out', () => {
    expect(serviceState({ recordList: null as never, patientDetails: null as never })).toEqual({
      recordList: [],
      patientDetails: {},
      status: undefined,
      salesName: '',
      flag: 0,
      confirmText: '',
    });
  });

  // Code 1 is a running service and has no ending text. The text '2' is not converted, so it reads
  // as unknown.
  it.each([
    [1, ''],
    [2, '转诊服务已结束'],
    [3, '转诊服务已超时'],
    [4, '转诊服务已关闭'],
    [5, ''],
    ['2', ''],
  ])('status %j reads "%s"', (status, text) => expect(serviceStatusText(status)).toBe(text));

  it('shows the first 10 transfers of a longer reply, and none of an unreadable one', () => {
    const twelve = Array.from({ length: 12 }, (_v, n) => ({ transferNo: `t${n}` }));
    expect(shownTransfers(twelve).map((t) => t.transferNo)).toEqual(
      twelve.slice(0, 10).map((t) => t.transferNo),
    );
    expect(shownTransfers(undefined)).toEqual([]);
  });

  it('sets pictures three to a row, skipping empty addresses', () => {
    // The empty address is removed before grouping; otherwise it would take the third place and
    // push c into the second row.
    expect(pictureRows(['a', 'b', '', 'c', 'd'])).toEqual([['a', 'b', 'c'], ['d']]);
    expect(pictureRows(undefined)).toEqual([]);
  });

  it('sends the photos’ keys in order, and an empty description for photos alone', () => {
    // The order of the keys is the order of the photos, and no photos give an empty text rather
    // than an empty list.
    expect(processRecord('T1', '', [{ key: 'record/a' }, { key: 'record/b' }])).toEqual({
      imageUrls: 'record/a,record/b',
      transferNo: 'T1',
      description: '',
    });
    expect(processRecord('T1', '复查', []).imageUrls).toBe('');
  });

  it.each([
    [{ realName: '赵子恒', remark: '老赵' }, '老赵'],
    [{ realName: '赵子恒', remark: '' }, '赵子恒'],
    [{}, ''],
  ])('names the patient %j as "%s"', (patient, name) => expect(patientName(patient)).toBe(name));
});
