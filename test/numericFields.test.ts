import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { readScreen, SCREENS, screenFiles, screenPlaces, textInputs } from './screenFields';

// Every number a doctor types has an upper bound: a field with a number keyboard takes only as many
// characters as its bound needs (`maxLength`), and its rule or the send says why a value is refused.
// Text fields are bounded the same way elsewhere; this looks at the number fields only.
// Beyond that, an amount goes through the kit's one amount field (`app/kit/AmountField.tsx`), which owns
// its bound, its message and what was typed: a number keyboard written out anywhere else is a field
// outside it. Digit strings that are no amount (codes, phone and card numbers) spread `DIGIT_TEXT`.

/** A keyboard for numbers, written out or chosen between ("phone" and text keyboards are not). */
const NUMBER_KEYBOARD =
  /keyboardType=(?:"(?:numeric|decimal-pad|number-pad)"|\{[^}]*'(?:numeric|decimal-pad|number-pad)'[^}]*\})/;

/** The lines of `source`'s `TextInput` elements with a number keyboard and no `maxLength`. */
function unboundedNumberFields(source: string): number[] {
  return textInputs(source)
    .filter(({ tag }) => NUMBER_KEYBOARD.test(tag) && !/\bmaxLength=/.test(tag))
    .map(({ line }) => line);
}

/** The one file that writes a number keyboard out. */
const AMOUNT_FIELD = path.join(SCREENS, 'app/kit/AmountField.tsx');

/** The lines of `source`'s `TextInput` elements with a number keyboard of their own. */
const ownNumberFields = (source: string): number[] =>
  textInputs(source)
    .filter(({ tag }) => NUMBER_KEYBOARD.test(tag))
    .map(({ line }) => line);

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

  it('every amount a doctor types goes through the amount field', () => {
    const outside = screenFiles()
      .filter((file) => file !== AMOUNT_FIELD)
      .flatMap((file) => screenPlaces(file, ownNumberFields(readScreen(file)).map(String)));
    expect(outside).toEqual([]);
  });
});
