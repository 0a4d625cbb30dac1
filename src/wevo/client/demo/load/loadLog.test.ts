/*
 * Pins the exact log texts of the load demo: percentages, the progress line and the lines written
 * before an upload.
 */
import { describe, expect, it } from 'vitest';
import { beforeUploadLines, percentText, progressLine } from './loadLog';

describe('the load demo log', () => {
  // The percentage is rounded to a whole number before the decimals are written, so 1 of 3 is
  // 33.00 and not 33.33. A total of 0 never reaches the division.
  it.each([
    [3, 1, '33.00'],
    [3, 2, '67.00'],
    [3, 3, '100.00'],
    // halves go up, also where the float product falls just short (29 / 200 * 100 = 14.4999...)
    [200, 29, '15.00'],
    [8, 1, '13.00'],
    [0, 0, '0.00'],
    [0, 5, '0.00'],
  ])('of %s bytes %s loaded is %s', (total, loaded, text) => {
    expect(percentText(total, loaded)).toBe(text);
  });

  it('writes the progress with the full-width colon after "Uploading "', () => {
    expect(progressLine('a.txt', 3, 1)).toBe('Uploading \uff1aa.txt : 33.00%');
  });

  // 03:04:05 UTC is expected as 11:04:05, eight hours ahead.
  it.each([
    ['a date', Date.UTC(2026, 0, 2, 3, 4, 5), '2026-01-02 11:04:05'],
    ['no date', undefined, 'unknown'],
    ['a date of no number', Number.NaN, 'unknown'],
  ])('logs the file before its upload, with %s', (_label, lastModified, date) => {
    expect(beforeUploadLines({ name: 'a<b>.txt', size: 3, type: 'text/plain', lastModified })).toEqual([
      '----------Before Upload-------------',
      'File Name : a<b>.txt',
      'File Size : 3',
      'File Type : text/plain',
      `Last Modified Date : ${date}`,
    ]);
  });
});
