import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { COMPILE_HINT } from '../web/compileHints';

// Chromium reads the compile hint only as a script's very first line, so the check is on the build as
// it ships, after every rewrite of its chunks.
describe('the built page', () => {
  const dist = inject('webDist');
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const firstScreen = [
    ...html.matchAll(/<(?:script[^>]*src|link rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
  ].map((match) => match[1]!);
  const script = (file: string) => readFileSync(path.join(dist, file), 'utf8');

  it('opens every script of the first screen with the compile hint, and no lazily loaded one', () => {
    expect(firstScreen.length).toBeGreaterThan(2);
    for (const file of firstScreen) expect(script(file).startsWith(COMPILE_HINT), file).toBe(true);
    const later = readdirSync(path.join(dist, 'assets'))
      .map((name) => `assets/${name}`)
      .filter((file) => file.endsWith('.js') && !firstScreen.includes(file));
    expect(later.length).toBeGreaterThan(0);
    for (const file of later) expect(script(file).includes(COMPILE_HINT), file).toBe(false);
  });
});
