/*
 * Guards the names that screens import from the kit: a name in `OFFERED` fails the test once the
 * index stops exporting it as a function.
 */
import { describe, expect, it } from 'vitest';
import * as kit from './index';

// Screens take the shared widgets from the kit under these names.
const OFFERED = [
  ...['ArrowRight', 'Delete', 'EditIcon', 'CloseButton', 'Selection', 'Tips', 'Avatar', 'Button'],
  ...['IconButton', 'Dot', 'TinyDot', 'ListItem', 'Gender', 'Counter', 'withLogin'],
  ...['Head', 'GoBackItem', 'HeaderRight', 'HeaderLeft', 'ContactList'],
  ...['QvDatePicker', 'DatePickerRow', 'Countdown', 'EmptyComponent', 'FooterComponent', 'PullLoadBar'],
  'UploadPhotoUtil',
];

describe('the kit', () => {
  it('offers every shared widget under its name', () => {
    // Collecting the misses first makes a failure print their names instead of a bare false.
    const missing = OFFERED.filter((name) => typeof (kit as Record<string, unknown>)[name] !== 'function');
    expect(missing).toEqual([]);
  });
});
