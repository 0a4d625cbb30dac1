import { describe, expect, it } from 'vitest';
import { readScreen, screenFiles, screenPlaces, textInputs } from './screenFields';

// Every number a doctor types has an upper bound: a field with a number keyboard takes only as many
// characters as its bound needs (`maxLength`), and its rule or the send says why a value is refused.
// Text fields are bounded the same way elsewhere; this looks at the number fields only.

/** A keyboard for numbers, written out or chosen between ("phone" and text keyboards are not). */
const NUMBER_KEYBOARD =
  /keyboardType=(?:"(?:numeric|decimal-pad|number-pad)"|\{[^}]*'(?:numeric|decimal-pad|number-pad)'[^}]*\})/;

/** The lines of `source`'s `TextInput` elements with a number keyboard and no `maxLength`. */
function unboundedNumberFields(source: string): number[] {
  return textInputs(source)
    .filter(({ tag }) => NUMBER_KEYBOARD.test(tag) && !/\bmaxLength=/.test(tag))
    .map(({ line }) => line);
}

describe('number fields', () => {
  it.each([
    ['a number field without a bound', '<TextInput value={n} keyboardType="numeric" />', [1]],
    ['a chosen number keyboard', "<TextInput\n keyboardType={d ? 'decimal-pad' : 'number-pad'} />", [1]],
    ['a bounded one', '<TextInput keyboardType="number-pad" maxLength={3} />', []],
    ['a text field', '<TextInput value={t} />', []],
  ])('the scan finds %s', (_, source, lines) => expect(unboundedNumberFields(source)).toEqual(lines));

  it('every number field of the screens takes a bounded number of characters', () => {
    const found = screenFiles().flatMap((file) =>
      screenPlaces(file, unboundedNumberFields(readScreen(file)).map(String)),
    );
    expect(found).toEqual([]);
  });
});
