// How much a doctor may type where the platform names no bound of its own, and the writing direction of
// every multiline field.

export const TEXT_BOUND = Object.freeze({
  /** A search or filter text. */
  search: 50,
  /** A person's name, a nickname, a label. */
  name: 20,
  /** A sign-in or account password. */
  password: 16,
  /** A title or a short line: a question, an option, a place. */
  line: 100,
  /** A free note, an answer, a description. */
  note: 500,
  /** A long introduction, a pasted link. */
  long: 2000,
});

/** What a field over its bound says under it; the text stays as typed or pasted. */
export const tooLongMessage = (bound: number): string => `内容不能超过${bound}字`;

// The browser's own reading of the direction from the text lays a long text out afresh on every key
// (seconds per key for a pasted page); the app is written left to right.
export const LEFT_TO_RIGHT: object = { dir: 'ltr' };

// A string of digits that is no amount (a code, a phone or card number, an id): the number keyboard, and
// a length bound like any text. Amounts go through the kit's `AmountField`.
export const DIGIT_TEXT = Object.freeze({ keyboardType: 'number-pad' as const });
