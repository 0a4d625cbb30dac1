import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every number a doctor types has an upper bound: a field with a number keyboard takes only as many
// characters as its bound needs (`maxLength`), and its rule or the send says why a value is refused.
// Text fields are bounded the same way elsewhere; this looks at the number fields only.

const SCREENS = path.resolve('src/nuvo/client/demo');

const screenFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(file);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [file] : [];
  });

/** A keyboard for numbers, written out or chosen between ("phone" and text keyboards are not). */
const NUMBER_KEYBOARD =
  /keyboardType=(?:"(?:numeric|decimal-pad|number-pad)"|\{[^}]*'(?:numeric|decimal-pad|number-pad)'[^}]*\})/;

/** The `<TextInput ... />` elements of a source with a number keyboard and no `maxLength`, by line. */
function unboundedNumberFields(source: string): number[] {
  const lines: number[] = [];
  for (const match of source.matchAll(/<TextInput\b[\s\S]*?\/>/g)) {
    const element = match[0];
    if (NUMBER_KEYBOARD.test(element) && !/\bmaxLength=/.test(element))
      lines.push(source.slice(0, match.index).split('\n').length);
  }
  return lines;
}

describe('number fields', () => {
  it.each([
    ['a number field without a bound', '<TextInput value={n} keyboardType="numeric" />', [1]],
    ['a chosen number keyboard', "<TextInput\n keyboardType={d ? 'decimal-pad' : 'number-pad'} />", [1]],
    ['a bounded one', '<TextInput keyboardType="number-pad" maxLength={3} />', []],
    ['a text field', '<TextInput value={t} />', []],
  ])('the scan finds %s', (_, source, lines) => expect(unboundedNumberFields(source)).toEqual(lines));

  it('every number field of the screens takes a bounded number of characters', () => {
    const found = screenFiles(SCREENS).flatMap((file) =>
      unboundedNumberFields(readFileSync(file, 'utf8')).map(
        (line) => `${path.relative(SCREENS, file)}:${line}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
