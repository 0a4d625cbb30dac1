import { STYLE } from '../app/theme/theme';

// Display defaults for every instance. In the browser they are one style sheet: inputs select in the brand
// colour, texts keep their size whatever the system's text scale, and presses draw no highlight.

export const DISPLAY_DEFAULTS_ID = 'nuvo-display-defaults';

export function installDisplayDefaults(page: Document | undefined = globalThis.document): void {
  if (!page?.head || page.getElementById(DISPLAY_DEFAULTS_ID)) return;
  const sheet = page.createElement('style');
  sheet.id = DISPLAY_DEFAULTS_ID;
  sheet.textContent = [
    `input, textarea { caret-color: ${STYLE.$brand}; }`,
    `input::selection, textarea::selection { background-color: ${STYLE.$brand}; color: #fff; }`,
    'html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }',
    '* { -webkit-tap-highlight-color: transparent; }',
  ].join('\n');
  page.head.appendChild(sheet);
}
