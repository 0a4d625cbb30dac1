/*
 * Pins the pure rules behind the statistics screens: which search text passes, which date range is
 * sent, how the level state moves, and how queries, count lines and page replies are shaped.
 * Nothing is rendered or requested, since each function gets its whole input as arguments, the
 * current time included. The level tests feed the state returned by one step into the next, so
 * they cover the path down and back up as well as the single steps.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceZone } from '../../../../../test/deviceZone';
import {
  down,
  legalSearch,
  patientCountLine,
  referralCountLine,
  referralQuery,
  START_LEVEL,
  statsDateRange,
  statsPage,
  toTop,
  up,
  type LevelState,
} from './statistics';

/**
 * 10:00 at +08:00 is 02:00 UTC, so the day is 31 March in both zones and the expected ranges can
 * name it literally.
 */
const now = new Date('2026-03-31T10:00:00+08:00').getTime();
const noFilters = { startTime: '', endTime: '', keyword: '', status: '', state: '' };

describe('the statistics search text', () => {
  it.each([
    ['Chinese', '林晓雨', true],
    ['Latin letters, digits and "_"', 'Lin_2026', true],
    ['the empty text', '', true],
    ['the last ideograph of the range', '\u9fa5', true],
    ['an inner space', '林 晓雨', false],
    ['a hyphen', 'a-b', false],
    ['brackets and signs', '()!@#$%', false],
    ['a middle dot', '阿·木', false],
    ['a letter with an accent', 'José', false],
    ['an ideograph past the range', '\u9fa6', false],
    ['an ideograph of an extension', '\u{20000}', false],
  ])('%s: %s', (_what, text, legal) => expect(legalSearch(text)).toBe(legal));
});

describe('the date range sent', () => {
  it.each([
    ['none chosen: from 2019-01-01 to today', '', '', '2019-01-01/2026-03-31'],
    ['a chosen range', '2026-01-01', '2026-01-31', '2026-01-01/2026-01-31'],
    ['today only', '2026-03-31', '2026-03-31', '2026-03-31/2026-03-31'],
  ])('%s', (_what, start, end, range) => expect(statsDateRange(start, end, now)).toBe(range));

  // 07:00 on 1 April at +08:00 is 16:00 on 31 March in Los Angeles. Formatting in the device's
  // zone would end the range a day early.
  describe('on a device in Los Angeles, still the day before there', () => {
    useDeviceZone('America/Los_Angeles');
    it("ends on the platform's today", () =>
      expect(statsDateRange('', '', new Date('2026-04-01T07:00:00+08:00').getTime())).toBe(
        '2019-01-01/2026-04-01',
      ));
  });
});

describe('the levels of the referral data', () => {
  const hospital = { hospitalId: 'h-1', identityId: 'x' };
  it('goes down by rows and up by "返回", the ids staying until a top tab', () => {
    // The row also carries an identityId, 'x'. The exact comparison shows that a hospital row
    // contributes its hospitalId and nothing else.
    const doctors = down(START_LEVEL, hospital);
    expect(doctors).toEqual({ ...START_LEVEL, level: 'doctor', hospitalId: 'h-1' });
    // The id comes in as the number 1002 and must be stored as the text '1002'.
    const patients = down(doctors, { identityId: 1002 });
    expect(patients).toMatchObject({ level: 'patient', hospitalId: 'h-1', doctorId: '1002' });
    // a patient row has nothing below it
    expect(down(patients, { identityId: 'p' })).toBe(patients);
    const back = up(up(patients));
    expect(back).toEqual({ ...patients, level: 'hospital' });
    // A top level has no entry in the map of parents, so going up again leaves the state equal.
    expect(up(back)).toEqual(back);
    expect(toTop('hospital')).toEqual(START_LEVEL);
    const specialist = down(toTop('sales'), { identityId: 's-12' });
    expect(specialist).toEqual({ ...START_LEVEL, tabs: 'sales', level: 'salesPatient', salesId: 's-12' });
    expect(up(specialist).level).toBe('sales');
  });

  it('opens on the hospitals with every filter empty and the whole date range', () => {
    // The comparison is exact, so a salesId: '' slipping into the doctors query would fail here.
    expect(referralQuery(START_LEVEL, noFilters, 1, now)).toEqual({
      endpoint: 'doctors',
      query: {
        dateRange: '2019-01-01/2026-03-31',
        search: '',
        state: '',
        status: '',
        target: 'hospital',
        current: 1,
        size: 10,
        doctorId: '',
        hospitalId: '',
      },
    });
  });

  // Both 'patient' and 'salesPatient' send the target 'patient'. The endpoint and the ids are what
  // tell them apart.
  it.each<[string, LevelState, string, string, Record<string, unknown>]>([
    [
      'a hospital',
      { ...START_LEVEL, level: 'doctor', hospitalId: 'h-1' },
      'doctors',
      'doctor',
      { hospitalId: 'h-1' },
    ],
    [
      'a doctor',
      { ...START_LEVEL, level: 'patient', hospitalId: 'h-1', doctorId: '1002' },
      'doctors',
      'patient',
      { hospitalId: 'h-1', doctorId: '1002' },
    ],
    ['the specialists', toTop('sales'), 'sales', 'sales', { salesId: '' }],
    [
      'a specialist',
      { ...START_LEVEL, tabs: 'sales', level: 'salesPatient', salesId: 's-12' },
      'sales',
      'patient',
      { salesId: 's-12' },
    ],
  ])('below %s asks its endpoint with its target and ids', (_what, at, endpoint, target, ids) => {
    const filters = { ...noFilters, keyword: ' 林 ', status: '2', state: '1' };
    const asked = referralQuery(at, filters, 3, now);
    expect(asked.endpoint).toBe(endpoint);
    expect(asked.query).toMatchObject({ ...ids, target, search: '林', status: '2', state: '1', current: 3 });
    // toMatchObject ignores extra keys, so the absence of the hospital id needs its own check.
    if (endpoint === 'sales') expect(asked.query).not.toHaveProperty('hospitalId');
  });
});

describe('the count lines', () => {
  // A total of 0 gives undefined rather than a line counting nobody, and levels without patient
  // rows give none whatever the total.
  it.each([
    ['patient', 12, '共计12名转诊患者'],
    ['salesPatient', 3, '共计3名转诊患者'],
    ['patient', 0, undefined],
    ['doctor', 12, undefined],
    ['hospital', 12, undefined],
  ] as const)('referral data at %s with %d', (level, total, line) =>
    expect(referralCountLine(level, total)).toBe(line),
  );

  it.each([
    [1, 12, '共计12名转诊患者'],
    [2, 12, '共计12名接诊患者'],
    [2, 0, undefined],
  ])('patient data on tab %d with %d', (tab, total, line) => expect(patientCountLine(tab, total)).toBe(line));
});

describe('a statistics page', () => {
  // Text totals become numbers, while 'x' and null fall back to 0. Dropping null rows leaves the
  // total as sent: two of three rows go, yet it stays 3.
  it.each([
    [
      'a full reply',
      { records: [{ a: 1 }], pages: 3, total: '25' },
      { records: [{ a: 1 }], pages: 3, total: 25 },
    ],
    ['nothing', undefined, { records: [], pages: 0, total: 0 }],
    ['odd values', { records: {}, pages: 'x', total: null }, { records: [], pages: 0, total: 0 }],
    [
      'null rows',
      { records: [null, { a: 2 }, undefined], pages: 1, total: 3 },
      { records: [{ a: 2 }], pages: 1, total: 3 },
    ],
  ])('%s', (_what, data, page) => expect(statsPage(data)).toEqual(page));
});
