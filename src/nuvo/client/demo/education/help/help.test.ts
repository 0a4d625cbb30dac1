// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  __webViewTransfor,
  bannerWidth,
  highlightParts,
  hotOnHome,
  searchParams,
  searchTypeOf,
  withKeyword,
} from './help';

/**
 * Ids and titles count from 1, so `questions(2)` holds ids 1 and 2.
 */
const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `问题${i + 1}` }));

describe('help centre rules', () => {
  // Each hit is written in brackets. The rows with "(儿童)" and "." would come out differently if
  // the keyword were read as a pattern. In "aaa" the search for "aa" resumes at index 2, after the
  // first hit, so the overlapping occurrence at index 1 isn't marked.
  it.each([
    ['药品价格', '药', '[药]品价格'],
    ['药品与药', '药', '[药]品与[药]'],
    ['用药(儿童)说明', '(儿童)', '用药[(儿童)]说明'],
    ['v1.2 版本', '.', 'v1[.]2 版本'],
    ['a.b', 'a.', '[a.]b'],
    ['aaa', 'aa', '[aa]a'],
    ['处方审核', '药', '处方审核'],
    ['处方审核', '', '处方审核'],
  ])('highlights %j for %j literally: %s', (title, keyword, shown) => {
    const parts = highlightParts(title, keyword);
    expect(parts.map((p) => (p.hit ? `[${p.text}]` : p.text)).join('')).toBe(shown);
  });

  it('keeps only titles holding the keyword as it stands', () => {
    const rows = [
      { id: 1, title: '药品' },
      { id: 2, title: '审核' },
      { id: 3, title: 'Drug' },
    ];
    expect(withKeyword(rows, '药').map((r) => r.id)).toEqual([1]);
    expect(withKeyword(rows, 'drug')).toEqual([]);
  });

  // Six and seven are the two sides of the limit: "更多" needs at least one question beyond those
  // shown.
  it.each([
    [6, 6, false],
    [7, 6, true],
    [10, 6, true],
    [0, 0, false],
  ])('with %i hot questions the home shows %i, "更多" %s', (count, shown, more) => {
    const home = hotOnHome(questions(count));
    expect([home.shown.length, home.more]).toEqual([shown, more]);
  });

  // Three banners share 390 less 30 for the margins and 20 for two gaps: 340 / 3, about 113.3. No
  // banners gives 0 before any division.
  it.each([
    [390, 1, 360],
    [390, 3, (390 - 30 - 20) / 3],
    [390, 0, 0],
  ])('a row %i wide gives each of %i banners %d', (width, count, each) => {
    expect(bannerWidth(width, count)).toBeCloseTo(each);
  });

  // Only type 2 adds `hot` and only type 3 adds `typeid`; the other parameters are the same for
  // all three.
  it.each([
    [1, undefined, { current: 2, size: 25, searchValue: '药' }],
    [2, undefined, { current: 2, size: 25, searchValue: '药', hot: 1 }],
    [3, 102, { current: 2, size: 25, searchValue: '药', typeid: 102 }],
  ] as const)('search type %i asks with %j', (type, typeid, params) => {
    expect(searchParams(type, '药', 2, typeid)).toEqual(params);
  });

  // A numeric string counts like its number. Undefined turns into NaN and, like the unlisted 4,
  // falls back to 1.
  it.each([
    [2, 2],
    ['3', 3],
    [undefined, 1],
    [4, 1],
  ])('the route type %j searches as type %i', (type, searchType) => {
    expect(searchTypeOf(type)).toBe(searchType);
  });

  // Only the side padding is passed in by the function under test; the margin and the picture rule
  // come from `htmlPage`.
  it('builds the answer page: side padding, pictures at full width, an empty answer says so, no script survives', () => {
    const page = __webViewTransfor('<p>答</p><img src="https://x/a.png"><script>steal()</script>');
    expect(page).toContain('body{margin:0;padding:0 15px}img{display:block;width:100%;height:auto}');
    expect(page).toContain('<p>答</p><img src="https://x/a.png">');
    expect(page).not.toMatch(/<script|steal/);
    expect(__webViewTransfor('')).toContain('<p>暂无详情内容</p>');
  });
});
