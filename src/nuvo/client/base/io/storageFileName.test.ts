/*
 * Pins the exact file names that storageFileName gives to groups and keys. Entries are found again
 * only by computing the same name, so a changed expectation here means that stored entries would
 * no longer be found.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES, encodeFileNamePart, storageFileName } from './storageFileName';

describe('storage file names', () => {
  it.each([
    ['GLOBAL', 'TOKEN', 'GLOBAL@@TOKEN'],
    ['PERSON', 'FIRST_USER_OPEN', 'PERSON@@FIRST_USER_OPEN'],
    ['1-../../x', 'k', '1-..%2F..%2Fx@@k'],
    ['..', '..', '..@@..'],
    ['a\\b', 'c\0d', 'a%5Cb@@c%00d'],
    ['a b', '100%', 'a%20b@@100%25'],
    ["!'()*~", ':?#', '%21%27%28%29%2A%7E@@%3A%3F%23'],
    ['会话', '😀', '%E4%BC%9A%E8%AF%9D@@%F0%9F%98%80'],
    ['lone', '\ud800', 'lone@@%uD800'],
    ['A@@B', 'C', 'A%40%40B@@C'],
    ['A', 'B@@C', 'A@@B%40%40C'],
    ['user@example.com', '@', 'user%40example.com@@%40'],
  ])('group %j key %j is the file %j', (group, key, file) => {
    expect(storageFileName(group, key)).toBe(file);
  });

  it('gives names that differ only in where "@@" falls files of their own', () => {
    const names = [
      ['A@@B', 'C'],
      ['A', 'B@@C'],
      ['A@', '@B'],
      ['A@@', 'B'],
      ['A', '@@B'],
    ].map(([group, key]) => storageFileName(group!, key!));
    expect(new Set(names).size).toBe(names.length);
  });

  it('keeps a name at the limit as it is and shortens a longer one to the limit, with a digest', () => {
    const group = 'G';
    // "G@@" takes 3 of the 255 bytes, leaving 252 for the key. One more character makes 256, and
    // the name becomes its first 190 characters, "~" and 64 hex digits.
    const atLimit = 'k'.repeat(MAX_FILE_NAME_BYTES - 3);
    expect(storageFileName(group, atLimit)).toBe(`G@@${atLimit}`);
    const longer = storageFileName(group, `${atLimit}x`);
    const other = storageFileName(group, `${atLimit}y`);
    expect(longer).toHaveLength(MAX_FILE_NAME_BYTES);
    expect(longer).toMatch(/^G@@k+~[0-9a-f]{64}$/);
    // Both long names share their first 190 characters, so only the digest of the whole name
    // separates them.
    expect(other).not.toBe(longer);
    // many-byte characters grow nine-fold when encoded; the name still fits
    const chinese = storageFileName('会话', '患者'.repeat(100));
    expect(new TextEncoder().encode(chinese).length).toBe(MAX_FILE_NAME_BYTES);
    expect(storageFileName('会话', '患者'.repeat(100))).toBe(chinese);
  });

  it('never yields a separator or a special name, and tells different texts apart', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (a, b) => {
        const encoded = encodeFileNamePart(a);
        expect(encoded).toMatch(/^[A-Za-z0-9_.%-]*$/);
        if (a !== b) expect(encodeFileNamePart(b)).not.toBe(encoded);
      }),
    );
  });
});
