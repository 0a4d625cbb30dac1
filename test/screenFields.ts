import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// What the field audits read: the screens' sources and the `TextInput` tags in them.

export const SCREENS = path.resolve('src/nuvo/client/demo');

/** The screen sources below `dir`, tests left out. */
export const screenFiles = (dir: string = SCREENS): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(file);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [file] : [];
  });

/** The opening tags of the `TextInput` elements in `source`, with the line each starts on. */
export function textInputs(source: string): { line: number; tag: string }[] {
  const found: { line: number; tag: string }[] = [];
  for (const match of source.matchAll(/<TextInput[\s/>]/g)) {
    let depth = 0;
    let end = match.index;
    for (; end < source.length; end++) {
      const c = source[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0 && source[end - 1] !== '=') break;
    }
    found.push({
      line: source.slice(0, match.index).split('\n').length,
      tag: source.slice(match.index, end + 1),
    });
  }
  return found;
}

/** `file`'s findings as "<path below the screens>:<line> …". */
export const screenPlaces = (file: string, found: string[]): string[] =>
  found.map((place) => `${path.relative(SCREENS, file)}:${place}`);

export const readScreen = (file: string): string => readFileSync(file, 'utf8');
