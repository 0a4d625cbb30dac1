import type { Locator } from 'playwright-core';

// Typing as a person does: a click (or a tap) on the field, then one key after another into whatever
// has the focus then. The locator's own typing would first focus the field itself and so hide a field
// that a press cannot reach or that loses the focus to its surroundings.

/** Clicks the field and types `text` over whatever it held. */
export async function typeInto(field: Locator, text: string, options: { tap?: boolean } = {}): Promise<void> {
  await (options.tap ? field.tap() : field.click());
  const { keyboard } = field.page();
  await keyboard.press('ControlOrMeta+a');
  await keyboard.type(text);
}
