// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { heightFromMessage, heightMessage, htmlPage, sanitizeHtml } from './htmlPage';

describe('server HTML in the app', () => {
  // The `\t` puts a real tab inside the scheme. The address check drops it and lowercases the
  // rest, so this link is judged as `javascript:` too.
  const hostile =
    '<p onclick="steal()">说明</p><script>steal()</script><img src="x" onerror="steal()">' +
    '<a href="javascript:steal()">a</a><a href="JaVa\tScRiPt:steal()">b</a><a href="https://example.com/x">c</a>' +
    '<iframe src="https://evil"></iframe><img src="data:image/png;base64,AAAA"><img src="data:text/html,x">' +
    '<svg><script>steal()</script></svg><form action="https://evil"><input></form><meta http-equiv="refresh" content="0">';

  it('keeps text, pictures and safe links, and drops scripts, handlers and other addresses', () => {
    // Relies on the jsdom environment for `DOMParser`; without one the result would be empty and
    // the checks for kept content would fail.
    const clean = sanitizeHtml(hostile);
    expect(clean).toContain('说明');
    expect(clean).toContain('href="https://example.com/x"');
    expect(clean).toContain('src="data:image/png;base64,AAAA"');
    expect(clean).not.toMatch(/script|onerror|onclick|iframe|<svg|<form|<meta|data:text/i);
    expect(clean).not.toContain('steal');
  });

  it('builds a page whose policy lets no script run, around the cleaned fragment', () => {
    const page = htmlPage(hostile, 'padding:0 10px');
    expect(page).toContain(`default-src 'none'`);
    // No `script-src` is needed, as `default-src 'none'` also governs scripts when they have no
    // directive of their own.
    expect(page).not.toMatch(/script-src|<script|steal/);
    expect(page).toContain('width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no');
    expect(page).toContain('body{margin:0;padding:0 10px}img{display:block;width:100%;height:auto}');
    expect(page).toContain('a{color:#49C0D5;text-decoration:none}');
  });

  it('keeps the caller spacing inside its style rule', () => {
    // Angle brackets and braces are stripped from the spacing, leaving `padding:0/stylescriptx` as
    // text inside the body rule.
    expect(htmlPage('', 'padding:0}</style><script>x')).not.toMatch(/<\/style><script|\}<\/style>x/);
  });

  // `1e999` parses to Infinity and fails the finite check; `null` is valid JSON whose typeof is
  // object, so it needs its own check. Fractions such as 12.5 pass unrounded.
  it.each([
    [heightMessage(640), 640],
    [heightMessage(12.5), 12.5],
    ['{"type":"setHeight","height":"640"}', undefined],
    ['{"type":"setHeight","height":0}', undefined],
    ['{"type":"setHeight","height":-5}', undefined],
    ['{"type":"setHeight","height":1e999}', undefined],
    ['{"type":"setHeight"}', undefined],
    ['{"type":"other","height":640}', undefined],
    ['640', undefined],
    ['null', undefined],
    ['not json', undefined],
    [undefined, undefined],
  ])('the message %j carries the height %j', (data, height) => {
    expect(heightFromMessage(data)).toBe(height);
  });
});
