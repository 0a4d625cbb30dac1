import type { Plugin } from 'vite';

// The first screen's scripts run nearly whole while the sign-in form is drawn, and V8 compiles each
// function on its first call, on the page's one thread. This hint at the top of a script asks Chromium
// to compile all of its functions while the script streams in, off that thread; other engines read it
// as a comment. Chunks loaded later through the lazy doors keep compiling on first call.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the plugin reads of a bundle's chunk. */
export interface HintedChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  /** The chunks it imports statically. */
  imports: readonly string[];
  code: string;
}

/** Puts the hint on every entry chunk and on the chunks they reach through static imports. */
export function hintFirstScreen(bundle: Record<string, HintedChunk | { type: 'asset' }>): void {
  const chunks = new Map<string, HintedChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const queue = [...chunks.values()].filter((chunk) => chunk.isEntry);
  const hinted = new Set<string>();
  while (queue.length > 0) {
    const chunk = queue.pop()!;
    if (hinted.has(chunk.fileName)) continue;
    hinted.add(chunk.fileName);
    chunk.code = COMPILE_HINT + chunk.code;
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) queue.push(imported);
    }
  }
}

/** The build's plugin: hints the finished (minified) chunks of the first screen. */
export function firstScreenCompileHints(): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    enforce: 'post',
    // after the build's own rewrites of the chunks: the hint holds only as a script's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintFirstScreen(bundle);
      },
    },
  };
}
