import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every text field takes at most what the platform accepts, and every multiline one sets its writing
// direction once: a pasted page in an unbounded field, or one whose direction the browser reads from the
// text, freezes the page for minutes.

const SCREENS = path.resolve('src/nuvo/client/demo');

const screenFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(file);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [file] : [];
  });

/** The opening tags of the `TextInput` elements in `source`, with the line each starts on. */
function textInputs(source: string): { line: number; tag: string }[] {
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

// numbers (quantities, fees, counts) are bounded with their value range, apart from this audit
const NUMERIC = /keyboardType=\{?[^}\n]*(?:numeric|number-pad|decimal-pad)/;

/** What a field's tag lacks: its bound, its writing direction. */
function faults(tag: string): string[] {
  const missing: string[] = [];
  if (!/\bmaxLength=/.test(tag) && !NUMERIC.test(tag)) missing.push('maxLength');
  if (/\bmultiline(?!=\{false\})\b/.test(tag) && !/\{\.\.\.LEFT_TO_RIGHT\}/.test(tag))
    missing.push('direction');
  return missing;
}

describe('text field bounds', () => {
  it.each([
    ['<TextInput value={text} onChangeText={setText} />', ['maxLength']],
    ['<TextInput maxLength={TEXT_BOUND.note} multiline value={text} />', ['direction']],
    ['<TextInput\n  multiline\n  value={text}\n/>', ['maxLength', 'direction']],
    ['<TextInput maxLength={200} multiline {...LEFT_TO_RIGHT} onChangeText={(t) => set(t)} />', []],
    ['<TextInput maxLength={20} multiline={false} />', []],
    ['<TextInput maxLength={TEXT_BOUND.search} {...field} />', []],
    ["<TextInput keyboardType={decimals > 0 ? 'decimal-pad' : 'number-pad'} />", []],
  ])('%s lacks %j', (tag, missing) => {
    expect(textInputs(tag).map((input) => faults(input.tag))).toEqual([missing]);
  });

  it('every screen’s text field is bounded, every multiline one has its direction', () => {
    const found = screenFiles(SCREENS).flatMap((file) =>
      textInputs(readFileSync(file, 'utf8')).flatMap(({ line, tag }) =>
        faults(tag).map((fault) => `${path.relative(SCREENS, file)}:${line} ${fault}`),
      ),
    );
    expect(found).toEqual([]);
  });
});
