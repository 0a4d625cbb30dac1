/*
 * Checks how an attachment derives its inner name, size and MD5, and how it is written to JSON and
 * read back. A fake clock makes the time inside the inner name predictable; the other cases
 * compare the written members with the bytes given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../allClasses';
import { IOUtil } from '../util/IOUtil';
import { StringUtil } from '../util/StringUtil';
import { Attachment } from './Attachment';

// Runs even when an assertion fails, so the fake clock can't leak into the later tests.
afterEach(() => {
  vi.useRealTimers();
});

const writtenMembers = (attachment: Attachment) =>
  JSON.parse(IOUtil.getCommonJSONFromObj(attachment)) as Record<string, unknown>;

describe('Attachment', () => {
  it('names itself uniquely by name, time of naming and its hash code', () => {
    // With Date.now fixed, the exact text that goes into the digest can be rebuilt below.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const attachment = new Attachment('报告.pdf', 1_600_000_000_000, Attachment.STYLE_IFILE_SYSTEM);
    const hash = attachment.toHashCode();
    expect(attachment.getInnerName()).toBe(StringUtil.getMD5String(`报告.pdf1700000000000${hash}`));
    const first = attachment.getInnerName();
    // Name and hash code stay the same, so without this one millisecond the second naming would
    // give the same inner name.
    vi.advanceTimersByTime(1);
    attachment.setAttachmentName('报告.pdf');
    expect(attachment.getInnerName()).not.toBe(first);
    expect(attachment.toHashCode()).toBe(hash);
    attachment.setAttachmentName(undefined);
    expect(attachment.getInnerName()).toBeUndefined();
  });

  it('without data has no size or MD5 and is written with null data', () => {
    const attachment = new Attachment('a.png', 5, Attachment.STYLE_FILE_SYSTEM);
    expect([attachment.getSize(), attachment.getMd5(), attachment.getPath()]).toEqual([
      undefined,
      undefined,
      '',
    ]);
    expect(writtenMembers(attachment)).toMatchObject({
      attachmentData: null,
      size: null,
      md5: null,
      path: '',
    });
  });

  // An empty array counts as data: size 0 and an MD5 of no bytes, not undefined. Each byte becomes
  // two hexadecimal digits, so 0, 255, 16 gives 00ff10.
  it.each([
    [[], 0, ''],
    [[0, 255, 16], 3, '00ff10'],
  ])('with the bytes %j has size %i and is written as the hexadecimal %j', (bytes, size, hex) => {
    const attachment = new Attachment('a.bin', 5, Attachment.STYLE_DATA_BASE, bytes);
    expect(attachment.getSize()).toBe(size);
    expect(attachment.getMd5()).toBe(StringUtil.getMD5String(bytes));
    expect(attachment.getAttachmentData()).toBeInstanceOf(Uint8Array);
    expect(writtenMembers(attachment).attachmentData).toEqual({ _datatype: 11, value: hex });
  });

  it('writes its nine members in order and reads back equal', async () => {
    const attachment = new Attachment('图片.jpg', 1_600_000_000_000, Attachment.STYLE_IFILE_SYSTEM, [1, 2]);
    attachment.setType('image/jpeg');
    attachment.setPath('/approve');
    const text = IOUtil.getCommonJSONFromObj(attachment);
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      '_datatype',
      '_classname',
      'attachmentName',
      'innerName',
      'size',
      'lastModified',
      'type',
      'style',
      'attachmentData',
      'md5',
      'path',
    ]);
    const back = (await IOUtil.getObjFromCommonJSON(text)) as Attachment;
    expect(back).toBeInstanceOf(Attachment);
    // The inner name must be restored as stored; deriving it again would depend on the current
    // time and the new object's hash code.
    expect(back.getInnerName()).toBe(attachment.getInnerName());
    expect(IOUtil.getCommonJSONFromObj(back)).toBe(text);
  });
});
