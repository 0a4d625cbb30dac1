import { describe, expect, it } from 'vitest';
import { inertType } from './viewer';

describe('the type a received file is shown as', () => {
  it.each([
    ['检查报告.txt', 'text/plain;charset=utf-8'],
    ['data.CSV', 'text/plain;charset=utf-8'],
    ['x.JPG', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    // pages, PDFs (whose viewer runs their script) and anything the list does not know are downloads
    ['报告.pdf', undefined],
    ['报告.PDF', undefined],
    ['r.html', undefined],
    ['r.htm', undefined],
    ['r.svg', undefined],
    ['r.xhtml', undefined],
    ['r.xml', undefined],
    ['r.pdf.html', undefined],
    ['r.html.', undefined],
    ['report', undefined],
    ['.txt/x', undefined],
    ['x.constructor', undefined],
    ['x.__proto__', undefined],
  ])('%s: %s', (name, type) => {
    expect(inertType(name)).toBe(type);
  });
});
