/*
 * Checks the pure list rules of the image uploader: previews, marks, removals, pick limits and
 * picture records. The cases share one list, so they also depend on the functions working on
 * copies and leaving their input as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  albumEntry,
  albumOptions,
  cameraRecord,
  limitText,
  markEntry,
  previewOf,
  remainingCount,
  removeEntry,
  type UploadImageEntry,
} from './uploadEntries';

const list: UploadImageEntry[] = [
  { uri: 'a', fileName: 'a.jpg' },
  { uri: 'b', fileName: 'b.jpg' },
  { uri: 'c', fileName: 'c.jpg' },
];

describe('the preview of a tapped picture', () => {
  // The second place has no `url` yet, so it is left out of the preview and shifts the places
  // after it.
  const places = [
    { url: 'a' },
    { uri: 'b', loading: true },
    { url: 'c' },
    { url: 'd' },
  ] as UploadImageEntry[];
  // Tapping place 2 opens "c", the second of the three uploaded pictures, hence index 1. The
  // uploading place 1 and the missing place 9 open nothing.
  it.each([
    [0, { imageUrls: [{ url: 'a' }, { url: 'c' }, { url: 'd' }], index: 0 }],
    [2, { imageUrls: [{ url: 'a' }, { url: 'c' }, { url: 'd' }], index: 1 }],
    [3, { imageUrls: [{ url: 'a' }, { url: 'c' }, { url: 'd' }], index: 2 }],
    [1, undefined],
    [9, undefined],
  ])('at %i opens %j', (index, shown) => {
    expect(previewOf(places, index)).toEqual(shown);
  });
});

describe('upload entries', () => {
  it('marks the first entry with the uri on a copy, and nothing when none matches', () => {
    const change = markEntry(list, 'b', { loading: true });
    expect(change?.list[1]).toEqual({ uri: 'b', fileName: 'b.jpg', loading: true });
    expect(change?.entry).toEqual(change?.list[1]);
    // The returned entry is a copy apart from the one in the list, so a change to one does not
    // show in the other.
    expect(change?.entry).not.toBe(change?.list[1]);
    expect(list[1]).toEqual({ uri: 'b', fileName: 'b.jpg' });
    expect(markEntry(list, 'z', { loading: true })).toBeUndefined();
  });

  // Removing entry 0 moves "b" into its place; after removing the last entry nothing stands at
  // index 2, and an empty object is handed over.
  it.each([
    [0, ['b', 'c'], 'b'],
    [1, ['a', 'c'], 'c'],
    [2, ['a', 'b'], undefined],
  ])('removing entry %i leaves %j and hands over the entry now there', (index, left, now) => {
    const { list: rest, entry } = removeEntry(list, index);
    expect(rest.map((e) => e.uri)).toEqual(left);
    expect(entry.uri).toBe(now);
    if (now === undefined) expect(entry).toEqual({});
  });

  it('counts what a pick may still add and says so', () => {
    // Without options the limit is 5, so 2 pictures leave 3.
    expect(remainingCount(undefined, 2)).toBe(3);
    expect(remainingCount({ maxFiles: 3 }, 2)).toBe(1);
    expect(limitText(1)).toBe('最多还可以上传1张图片');
    // The caller's quality beats the default, but the remaining count beats the caller's
    // `maxFiles` of 9.
    expect(albumOptions({ multiple: true, maxFiles: 9, quality: 0.5 }, 1)).toEqual({
      maxWidth: 800,
      maxHeight: 800,
      quality: 0.5,
      multiple: true,
      maxFiles: 1,
    });
  });

  it('names every camera and album picture apart, so their object keys never collide', () => {
    const shots = [cameraRecord('x'), cameraRecord('y')];
    expect(shots[0]).toMatchObject({ uri: 'x', fileSize: 0, isVertical: true, data: '', origURL: '' });
    expect(shots[0]?.fileName).toMatch(/^TEMPLE-.+\.JPG$/);
    expect(shots[0]?.fileName).not.toBe(shots[1]?.fileName);
    // A template replaces the default record entirely, and its own `fileName` wins over the
    // generated one, so keeping such names apart is up to the caller.
    expect(cameraRecord('z', { fileName: 'mine.jpg', extra: 1 })).toEqual({
      fileName: 'mine.jpg',
      extra: 1,
      uri: 'z',
    });
    const picked = { uri: 'blob:1', fileName: 'p.png', modificationDate: '1700000000000' };
    const [one, two] = [albumEntry(picked), albumEntry(picked)];
    // The name is the modification date, a random part and the extension of the picked file.
    expect(one.fileName).toMatch(/^1700000000000-.+\.png$/);
    expect(one.fileName).not.toBe(two.fileName);
  });
});
