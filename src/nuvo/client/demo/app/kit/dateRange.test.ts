/*
 * Pins the range texts, the default ranges, the countdown text and the date wheels to literal
 * results. A fixed moment, 2026-03-15 10:20:30, is passed wherever the code asks for the current
 * time, so the expected values do not move with the day of the run. Inputs are read as local time
 * and the texts are formatted in local time, so the two sides agree without naming a zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatRemaining,
  outputText,
  displayText,
  quickRanges,
  rangeSetup,
  startAfterEnd,
  thirtyDaysBefore,
  allFrom,
} from './dateRange';
import { choosePart, dateColumns } from './dateWheel';

/**
 * A text with a time but no offset is read as local time, whereas a bare '2026-03-15' would be
 * read as UTC. That is why midnights are written out with T00:00 here.
 */
const at = (text: string) => new Date(text);
const now = at('2026-03-15T10:20:30');

describe('range texts', () => {
  // In datetime mode the shown text leaves out the time that the reported text carries, so two
  // moments of one day look alike on screen.
  it.each([
    ['date', '2026.03.15', '2026-03-15'],
    ['time', '10:20', '10:20'],
    ['datetime', '2026.03.15', '2026-03-15 10:20'],
  ] as const)('in %s mode show %s and report %s', (mode, shown, reported) => {
    expect(displayText(now, mode)).toBe(shown);
    expect(outputText(now, mode)).toBe(reported);
  });

  // The comparison is between padded output texts, so anything the mode leaves out is ignored. In
  // date mode 08:00 and 23:00 on 9 May both give '2026-05-09', and equal texts are not "after".
  it.each([
    ['date', '2026-05-10T00:00', '2026-05-09T23:00', true],
    ['date', '2026-05-09T08:00', '2026-05-09T23:00', false],
    ['datetime', '2026-05-09T08:01', '2026-05-09T08:00', true],
    ['time', '09:00', '08:00', true],
  ] as const)('in %s mode %s after %s is %s', (mode, start, end, after) => {
    // Five characters mean an HH:mm text, which needs some day to become a Date; the day does not
    // matter, since time mode formats only hours and minutes.
    const date = (t: string) => (t.length === 5 ? at(`2026-01-01T${t}`) : at(t));
    expect(startAfterEnd(date(start), date(end), mode)).toBe(after);
  });
});

describe('range defaults', () => {
  it('starts in 2019 up to now, offering October 2018 to the end of today', () => {
    const setup = rangeSetup({}, allFrom, now);
    expect(setup).toEqual({
      start: at('2019-01-01T00:00'),
      end: now,
      mode: 'date',
      minDate: at('2018-10-01T00:00'),
      maxDate: at('2026-03-15T23:59:59.999'),
    });
  });

  it('takes given dates, counts empty ones as absent and has no limits in time mode', () => {
    const setup = rangeSetup(
      { startTime: '', endTime: '2026-01-02', mode: 'time', maxDate: null },
      thirtyDaysBefore,
      now,
    );
    // The empty `startTime` falls back to `thirtyDaysBefore`, which subtracts 30 × 86,400,000 ms
    // of elapsed time.
    expect(setup.start).toEqual(new Date(now.getTime() - 2_592_000_000));
    // dayjs reads the bare date as local midnight, so the expected value is written with T00:00.
    expect(setup.end).toEqual(at('2026-01-02T00:00'));
    expect([setup.minDate, setup.maxDate]).toEqual([undefined, undefined]);
    expect(rangeSetup({ maxDate: '2030-01-01' }, allFrom, now).maxDate).toEqual(at('2030-01-01T00:00'));
  });

  it('quick ranges are all, today so far and the whole month', () => {
    const texts = quickRanges(now).map((r) => [
      r.title,
      outputText(r.start, 'datetime'),
      outputText(r.end, 'datetime'),
    ]);
    expect(texts).toEqual([
      ['全部', '2019-01-01 00:00', '2026-03-15 10:20'],
      ['今日', '2026-03-15 00:00', '2026-03-15 10:20'],
      ['本月', '2026-03-01 00:00', '2026-03-31 23:59'],
    ]);
    // The index may give undefined as far as the type checker knows; the `&&` then passes
    // undefined on, and the comparison fails instead of throwing.
    const today = quickRanges(now)[1];
    expect(today && [outputText(today.start, 'date'), outputText(today.end, 'date')]).toEqual([
      '2026-03-15',
      '2026-03-15',
    ]);
  });
});

describe('countdown text', () => {
  // Negative input is raised to 0 and part seconds are dropped, so 999 ms reads as zero.
  // 90,061,000 ms is one day, one hour, one minute and one second. 3,725,000 ms has no full day,
  // so the day part is left out and each note follows its number.
  it.each([
    [0, undefined, '00:00:00'],
    [-5000, undefined, '00:00:00'],
    [999, undefined, '00:00:00'],
    [2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5000, undefined, '2天03:04:05'],
    [90_061_000, undefined, '1天01:01:01'],
    [3_725_000, ['时', '分', '秒'], '01时02分05秒'],
    [86_400_000, undefined, '1天00:00:00'],
  ] as const)('of %i ms with %j reads %s', (ms, notes, text) => {
    expect(formatRemaining(ms, notes)).toBe(text);
  });
});

describe('date wheels', () => {
  const min = at('2018-10-01T00:00');
  const max = at('2026-03-15T23:59:59.999');

  it('offers the years of the limits and the days of the shown month', () => {
    const [years, months, days] = dateColumns(at('2024-02-10T00:00'), 'date', min, max);
    expect(years?.options.map((o) => o.value)).toEqual([
      '2018',
      '2019',
      '2020',
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
      '2026',
    ]);
    // Selected values are plain numbers as text, '2' and not '02'; only the labels are padded.
    // February 2024 falls in a leap year, hence 29 days.
    expect([years?.selected, months?.selected, days?.selected, days?.options.length]).toEqual([
      '2024',
      '2',
      '10',
      29,
    ]);
    expect(dateColumns(now, 'time').map((c) => [c.name, c.selected, c.options.length])).toEqual([
      ['时', '10', 24],
      ['分', '20', 60],
    ]);
  });

  // The number is the column's index in datetime mode: 0 year, 1 month, 4 minute. June 2026 lies
  // past the latest date and January 2018 before the earliest, so those two rows end on the limit
  // itself, time included.
  it.each([
    ['a month shorter than the day', '2024-01-31T08:00', 1, '2', '2024-02-29 08:00'],
    ['a year past the latest date', '2025-06-01T00:00', 0, '2026', '2026-03-15 23:59'],
    ['a month before the earliest', '2018-11-05T00:00', 1, '1', '2018-10-01 00:00'],
    ['a minute', '2024-01-31T08:00', 4, '45', '2024-01-31 08:45'],
  ])('choosing %s', (_, from, column, chosen, result) => {
    expect(outputText(choosePart(at(from), 'datetime', column, chosen, min, max), 'datetime')).toBe(result);
  });
});
