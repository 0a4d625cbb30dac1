/*
 * Pins down which dates a record query sends and which badge text a status code gets. `queryDates`
 * takes the current time as an argument, so the cases pass fixed instants and need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceZone } from '../../../../../test/deviceZone';
import { queryDates, statusBadge } from './records';

describe('the record lists', () => {
  const now = new Date('2026-03-31T10:00:00+08:00').getTime();
  it.each([
    ['no range chosen: the last 30 days', '', '', { startTime: '2026-03-01', endTime: '2026-03-31' }],
    ['a chosen range', '2019-01-01', '2019-02-01', { startTime: '2019-01-01', endTime: '2019-02-01' }],
  ])('%s', (_case, start, end, dates) => expect(queryDates(start, end, now)).toEqual(dates));

  describe('on a device in Los Angeles, still the day before there', () => {
    useDeviceZone('America/Los_Angeles');
    // 07:00 on 1 April at +08:00 is 16:00 on 31 March in Los Angeles. Formatting in the device's
    // zone would give both dates one day early.
    it("ends the last 30 days on the platform's today", () =>
      expect(queryDates('', '', new Date('2026-04-01T07:00:00+08:00').getTime())).toEqual({
        startTime: '2026-03-02',
        endTime: '2026-04-01',
      }));
  });

  it.each([
    [1, '等待接诊'],
    [2, '已接诊'],
    [3, '已拒绝'],
    [4, '已超时'],
    [5, '已失效'],
    [6, undefined],
    ['2', undefined],
  ])('status %j shows %s', (status, text) => expect(statusBadge(status)?.text).toBe(text));
});
