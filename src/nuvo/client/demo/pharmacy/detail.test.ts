// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  descriptionPage,
  detailMode,
  heightFromTitle,
  labelTone,
  propertyRows,
  sanitizeHtml,
} from './detail';

describe('drug detail rules', () => {
  it.each([
    ['处方药', 'red'],
    ['甲类OTC', 'red'],
    ['乙类OTC', 'green'],
    ['', undefined],
    [undefined, undefined],
  ])('label %j is %s', (label, tone) => {
    expect(labelTone(label)).toBe(tone);
  });

  it.each([
    [undefined, 'pharmacy'],
    ['pharmacy', 'pharmacy'],
    ['star', 'star'],
    ['other', 'none'],
  ])('page type %j: %s', (pageType, mode) => {
    expect(detailMode(pageType)).toBe(mode);
  });

  it('reads property rows: decoded, white space gone, null and empty values shown as "空"', () => {
    const text = JSON.stringify([
      { name: '通用名称', value: '%E9%98%BF%E8%8E%AB%20%E8%A5%BF%E6%9E%97' },
      { name: '批准 文号', value: null },
      { name: '规格', value: '' },
    ]);
    expect(propertyRows(text)).toEqual([
      { name: '通用名称', value: '阿莫 西林' },
      { name: '批准文号', value: '空' },
      { name: '规格', value: '空' },
    ]);
  });

  it.each(['', 'not json', '{"a":1}', '[1, "x"]', undefined])('gives no rows for %j', (text) => {
    expect(propertyRows(text)).toEqual([]);
  });

  it.each([
    ['640', 500, 660],
    [' 12 ', 500, 32],
    ['药品', 500, 500],
    ['12.5', 700, 700],
    [undefined, 500, 500],
  ])('title %j at height %i gives %i', (title, current, height) => {
    expect(heightFromTitle(title, current)).toBe(height);
  });
});

describe('the description page', () => {
  const hostile =
    '<p onclick="steal()">说明</p><script>steal()</script><img src="x" onerror="steal()">' +
    '<a href="javascript:steal()">a</a><a href="JaVa\tScRiPt:steal()">b</a><a href="https://example.com/x">c</a>' +
    '<iframe src="https://evil"></iframe><img src="data:image/png;base64,AAAA"><img src="data:text/html,x">' +
    '<svg><script>steal()</script></svg><form action="https://evil"><input></form><meta http-equiv="refresh" content="0">';

  it('keeps text, pictures and safe links, and drops scripts, handlers and other addresses', () => {
    const clean = sanitizeHtml(hostile);
    expect(clean).toContain('说明');
    expect(clean).toContain('href="https://example.com/x"');
    expect(clean).toContain('src="data:image/png;base64,AAAA"');
    expect(clean).not.toMatch(/script|onerror|onclick|iframe|<svg|<form|<meta|data:text/i);
    expect(clean).not.toContain('steal');
  });

  it('lets only its own height script run and names the nonce in its policy', () => {
    const page = descriptionPage(hostile, 'abc123');
    expect(page).toContain(`script-src 'nonce-abc123'`);
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page).toContain('<script nonce="abc123">');
    expect(page).toContain('width=device-width');
  });

  it('keeps a nonce from breaking out of its attribute', () => {
    expect(descriptionPage('', `a"><script>x`)).toContain('nonce="ascriptx"');
  });
});
