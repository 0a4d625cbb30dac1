import { AxeBuilder } from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { NodeResult } from 'axe-core';

// WCAG A and AA, as a screen reader and a keyboard user meet the screens.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

// The brand colour is given for headers, buttons and brand texts and stays as it is, though text on
// it or in it falls short of 4.5:1; every other colour pair must meet it.
const BRAND = '#49c0d5';

const brandContrast = (node: NodeResult) =>
  node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return data?.fgColor === BRAND || data?.bgColor === BRAND;
  });

// react-native-web's Modal keeps aria-modal on a modal that another one covers while it drops the
// dialog role, an attribute no plain element may carry; the modal on top is the dialog.
const coveredModal = (node: NodeResult) => /^<div aria-modal="true"(?![^>]*\brole=)/.test(node.html);

// A dialog fading in or out blends its colours with the page behind, so contrast is measured only once
// every finite animation (fades, slides) has ended; spinners run forever and are left out.
async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
}

// A frame that may run no script (an answer's or an article's HTML) never answers axe's run inside it:
// axe waits half a minute, then drops the frame. Such frames are left out, and their one check from
// the page around them, a name for each, is made here.
const SCRIPTLESS_FRAMES = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';

async function unnamedScriptlessFrames(page: Page): Promise<string[]> {
  const unnamed = await page
    .locator(SCRIPTLESS_FRAMES)
    .evaluateAll((frames) =>
      frames.filter((frame) => !frame.getAttribute('title')?.trim()).map((frame) => frame.outerHTML),
    );
  return unnamed.map((html) => `frame-title (serious, 1): ${html.slice(0, 160)}`);
}

/** The serious and critical findings on the page as it is, one line per rule, for a readable failure. */
export async function blockingViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).exclude(SCRIPTLESS_FRAMES).analyze();
  const found = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => {
      const excused =
        violation.id === 'color-contrast'
          ? brandContrast
          : violation.id === 'aria-allowed-attr'
            ? coveredModal
            : null;
      return excused ? { ...violation, nodes: violation.nodes.filter((node) => !excused(node)) } : violation;
    })
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}, ${violation.nodes.length}): ${violation.nodes
          .slice(0, 3)
          .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`)
          .join(', ')}`,
    );
  return [...found, ...(await unnamedScriptlessFrames(page))];
}

/** Fails the road when the screen as drawn now has a serious or critical axe finding. */
export async function expectNoSeriousAxe(page: Page, label: string): Promise<void> {
  expect(await blockingViolations(page), `axe on ${label}`).toEqual([]);
}
