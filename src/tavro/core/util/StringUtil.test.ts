/*
 * Checks the text helpers of StringUtil: encoding, decoding of whole arrays and of ranges,
 * splitting and searching around marks, capitals and digests. Tables give bytes as blank-separated
 * hexadecimal, which `hex` writes and `bytes` reads. Fixed bytes are expected for short texts,
 * while the long-text table takes `encodeOwnInto`, which works unit by unit, as the reference for
 * both platform-based checks. One scanner serves the long-text and block tests, and its memory
 * keeps what earlier calls wrote.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loadByteScanner } from './byteScan';
import { decodeRange, encodeLongText, encodeOwnInto, StringUtil } from './StringUtil';

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const bytes = (text: string) => text.split(' ').map((h) => parseInt(h, 16));

describe('StringUtil UTF-8 variant', () => {
  it.each([
    ['é', 'C3 A9'],
    ['中', 'E4 B8 AD'],
    ['A', '41'],
    ['\u0000', 'C0 80'],
    ['a\u0000b', '61 C0 80 62'],
    ['😀', 'ED A0 BD ED B8 80'],
    ['\uD800', 'ED A0 80'],
  ])('encodes %j as %s', (text, expected) => {
    // For 中 (4E2D) the three bytes are E0|4, 80|38 and 80|2D, so E4 B8 AD.
    expect(hex(StringUtil.stringToBytes(text))).toBe(expected);
  });

  it.each([
    ['E4 B8 AD', '中'],
    ['F0 9F 98 80', ''],
    ['C3', '\u00C0'],
    ['E4 B8', '\u4E00'],
    ['80 BF 41', 'A'],
    ['C0 80', '\u0000'],
    ['C1 81', 'A'],
    ['ED A0 BD ED B8 80', '😀'],
    ['61 FF 62', 'ab'],
  ])('decodes %s as %j', (input, expected) => {
    // E4 B8 lacks its third byte, read as 0: 4<<12 | 38<<6 gives 4E00. The F0 group decodes to a
    // surrogate pair, is then read again by the own rules, and loses all four bytes.
    expect(StringUtil.bytesToString(bytes(input))).toBe(expected);
  });

  it('matches TextEncoder and TextDecoder on plain text', () => {
    const text = '处方 Rx-01: 阿莫西林胶囊 0.25g × 24粒, take 3 times a day. ©®™ ü\n\t';
    const encoded = StringUtil.stringToBytes(text);
    expect(hex(encoded)).toBe(hex(new TextEncoder().encode(text)));
    expect(StringUtil.bytesToString(encoded)).toBe(text);
    expect(StringUtil.bytesToString(Array.from(encoded))).toBe(text);
  });

  it('differs from TextEncoder only for surrogates and NUL, and still round-trips them', () => {
    const text = 'a😀b\u0000c\uDC00';
    const encoded = StringUtil.stringToBytes(text);
    // The platform writes one F0 group for the pair, 00 for NUL and EF BF BD for the lone half.
    expect(hex(encoded)).not.toBe(hex(new TextEncoder().encode(text)));
    expect(StringUtil.bytesToString(encoded)).toBe(text);
  });

  it('round-trips every BMP code unit, NUL included', () => {
    let text = '';
    // Steps of 7 give 9363 units, enough for the long-text path, with one-, two- and three-byte
    // forms and surrogates among them.
    for (let c = 0; c < 0x10000; c += 7) text += String.fromCharCode(c);
    expect(StringUtil.bytesToString(StringUtil.stringToBytes(text))).toBe(text);
  });

  // Long texts are checked after the platform encodes them, sixteen bytes at a time where WebAssembly runs
  // (as here) and four at a time without: each mark at every place within four bytes, by both checks.
  const scanner = loadByteScanner();
  // With a null scanner `encodeLongText` would take the word check twice below, and the block test
  // could not run.
  it('loads the sixteen-byte check here', () => {
    expect(scanner).not.toBeNull();
  });
  const own = (text: string) => {
    const out = new Uint8Array(text.length * 3);
    return out.slice(0, encodeOwnInto(text, out, 0));
  };
  it.each([
    ['NUL', '\u0000', false],
    ['a surrogate pair', '😀', false],
    ['a lone high half', '\uD83D', false],
    ['a lone low half', '\uDE00', false],
    ['U+FFFD itself', '\uFFFD', true],
    ['the highest pair', '\uDBFF\uDFFF', false],
    ['bytes next to the marks', '\u007F\u0080½\uFFFC\uFFFF｝', true],
    ['fullwidth punctuation only', '，。', true],
    ['nothing', '', true],
  ])('encodes a long text with %s at any place as the own form', (_label, mark, platformAgrees) => {
    // The 360 filler units take 1080 bytes, a multiple of four, so `lead` moves the mark through
    // each place of a word. At the end of the text it also reaches the bytes after the last full
    // word.
    for (let lead = 0; lead < 4; lead++) {
      for (const text of [
        'a'.repeat(lead) + mark + '处方，'.repeat(120),
        '处方，'.repeat(120) + 'a'.repeat(lead) + mark,
      ]) {
        expect(hex(StringUtil.stringToBytes(text))).toBe(hex(own(text)));
        expect(hex(encodeLongText(text, null))).toBe(hex(own(text)));
        expect(hex(encodeLongText(text, scanner))).toBe(hex(own(text)));
      }
    }
    // U+FFFD makes the byte check report a possible difference, but the pattern then finds no
    // surrogate or NUL, so the platform's bytes stand.
    const plain = '阿莫西林 0.25g，'.repeat(100) + (platformAgrees ? mark : '');
    expect(hex(StringUtil.stringToBytes(plain))).toBe(hex(new TextEncoder().encode(plain)));
  });

  it.each([
    ['00', true],
    ['F0', true],
    ['FF', true],
    ['EF BF BD', true],
    ['EF BF BC', false],
    ['EF BD BD', false],
    ['BF BD', false],
    ['7F C2 80 E4 B8 AD', false],
  ])('finds %s at every place of the sixteen-byte blocks, and only there', (marks, found) => {
    const mark = bytes(marks);
    // Three blocks of sixteen: a mark of three bytes placed at 14 or 15 runs over a block's edge.
    for (let at = 0; at + mark.length <= 48; at++) {
      // Ask for room before taking `bytes`, since growing the memory replaces that view.
      scanner!.room(4096);
      const out = scanner!.bytes;
      out.fill(0x61, 0, 48);
      out.set(mark, at);
      expect(scanner!.scan(48)).toBe(found);
      // Past the end, what an earlier text left there is no mark.
      out.fill(0x61, 0, 48);
      // The mark ends at most 21 bytes past 48, within the 32 that `scan` overwrites with blanks
      // before it looks.
      out.set(mark, 48 + (at % 16));
      expect(scanner!.scan(48)).toBe(false);
    }
  });

  it('decodes long malformed input without exhausting the stack', () => {
    // The leading FF forces the own decoder, which turns units into text in chunks of 32768
    // instead of passing them all as arguments of one call.
    const big = new Uint8Array(300_000).fill(0x41);
    big[0] = 0xff;
    expect(StringUtil.bytesToString(big)).toBe('A'.repeat(299_999));
  });
});

describe('decodeRange', () => {
  // Bytes near the edges of the UTF-8 rules: continuation bytes, overlong and surrogate leads, a byte order mark.
  const edgy = fc.constantFrom(
    0x00,
    0x41,
    0x7f,
    0x80,
    0xbf,
    0xc0,
    0xc1,
    0xc2,
    0xdf,
    0xe0,
    0xed,
    0xef,
    0xf0,
    0xff,
    0x9f,
    0xa0,
    0xbb,
  );
  const raw = fc
    .array(fc.oneof(fc.integer({ min: 0, max: 255 }), edgy), { maxLength: 80 })
    .map((b) => Uint8Array.from(b));
  const text = fc.string({ unit: 'binary', maxLength: 40 }).map((t) => StringUtil.stringToBytes(t));
  // The strict decoder drops a leading byte order mark, so the short path must hand such ranges
  // on.
  const withBom = text.map((b) => Uint8Array.of(0xef, 0xbb, 0xbf, ...b));

  it('reads a range of bytes as bytesToString reads a copy of it', () => {
    fc.assert(
      fc.property(fc.oneof(raw, text, withBom), fc.nat(), fc.nat(), (all, a, b) => {
        const start = a % (all.length + 1);
        // Keeps 0 <= start <= end <= length, empty ranges included: for length 5, a = 7 and b = 9
        // give 1 and 5. A range may begin or end inside a group.
        const end = start + (b % (all.length - start + 1));
        expect(decodeRange(all, start, end)).toBe(StringUtil.bytesToString(all.slice(start, end)));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('StringUtil.split', () => {
  it.each([
    ["x'y'z", true, ['x', 'y', 'z']],
    ["x'y'z", false, ['x', 'z']],
    ["x'y", true, ['x', 'y']],
    ["x'y", false, ['x', 'y']],
    ['plain', true, ['plain']],
    ["'a'b", true, ['', 'a', 'b']],
    ["a'b'", true, ['a', 'b', '']],
    ["a'b'c'd'e", false, ['a', 'c', 'e']],
    ["a''b", true, ['a', '', 'b']],
  ] as const)('split(%j, keep=%s) gives %j', (text, keep, expected) => {
    expect(StringUtil.split(text, "'", "'", keep)).toEqual(expected);
  });

  it('pairs matches of two different patterns in the order found', () => {
    expect(StringUtil.split('a/*x*/b/*y*/c', '/\\*', '\\*/', false)).toEqual(['a', 'b', 'c']);
    expect(StringUtil.split('a/*x*/b/*y*/c', '/\\*', '\\*/', true)).toEqual(['a', 'x', 'b', 'y', 'c']);
    // Pairing goes by order alone, so a closing mark met first acts as the opening one.
    expect(StringUtil.split('a*/x/*b', '/\\*', '\\*/', true)).toEqual(['a', 'x', 'b']);
  });
});

describe('StringUtil marks', () => {
  // The first `--` is at 8, between the quotes at 7 and 11; the second, at 20, starts the comment.
  const sql = "select '--x' from t -- note";

  it('lists every start of a mark within the range', () => {
    expect(StringUtil.getAllIndexOf("a'b'c'", "'", 0, 6)).toEqual([1, 3, 5]);
    expect(StringUtil.getAllIndexOf("a'b'c'", "'", 2, 5)).toEqual([3]);
    // The search resumes after the whole mark, so the overlapping start at 1 is not listed.
    expect(StringUtil.getAllIndexOf('aaaa', 'aa', 0, 4)).toEqual([0, 2]);
  });

  it('tells whether an index lies inside a pair of marks', () => {
    expect(StringUtil.__isIndexBetweenMark(2, [1, 3])).toBe(true);
    expect(StringUtil.__isIndexBetweenMark(1, [1, 3])).toBe(false);
    expect(StringUtil.__isIndexBetweenMark(4, [1, 3])).toBe(false);
    expect(StringUtil.__isIndexBetweenMark(6, [1, 3, 5, 8])).toBe(true);
  });

  it('finds a target outside quotes', () => {
    expect(StringUtil.indexOfIgnoreMark(sql, '--', 0, sql.length, "'")).toBe(sql.lastIndexOf('--'));
    expect(StringUtil.indexOfIgnoreMark("'--'", '--', 0, 4, "'")).toBe(-1);
  });
});

describe('StringUtil small helpers', () => {
  it.each([
    ['name', 'Name'],
    ['', ''],
    ['x', 'X'],
    ['中文', '中文'],
  ])('firstUp(%j) is %j', (text, expected) => {
    expect(StringUtil.firstUp(text)).toBe(expected);
  });

  it('gives the RFC 1321 digests', () => {
    expect(StringUtil.getMD5String('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(StringUtil.getMD5String('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(StringUtil.getMD5String([0x61, 0x62, 0x63])).toBe('900150983cd24fb0d6963f7d28e17f72');
    // A text is hashed through its encoded bytes, so both forms must agree.
    expect(StringUtil.getMD5String('中')).toBe(StringUtil.getMD5String([0xe4, 0xb8, 0xad]));
  });
});
