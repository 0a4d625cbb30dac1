/*
 * Checks the video rules as pure functions: plain values go in and the returned text, object or
 * flag is compared, with no mocks and no state shared between cases. Tables cover the branches and
 * their boundaries, such as digit counts, status codes and missing values. The retry cache is
 * tested as a round trip, from a built entry through its stored text and back.
 */
import { describe, expect, it } from 'vitest';
import {
  cardLook,
  cardTarget,
  counterText,
  editorButton,
  editorTitle,
  isGif,
  parseRetryCache,
  playCountText,
  retryCacheText,
  shareParameters,
  uploadEntry,
  videoForm,
  visibilityLabel,
  type VideoUploadEntry,
} from './videos';

describe('counter texts', () => {
  // Decimals are cut, not rounded: 99999 * 10 / 10000 gives 99 tenths, so 9.9万 and not 10万. The
  // unit follows the digit count, 万 for five to eight digits and 亿 from nine, which is why
  // 99999999 stays at 9999.9万.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [15000, '1.5万'],
    [99999, '9.9万'],
    [105000, '10.5万'],
    [1000000, '100万'],
    [99999999, '9999.9万'],
    [120000000, '1.2亿'],
    [129999999, '1.2亿'],
    [100000000, '1亿'],
    [undefined, '0'],
    ['abc', '0'],
  ])('shows the play count %s on a card as %s', (count, text) => {
    expect(playCountText(count)).toBe(text);
  });

  // Only the part before the point is grouped, so "1234.5678" keeps its four decimals unbroken.
  it.each([
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    ['1234.5678', '1,234.5678'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
  ])('shows the detail counter %s as %s', (value, text) => {
    expect(counterText(value)).toBe(text);
  });
});

describe('cards by review and shelf state', () => {
  // Columns are status, putaway, look, route and `isOffline`. Putaway changes the look only at
  // status 1, whereas `isOffline` follows it at every status, as the row 3, 0 shows.
  it.each([
    [1, 1, { badge: true, remove: false }, 'VideoDetial', false],
    [1, 0, { badge: true, remove: true, banner: '已下架' }, 'VideoDetial', true],
    [0, 0, { badge: false, remove: true, banner: '审核中' }, 'EditVideo', true],
    [-2, 1, { badge: false, remove: true, banner: '不通过' }, 'EditVideo', false],
    [3, 0, { badge: false, remove: false }, 'EditVideo', true],
  ])('status %s putaway %s', (status, putaway, look, route, isOffline) => {
    const work = { videoid: 'v', status, putaway };
    expect(cardLook(work)).toEqual(look);
    expect(cardTarget(work)).toEqual({
      route,
      params: { ...work, isReview: route === 'EditVideo', isOffline },
    });
  });
});

describe('the editor', () => {
  // Status counts only in review mode. The title singles out 0 and the button singles out -2, so 3
  // or a missing status gets the rejected title together with the cancel button.
  it.each([
    [false, 0, '编辑视频作品', '上传'],
    [true, 0, '视频作品（审核中）', '取消审核'],
    [true, -2, '视频作品（不通过）', '重新提交'],
    [true, 3, '视频作品（不通过）', '取消审核'],
    [true, undefined, '视频作品（不通过）', '取消审核'],
  ])('review %s with status %s reads %s with %s', (isReview, status, title, button) => {
    expect(editorTitle(isReview, status)).toBe(title);
    expect(editorButton(isReview, status)).toBe(button);
  });

  // The test is a lower-cased search for ".gif" anywhere in the address, so a query string does no
  // harm and "a.gif.png" counts as a GIF too.
  it.each([
    ['file:///a.gif', true],
    ['file:///a.GIF', true],
    ['https://x/a.gif?x=1', true],
    ['file:///a.gif.png', true],
    ['file:///a.png', false],
  ])('takes %s for a GIF: %s', (uri, gif) => {
    expect(isGif(uri)).toBe(gif);
  });

  it('hands back a form without goods: goodstype unset, spu empty, switches as 1 or 0', () => {
    const form = videoForm({
      title: '标题',
      thumbnailKey: 'thumbnail/first',
      consultstatus: true,
      informstatus: 0,
      coverurl: 'blob:c',
      file: { uri: 'blob:v', fileName: 'v.mp4' },
    });
    expect(form).toEqual({
      title: '标题',
      fengmiantuKey: 'thumbnail/first',
      visible: 0,
      consultstatus: 1,
      consult: 5,
      informstatus: 0,
      coverurl: 'blob:c',
      file: { uri: 'blob:v', fileName: 'v.mp4' },
      progress: 0,
      spu: '',
    });
    // `toEqual` ignores key order and keys set to undefined. Listing the keys pins both: `content`
    // and `goodstype` are left out altogether.
    expect(Object.keys(form)).toEqual([
      'title',
      'fengmiantuKey',
      'visible',
      'consultstatus',
      'consult',
      'informstatus',
      'coverurl',
      'file',
      'progress',
      'spu',
    ]);
  });

  // A `goodstype` of 0 still goes into the form, since only undefined is omitted, but it empties
  // `spu` even though the goods record is present.
  it.each([
    ['attached goods', 3, 'spu-3'],
    ['goods removed again', 0, ''],
  ])('hands back a form with %s', (_what, goodstype, spu) => {
    const form = videoForm({
      title: 't',
      thumbnailKey: 'old',
      newThumbnailKey: 'new',
      goodstype,
      videodrug: { spu: 'spu-3' },
    });
    expect(form).toMatchObject({ fengmiantuKey: 'new', goodstype, spu });
  });

  // A missing value becomes NaN, matches neither 1 nor 2, and falls back to the public label.
  it.each([
    [undefined, '公开·所有人可见'],
    [0, '公开·所有人可见'],
    [1, '仅我的患者可见'],
    [2, '仅我自己可见'],
  ])('labels visibility %s', (visible, label) => {
    expect(visibilityLabel(visible)).toBe(label);
  });
});

describe('the retry cache', () => {
  it('lets the picked descriptor win over the form and reads entries back failed', () => {
    const entry = uploadEntry(
      {
        title: 't',
        fengmiantuKey: 'k',
        visible: 0,
        consultstatus: 1,
        consult: 5,
        informstatus: 1,
        coverurl: 'c',
        progress: 0,
        spu: '',
        file: { uri: 'blob:form', fileName: 'a.mp4' },
      },
      { uri: 'blob:picked', fileName: 'b.mp4', title: 'from the picker' },
    );
    // The picked descriptor is spread last, so even its title replaces the one typed in the form.
    expect(entry).toMatchObject({ uri: 'blob:picked', title: 'from the picker' });
    // Writing drops the display flags and resets progress to 0; reading adds `fail`. An upload
    // interrupted at 0.5 therefore comes back as failed.
    const read = parseRetryCache(retryCacheText([{ ...entry, progress: 0.5, progressSuccess: true }]));
    expect(read).toEqual([{ ...entry, progress: 0, fail: true } satisfies VideoUploadEntry]);
  });

  // Covers the three ways to an empty list: no text, text that does not parse, and JSON that is
  // not an array.
  it.each([null, '', 'not json', '{"a":1}'])('reads %j as empty', (text) => {
    expect(parseRetryCache(text)).toEqual([]);
  });
});

it('names the share page with the video and the doctor', () => {
  // A comma joins each name to its value and a semicolon separates the pairs.
  expect(shareParameters('v-1', '1001')).toBe('/doctorVideo?videoid,v-1;doctorid,1001');
});
