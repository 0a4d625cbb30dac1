import type { Page } from 'playwright-core';
import { blockingViolations } from './axe';

// What a screen as drawn must not have, beyond axe's serious and critical rules: a press target that a
// screen reader cannot tell is one (no role), and a typed symbol standing in for an icon. Colour
// contrast is measured elsewhere, against the palette.

export interface Finding {
  rule: string;
  sample: string;
}

function pageFindings(): { rule: string; sample: string }[] {
  const NATIVE = new Set(['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT', 'IFRAME', 'SUMMARY', 'LABEL']);
  // ⌕ ◷ arrows › × ＋ ● ○ ♂ ♀, circled operators, triangles, pencils, menu, gear, stars, hearts, ticks
  const GLYPH =
    /[\u2315\u25F7\u2190-\u2199\u203A\u00D7\uFF0B\u25CF\u25CB\u2642\u2640\u2295-\u2298\u25B2-\u25C4\u270E-\u2710\u2630\u2699\u2605\u2606\u2661\u2665\u2713-\u2716\u2795-\u2797]/u;
  const LONE_PLUS = /^\s*\+\s*$/;
  // a cross between two numbers or words of a sentence multiplies ("所得额×预扣率", "3×2")
  const TIMES = /(?<=[\p{L}\p{N})）])\s*\u00D7\s*(?=[\p{L}\p{N}(（])/gu;
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true }) && !element.closest('[aria-hidden="true"],[inert]');
  const describe = (element: Element) =>
    `${element.getAttribute('data-testid') ?? ''} ${element.getAttribute('aria-label') ?? ''} ${(element.textContent ?? '').trim().slice(0, 24)}`.trim() ||
    element.outerHTML.slice(0, 80);
  const scrolls = (element: Element) =>
    /auto|scroll/.test(getComputedStyle(element).overflowY + getComputedStyle(element).overflowX);
  const found: { rule: string; sample: string }[] = [];

  const pointer = (element: Element | null) => !!element && getComputedStyle(element).cursor === 'pointer';
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    if (NATIVE.has(element.tagName) || element.hasAttribute('role') || !shown(element)) continue;
    const focusable = element.getAttribute('tabindex') === '0' && !scrolls(element);
    // a switch's frame takes the pointer for the checkbox inside it, which has the role
    const pressedByPointer =
      pointer(element) && !pointer(element.parentElement) && !element.querySelector('input[role="switch"]');
    if ((focusable || pressedByPointer) && !element.closest('[role]:not([role="dialog"]):not([role="log"])'))
      found.push({ rule: 'pressable-without-role', sample: describe(element) });
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!parent || ['SCRIPT', 'STYLE'].includes(parent.tagName) || !shown(parent)) continue;
    if (GLYPH.test(text.replace(TIMES, '')) || LONE_PLUS.test(text))
      found.push({ rule: 'typographic-icon', sample: text.trim().slice(0, 24) });
  }
  for (const element of Array.from(document.body.querySelectorAll('[aria-label]'))) {
    const label = element.getAttribute('aria-label') ?? '';
    if (shown(element) && GLYPH.test(label))
      found.push({ rule: 'typographic-icon', sample: `name "${label}"` });
  }
  return found;
}

/** The screen's findings, axe's first, each once. */
export async function screenFindings(page: Page): Promise<Finding[]> {
  const axe = (await blockingViolations(page))
    .filter((line) => !line.startsWith('color-contrast '))
    .map((line) => ({ rule: line.slice(0, line.indexOf(' ')), sample: line.slice(0, 200) }));
  const own = await page.evaluate(pageFindings);
  const seen = new Set<string>();
  return [...axe, ...own].filter((finding) => {
    const key = `${finding.rule} ${finding.sample}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
