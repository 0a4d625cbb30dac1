/*
 * Runs the first-screen hinting over a small hand-made bundle of two entries, two shared chunks, a
 * lazy chunk and an asset, then compares each chunk's code with what it should have become.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintFirstScreen, type HintedChunk } from './compileHints';

/**
 * The code names its own file, so a missing, doubled or misplaced hint shows in the comparison.
 */
const chunk = (fileName: string, imports: string[] = [], isEntry = false): HintedChunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  code: `/* ${fileName} */`,
});

describe('the compile hint', () => {
  it('goes once on the entries and what they import statically, never on a lazy chunk', () => {
    const bundle = {
      index: chunk('index.js', ['shared.js', 'react.js'], true),
      early: chunk('early.js', ['shared.js'], true),
      react: chunk('react.js', ['shared.js']),
      shared: chunk('shared.js'),
      // reached only through a dynamic import, though it imports what the first screen shares
      lazy: chunk('lazy.js', ['shared.js']),
      launch: { type: 'asset' as const },
    };
    // Changes the chunks in place. shared.js is queued three times, by early.js, index.js and
    // react.js, yet must get one hint.
    hintFirstScreen(bundle);
    const hinted = Object.values(bundle)
      .filter((file): file is HintedChunk => file.type === 'chunk')
      .map((file) => [file.fileName, file.code]);
    // Rows follow the bundle's key order, not the order in which the chunks were visited.
    expect(hinted).toEqual([
      ['index.js', `${COMPILE_HINT}/* index.js */`],
      ['early.js', `${COMPILE_HINT}/* early.js */`],
      ['react.js', `${COMPILE_HINT}/* react.js */`],
      ['shared.js', `${COMPILE_HINT}/* shared.js */`],
      ['lazy.js', '/* lazy.js */'],
    ]);
  });
});
