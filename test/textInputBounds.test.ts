import { describe, expect, it } from 'vitest';
import { readScreen, screenFiles, screenPlaces, textInputs } from './screenFields';

// Every text field takes at most what the platform accepts, and every multiline one sets its writing
// direction once: a pasted page in an unbounded field, or one whose direction the browser reads from the
// text, freezes the page for minutes.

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
    const found = screenFiles().flatMap((file) =>
      screenPlaces(
        file,
        textInputs(readScreen(file)).flatMap(({ line, tag }) =>
          faults(tag).map((fault) => `${line} ${fault}`),
        ),
      ),
    );
    expect(found).toEqual([]);
  });
});
