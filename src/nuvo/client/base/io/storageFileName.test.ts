import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeFileNamePart, storageFileName } from './storageFileName';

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
  ])('group %j key %j is the file %j', (group, key, file) => {
    expect(storageFileName(group, key)).toBe(file);
  });

  it('keeps the @@ joining of the plain scheme: A@@B/C and A/B@@C are one entry', () => {
    expect(storageFileName('A@@B', 'C')).toBe(storageFileName('A', 'B@@C'));
  });

  it('never yields a separator or a special name, and tells different texts apart', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (a, b) => {
        const encoded = encodeFileNamePart(a);
        expect(encoded).toMatch(/^[A-Za-z0-9_@.%-]*$/);
        if (a !== b) expect(encodeFileNamePart(b)).not.toBe(encoded);
      }),
    );
  });
});
