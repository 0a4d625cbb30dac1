/*
 * Pins down the shared helpers for timing, texts, values, addresses, dates and picture checks,
 * mostly as tables of input and expected result. Cases that depend on the clock fake it and
 * restore the real one afterwards, so no faked time leaks into the next test. The exact limits in
 * the tables, such as 500 against 501 milliseconds, are the behaviour that callers get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformDayText } from '../platformTime';
import {
  compact,
  dateTools,
  debounce,
  detectImageSize,
  filterDate,
  filterIllegalString,
  filterJSON,
  getFullData,
  jsonParse,
  sliceName,
  sliceText,
  testImgTools,
  throttle,
  timeGap,
  type,
  uncodeUtf16,
  type DataSetCells,
} from './utils';
import { genUrl } from './genUrl';

describe('debounce and throttle', () => {
  beforeEach(() => {
    // Only these three are faked, so everything else that schedules work keeps running on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a debounced action once, with the last argument, after the calls stop', () => {
    const action = vi.fn();
    const search = debounce(action, 500);
    search('a');
    vi.advanceTimersByTime(400);
    search('ab');
    // The second call at 400 restarts the wait, so the action is due at 900: nothing has run at
    // 899, and the next millisecond runs it.
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledExactlyOnceWith('ab');
  });

  // Cancelling drops the waiting call but does not disable the function.
  it('drops its pending call when cancelled, and runs a later call again', () => {
    const action = vi.fn();
    const store = debounce(action, 500);
    store('999');
    store.cancel();
    vi.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
    store('12');
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledExactlyOnceWith('12');
  });

  it('keeps one timer per debounced function: a call of one never cancels another', () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = debounce(first, 500);
    const b = debounce(second, 500);
    a(1);
    vi.advanceTimersByTime(100);
    b(2);
    // The clock now stands at 600, which is just when the second function is due; the first was
    // due at 500.
    vi.advanceTimersByTime(500);
    expect(first).toHaveBeenCalledExactlyOnceWith(1);
    expect(second).toHaveBeenCalledExactlyOnceWith(2);
  });

  // The first call runs at once, and a later one runs only when more than 500 have passed since
  // the last run. With runs at 0 and 501, the call at 1001 is exactly 500 later and is dropped,
  // while 1002 runs.
  it.each([
    [
      [0, 300, 500, 501],
      [0, 501],
    ],
    [
      [0, 300, 501],
      [0, 501],
    ],
    [
      [0, 501, 1001, 1002],
      [0, 501, 1002],
    ],
  ])('throttle(500) called at %j runs at %j', (calls, expected) => {
    const ran: number[] = [];
    const start = Date.now();
    const throttled = throttle((at: number) => ran.push(at), 500);
    for (const at of calls) {
      // Moving the system time is enough because throttle compares times; no timer has to fire.
      vi.setSystemTime(start + at);
      throttled(at);
    }
    expect(ran).toEqual(expected);
  });

  // A dropped call gives undefined and not the earlier result, so callers have to expect both.
  it('throttle hands back the result of a call that ran', () => {
    const double = throttle((n: number) => n * 2, 500);
    expect(double(2)).toBe(4);
    expect(double(3)).toBeUndefined();
  });
});

describe('timeGap', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Friday 10 May 2024, 09:30 in Shanghai
    vi.setSystemTime(new Date(2024, 4, 10, 9, 30, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A time in May 2024 by the local clock, 08:05 unless told otherwise; month 4 is May because
  // months count from 0.
  const at = (day: number, hour = 8, minute = 5) => new Date(2024, 4, day, hour, minute).getTime();

  // Days are counted by the calendar and not in spans of 24 hours: 23:59 on the 9th is under ten
  // hours before the faked 09:30, yet it reads as yesterday. Up to six days back gives the weekday
  // and the seventh gives the date, which is written differently when the time of day is asked
  // for. Tomorrow also reads as a weekday.
  it.each([
    ['today, just after midnight', at(10, 0, 1), false, '00:01'],
    ['today, with time of day', at(10, 7, 5), true, '07:05'],
    ['yesterday late evening', at(9, 23, 59), false, '昨天'],
    ['yesterday with time of day', at(9, 23, 59), true, '昨天 23:59'],
    ['two days ago', at(8), false, '星期三'],
    ['six days ago', at(4), false, '星期六'],
    ['six days ago with time of day', at(4), true, '星期六 08:05'],
    ['exactly seven days ago', at(3), false, '2024/05/03'],
    ['seven days ago with time of day', at(3), true, '2024年05月03日 08:05'],
    ['tomorrow', at(11), false, '星期六'],
    ['last year', new Date(2023, 11, 31, 8, 0).getTime(), false, '2023/12/31'],
    ['a date text', '2024-05-09 10:00:00', false, '昨天'],
  ])('%s', (_case, time, withTime, expected) => {
    expect(timeGap(time, withTime)).toBe(expected);
  });

  it('gives the empty text for a time it cannot read', () => {
    expect(timeGap('not a time')).toBe('');
  });
});

describe('texts', () => {
  // Length is counted in whole characters: each emoji takes two UTF-16 units, but a cut at 2 keeps
  // two complete ones. A text of exactly the limit gets no dots.
  it.each([
    ['abcdef', 3, 'abc...'],
    ['abc', 3, 'abc'],
    ['', 3, ''],
    ['张三丰大侠', 2, '张三...'],
    ['😀😀😀😀', 2, '😀😀...'],
  ])('sliceText(%j, %i) is %j', (text, n, expected) => {
    expect(sliceText(text, n)).toBe(expected);
  });

  // A single character has nothing to hide and stays as it is.
  it.each([
    ['王', '王'],
    ['王小明', '王**'],
    ['', ''],
  ])('sliceName(%j) is %j', (name, expected) => {
    expect(sliceName(name)).toBe(expected);
  });

  // Empty, broken and null texts all give the fallback, which is an empty object when the caller
  // passes none.
  it.each([
    ['{"a":1}', undefined, { a: 1 }],
    ['', undefined, {}],
    ['{oops', [], []],
    [null, 'x', 'x'],
    ['[1,2]', {}, [1, 2]],
  ])('jsonParse(%j, %j)', (text, fallback, expected) => {
    expect(jsonParse(text, fallback)).toEqual(expected);
  });

  // Letters, digits, underscores, Chinese characters and white space stay, while punctuation and
  // emoji go. The repeated "#" shows that the removal does not stop at the first match.
  it.each([
    ['a#b#c', 'abc'],
    ['发烧 3天\n咳嗽\t!', '发烧 3天\n咳嗽\t'],
    ['snake_case 123', 'snake_case 123'],
    ['<script>😀', 'script'],
  ])('filterIllegalString removes every illegal character of %j', (text, expected) => {
    expect(filterIllegalString(text)).toBe(expected);
  });

  // Four and seven digits stay untouched, even where the seven are the same number with a leading
  // zero.
  it('uncodeUtf16 turns six-digit references into their characters and leaves the others', () => {
    expect(uncodeUtf16('好&#128512;!&#1234;&#0128512;')).toBe('好😀!&#1234;&#0128512;');
    // One emoji is a surrogate pair, so its length is 2.
    expect(uncodeUtf16('&#128512;').length).toBe(2);
  });

  // A bare null becomes an empty text and spaces between tokens go, but the word inside a quoted
  // text or a key is left alone. The case with escaped quotes matters most, because there a null
  // stands between quote characters without being a value.
  it.each([
    ['{ "a" : null, "b" : [ 1, null ] }', '{"a":"","b":[1,""]}'],
    [
      '{"name": "张 三", "type": "nullable", "note": "is null"}',
      '{"name":"张 三","type":"nullable","note":"is null"}',
    ],
    ['{"q": "say \\"null\\" now"}', '{"q":"say \\"null\\" now"}'],
    ['{"null": null}', '{"null":""}'],
  ])('filterJSON(%j) leaves text values as they are', (text, expected) => {
    expect(filterJSON(text)).toBe(expected);
    expect(() => JSON.parse(filterJSON(text))).not.toThrow();
  });

  // The fraction and the zone offset are cut off without any conversion: 08:09:10 with +0800 stays
  // 08:09:10.
  it.each([
    ['2023-05-06T08:09:10.000', '2023-05-06 08:09:10'],
    ['2023-05-06T08:09:10.000+0800', '2023-05-06 08:09:10'],
    ['2023-05-06 08:09:10', '2023-05-06 08:09:10'],
    ['', ''],
  ])('filterDate(%j) is %j', (time, expected) => {
    expect(filterDate(time)).toBe(expected);
  });
});

describe('values and addresses', () => {
  // Tells null, arrays and dates apart, which `typeof` would all call "object".
  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
    [[1], 'array'],
    [{}, 'object'],
    ['s', 'string'],
    [1, 'number'],
    [new Date(0), 'date'],
    [() => {}, 'function'],
  ])('type(%j) is %s', (value, expected) => {
    expect(type(value)).toBe(expected);
  });

  // Zero and the empty text are dropped as well, so this does not suit lists where they are real
  // values.
  it('compact keeps the truthy items in order', () => {
    expect(compact([0, 'a', false, null, '', undefined, 'b', 2])).toEqual(['a', 'b', 2]);
    expect(compact(undefined)).toEqual([]);
  });

  // An "&" inside a value is encoded and so cannot start a new parameter. Missing or empty
  // parameters leave no trailing "?", and an address that already has a query is continued with
  // "&".
  it.each([
    ['/list', { a: 1, name: '张 三&x' }, {}, '/list?a=1&name=%E5%BC%A0%20%E4%B8%89%26x'],
    ['/list', { ids: [1, 2] }, { arrayFormat: 'comma' as const }, '/list?ids=1,2'],
    ['/list', undefined, {}, '/list'],
    ['/list', {}, {}, '/list'],
    ['/list?x=1', { a: 1 }, {}, '/list?x=1&a=1'],
  ])('genUrl(%j, %j)', (address, params, options, expected) => {
    expect(genUrl(address, params, options)).toBe(expected);
  });
});

describe('dates and pictures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The month counts from 1, unlike that of `Date`. The date text has no leading zeros unless the
  // first argument asks for them, and the second argument sets the separator.
  it('dateTools read today', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 10, 0, 0));
    expect([dateTools.getYear(), dateTools.getMonth(), dateTools.getDate()]).toEqual([2024, 1, 5]);
    expect(dateTools.getDateString()).toBe('2024-1-5');
    expect(dateTools.getDateString(true, '/')).toBe('2024/01/05');
    expect(dateTools.getTimeStamp()).toBe(new Date(2024, 0, 5, 10, 0, 0).getTime());
  });

  // A device on UTC: the platform's day turns at 16:00 UTC, the device's at midnight.
  it.each([
    ['2026-12-27T15:59:00Z', [2026, 12, 27], '2026-12-27', '2027-01-26'],
    ['2026-12-27T16:00:00Z', [2026, 12, 28], '2026-12-28', '2027-01-27'],
    ['2026-12-31T23:00:00Z', [2027, 1, 1], '2027-01-01', '2027-01-31'],
  ])('at %s on a UTC device today is %j', (now, parts, text, in30) => {
    const zone = process.env.TZ;
    // Node applies a change of TZ to later `Date` calls, so the zone has to be set before the
    // clock is faked and read.
    process.env.TZ = 'UTC';
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now));
      // Makes sure that the switch took effect; on a device already in the platform's zone the
      // checks below would prove nothing.
      expect(new Date().getTimezoneOffset()).toBe(0);
      expect([dateTools.getYear(), dateTools.getMonth(), dateTools.getDate()]).toEqual(parts);
      expect(dateTools.getDateString(true)).toBe(text);
      expect(platformDayText()).toBe(text);
      // Thirty days on crosses the year: from 27 December, 4 days reach the 31st and 26 more give
      // 26 January.
      expect(platformDayText(30)).toBe(in30);
    } finally {
      process.env.TZ = zone;
    }
  });

  // The limit of 5242880 bytes is itself accepted and one byte more is refused, as is an empty
  // file. The extension has to end the name and be in lower case.
  it.each([
    [{ fileName: 'a.jpg', fileSize: 1000 }, true],
    [{ fileName: 'a.JPEG', fileSize: 1000 }, false],
    [{ fileName: 'a.png', fileSize: 5242880 }, true],
    [{ fileName: 'a.png', fileSize: 5242881 }, false],
    [{ fileName: 'a.png', fileSize: 0 }, false],
    [{ fileName: 'a.gif', fileSize: 10 }, false],
    [{ fileName: 'a.jpg.exe', fileSize: 10 }, false],
  ])('detectImageSize(%j) accepts: %s', (file, accepted) => {
    const accept = vi.fn();
    const refuse = vi.fn();
    detectImageSize(file, accept, refuse);
    // Exactly one of the two callbacks runs, and it runs once.
    expect([accept.mock.calls.length, refuse.mock.calls.length]).toEqual(accepted ? [1, 0] : [0, 1]);
  });

  it('testImgTools tell size, type and name apart', () => {
    expect(testImgTools.isFileOverSize(undefined)).toBe(false);
    expect(testImgTools.isFileOverSize(11, 10)).toBe(false);
    expect(testImgTools.isLegalFileType('photo.PNG')).toBe(false);
    // The name check accepts an upper-case extension, while the type check above refuses one.
    expect(testImgTools.isLegalFileName('photo.GIF')).toBe(true);
  });

  it('getFullData maps each row by column name', () => {
    const cells = [
      ['1', '张三'],
      ['2', null],
    ];
    const dataSet: DataSetCells = {
      getRowCount: () => cells.length,
      getColCount: () => 2,
      getColName: (col) => ['id', 'name'][col] as string,
      getValue: (row, col) => cells[row]?.[col],
    };
    // A null cell stays null under its column name, so the key is still there.
    expect(getFullData(dataSet)).toEqual([
      { id: '1', name: '张三' },
      { id: '2', name: null },
    ]);
    expect(getFullData(null)).toEqual([]);
  });
});
