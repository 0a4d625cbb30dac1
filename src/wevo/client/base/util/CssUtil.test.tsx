/*
 * Checks how declared style values are read from rule texts and from real style sheets in the
 * document, and then the demo component. The reader caches the root element's declarations in a
 * static field, so the page tests clear both the sheets and that cache to stay independent.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComponentDemo } from '../../demo/ComponentDemo';
import { CssUtil } from './CssUtil';

const P = 'p { color: red; margin: 0; }';

describe('CssUtil.getCssValue', () => {
  it.each([
    [[P], 'color', 'red'],
    [[P], 'margin', '0'],
    [[P], 'padding', undefined],
    [['', '   ', P], 'color', 'red'],
    // a text without braces ends the search
    [['p color: blue', P], 'color', undefined],
    [['p { color: blue }', P], 'color', 'blue'],
    [['a { background: url(http://x/y.png) }'], 'background', 'url(http'],
    [['p { Color: blue }'], 'color', undefined],
  ])('%j %s -> %s', (rules, property, value) => {
    expect(CssUtil.getCssValue(rules, property)).toBe(value);
  });
});

describe('CssUtil on the page', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    CssUtil.__resetRootCache();
  });

  function sheet(text: string) {
    const style = document.createElement('style');
    style.textContent = text;
    document.head.appendChild(style);
  }

  it('lists the rules the element matches, in order, and skips at-rules', () => {
    sheet('p { color: red; } @media print { p { color: black; } } .x { margin: 1px; } div { color: blue; }');
    const element = document.createElement('p');
    element.className = 'x';
    document.body.appendChild(element);
    // The print rule is left out because a media rule has no selector of its own, and `div` does
    // not match a `p`.
    expect(CssUtil.getCssRules(element)).toEqual(['p { color: red; }', '.x { margin: 1px; }']);
    element.remove();
  });

  it('keeps the last root declaration, read once and never rebuilt', () => {
    sheet('html { --a: 1px; color: red; } :root { color: green; }');
    // The root lookup lets the last declaration win, giving green, while `getCssValue` stops at
    // the first, giving red from the same rules.
    expect(CssUtil.getRootCssValue('color')).toBe('green');
    expect(CssUtil.getCssValue(CssUtil.getCssRules(document.documentElement), 'color')).toBe('red');
    // The cache was filled by the first lookup, so neither the new colour nor `--b` is seen.
    sheet('html { color: blue; --b: 2px; }');
    expect(CssUtil.getRootCssValue('color')).toBe('green');
    expect(CssUtil.getRootCssValue('--b')).toBeUndefined();
  });
});

describe('ComponentDemo', () => {
  it('shows its line in its class, with its defaults and its two operations', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let demo: ComponentDemo | null = null;
    render(<ComponentDemo ref={(instance) => void (demo = instance)} />);
    expect(screen.getByText(/component of the web client library/).className).toBe('component-demo');
    expect(demo!.props).toMatchObject({ prop1: 'sss', prop2: 22 });
    expect(await demo!.method1()).toBe(1);
    expect(demo!.method2()).toBe('bbb');
    expect(log.mock.calls).toEqual([[{}], ['aaa']]);
  });
});
