/*
 * Checks that a map survives the way into a channel message and back, that unreadable messages are
 * refused, and how a received map is worded in the log.
 */
import { describe, expect, it } from 'vitest';
import '../../../../allClasses';
import { HashMap } from '../../../../java/util/HashMap';
import { decodeMessage, encodeMessage, receivedText } from './channelCodec';

const mapOf = (entries: [string, unknown][]) => {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of entries) map.put(key, value);
  return map;
};

describe('the native-shell channel codec', () => {
  it.each([
    ['plain texts', [['result', 'hello']]],
    [
      'non-ASCII and reserved characters',
      [
        ['名字', '张三 & 李四 = 100% ?#'],
        ['emoji', '👍'],
      ],
    ],
    [
      'a number and markup',
      [
        ['age', 45],
        ['note', '<b>bold</b>'],
      ],
    ],
    ['no entries', []],
  ] as [string, [string, unknown][]][])(
    'carries %s there and back, escaping all but the plain characters',
    async (_label, entries) => {
      const message = encodeMessage(mapOf(entries));
      // The percent sign is allowed because it starts each escape; a raw space, & or Chinese
      // character in the message would fail here.
      expect(message).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
      const map = await decodeMessage(message);
      expect([...map.__entries()]).toEqual(entries);
    },
  );

  // Each row fails at a later stage: the percent-decoding, the JSON parsing, and last the check
  // that the parsed value is a map.
  it.each([
    ['a broken escape', '%E4%B8'],
    ['no CommonJSON', encodeURIComponent('not json')],
    ['a value that is no map', encodeURIComponent('"text"')],
  ])('refuses %s', async (_label, message) => {
    await expect(decodeMessage(message)).rejects.toThrow();
  });

  // The entries are put in as b, then a, and must come out so: key order here means the map's own
  // order, not the alphabet.
  it('logs the heading and one line per entry in key order; no entries give the heading only', () => {
    expect(
      receivedText(
        mapOf([
          ['b', 1],
          ['a', null],
        ]),
      ),
    ).toBe('收到RN传递的参数:\nb : 1\na : null\n');
    expect(receivedText(mapOf([]))).toBe('收到RN传递的参数:\n');
  });
});
