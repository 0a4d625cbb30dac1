/*
 * Checks the pure rules behind the invitation list and the sample contact list, without rendering
 * a screen or asking a device for contacts. Tables of cases cover the conversion of a contact and
 * the refusal of a number; the sorting tests run on the real sample data. They use the default
 * Chinese collator, so their expected order relies on the collation data of the runtime.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceContact } from '../../../platform/contacts';
import { CONTACT_TEXTS, filterContacts, inviteRefusal, toPhoneContact } from './phoneContacts';
import { SAMPLE_CONTACTS, SAMPLE_LETTERS, sortSamples } from './sampleContacts';

/**
 * Wraps bare strings in the shape a device contact uses for its phone numbers.
 */
const numbers = (...list: string[]) => list.map((number) => ({ number }));

describe('the contacts of the invitation list', () => {
  // Blanks and hyphens are removed before the prefix: "+86 139-1234\t5678" becomes
  // "+8613912345678" and then "13912345678".
  it.each<[string, DeviceContact, { name: string; phone: string }]>([
    [
      'family then given name',
      { familyName: '林', givenName: '晓雨', phoneNumbers: numbers('13912345678') },
      { name: '林晓雨', phone: '13912345678' },
    ],
    [
      'equal parts once',
      { familyName: '阿福', givenName: '阿福', phoneNumbers: [] },
      { name: '阿福', phone: '' },
    ],
    [
      'a missing part as empty',
      { givenName: 'Tom', phoneNumbers: numbers('010-6552 1234') },
      { name: 'Tom', phone: '01065521234' },
    ],
    ['no names at all', { phoneNumbers: numbers('138') }, { name: '', phone: '138' }],
    [
      'prefix, blanks and hyphens go; the first number only',
      { familyName: '赵', phoneNumbers: numbers('+86 139-1234\t5678', '13800000000') },
      { name: '赵', phone: '13912345678' },
    ],
    [
      'only the first +86 goes',
      { familyName: '孙', phoneNumbers: numbers('+86+8613912345678') },
      { name: '孙', phone: '+8613912345678' },
    ],
  ])('%s', (_case, contact, expected) => {
    expect(toPhoneContact(contact)).toEqual(expected);
  });

  // An empty number has its own message. The others fail as a landline, a leftover prefix, a wrong
  // second digit and a number of ten digits.
  it.each<[string, string | undefined]>([
    ['', CONTACT_TEXTS.emptyNumber],
    ['01065521234', CONTACT_TEXTS.badNumber],
    ['+8613912345678', CONTACT_TEXTS.badNumber],
    ['12912345678', CONTACT_TEXTS.badNumber],
    ['1391234567', CONTACT_TEXTS.badNumber],
    ['13912345678', undefined],
  ])('the number %j is refused with %j', (phone, refusal) => {
    expect(inviteRefusal(phone)).toBe(refusal);
  });

  // The middle contact matches neither search, and its empty phone shows that a missing number
  // does no harm.
  it('filters by a part of the name or the number anywhere, trimmed; nothing typed shows all', () => {
    const all = [
      { name: '林晓雨', phone: '13912345678' },
      { name: '赵子恒', phone: '' },
      { name: '晓峰', phone: '13800005678' },
    ];
    expect(filterContacts(all, ' 晓 ').map((c) => c.name)).toEqual(['林晓雨', '晓峰']);
    expect(filterContacts(all, '5678').map((c) => c.name)).toEqual(['林晓雨', '晓峰']);
    // Compared by content, since the filter returns a copy of the list and not the list itself.
    expect(filterContacts(all, '   ')).toEqual(all);
  });
});

describe('the demonstration list', () => {
  it('puts the samples in letter sections in pinyin order with numbered rows', () => {
    const { rows, headers } = sortSamples(SAMPLE_CONTACTS);
    // Letters without a contact, such as B, get no header.
    expect(headers.map((h) => h.letter)).toEqual([
      'A',
      'C',
      'G',
      'H',
      'L',
      'M',
      'O',
      'S',
      'W',
      'X',
      'Y',
      'Z',
    ]);
    // A row's number must equal its position, headers included, because the helper below slices by
    // it.
    expect(rows.map((row) => row.row)).toEqual(rows.map((_, at) => at));
    // Collects the names between a letter's header and the next one, or the end of the list for
    // the last letter. A header caught in between would show as "?".
    const under = (letter: string) => {
      const at = headers.find((h) => h.letter === letter)!.row;
      const next = headers.find((h) => h.row > at)?.row ?? rows.length;
      return rows.slice(at + 1, next).map((row) => (row.kind === 'entry' ? row.name : '?'));
    };
    expect(under('H')).toEqual(['胡歌', '黄磊']);
    // the Chinese collation puts 刘 (liú) after 痳 (lín), yet its pinyin begins with L
    expect(under('L')).toEqual(['李娜', '刘洋']);
    expect(under('M')).toEqual(['马超']);
    expect(under('Z')).toEqual(['张伟', '赵敏', '周杰', '朱婷']);
    // Some samples share an id, so this also shows that entries are not merged by id.
    expect(rows.filter((row) => row.kind === 'entry')).toHaveLength(SAMPLE_CONTACTS.length);
  });

  it('drops a name without a pinyin initial and keeps I, U and V out of the letters', () => {
    expect(SAMPLE_LETTERS.join('')).toBe('ABCDEFGHJKLMNOPQRSTWXYZ');
    // "1号" has no section to go to, which leaves one header and one entry.
    const { rows } = sortSamples([
      { id: 1, name: '1号' },
      { id: 2, name: '安然' },
    ]);
    expect(rows.map((row) => (row.kind === 'header' ? row.letter : row.name))).toEqual(['A', '安然']);
  });
});
