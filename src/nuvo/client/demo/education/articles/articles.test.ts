// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  abstractOf,
  articleCard,
  articleContent,
  articleOf,
  articlePage,
  articleTitle,
  detailOf,
  eventsAfterToggle,
  linkRefusal,
  LINK_TEXTS,
  selectCardLine,
} from './articles';

// abstractOf looks for the literal "<p>" and the first "</p>" independently. In the row with
// attributes, the first "</p>" closes 甲 and comes before the plain "<p>" of 乙, so the end lies
// before the start and the result is empty.
describe('the abstract of a body', () => {
  it.each([
    [
      'inline tags of the first paragraph',
      '<p>每天<b>少盐</b>，<a href="#">多菜</a></p><p>第二段</p>',
      '每天少盐，多菜',
    ],
    ['no paragraph', '<div>只有 div</div>', ''],
    ['no closing tag', '<p>未闭合', ''],
    ['a paragraph tag with attributes before the first plain one', '<p class="x">甲</p><p>乙</p>', ''],
    ['a plain paragraph after text', '前言<p>正文</p>', '正文'],
    ['an empty body', '', ''],
  ])('%s', (_case, body, abstract) => {
    expect(abstractOf(body)).toBe(abstract);
  });
});

describe('the card and its message text', () => {
  // The title stays percent-encoded here because detailOf only converts types; decoding is left to
  // articleTitle, which the card does not call.
  const record = detailOf({
    articleid: 'ar42',
    title: '%E6%A0%87%E9%A2%98',
    coverurl: 'https://img.example.com/a,b,c.png',
    contentstr: '<p>摘要</p>',
  });

  it('takes the cover without commas and the title as loaded', () => {
    expect(articleCard(record)).toEqual({
      articleid: 'ar42',
      title: '%E6%A0%87%E9%A2%98',
      cover: 'https://img.example.com/abc.png',
      abstract: '摘要',
    });
  });

  it('is none for an article without a body, whose send does nothing', () => {
    // The spread changes the body alone, so the empty contentstr is what makes articleCard return
    // undefined.
    expect(articleCard({ ...record, contentstr: '' })).toBeUndefined();
  });

  it('puts id first, then the four fields in order', () => {
    const text = articleContent(articleCard(record)!);
    // Parsing keeps these keys in the order they had in the text, so Object.keys reveals the
    // serialised order.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'id',
      'articleid',
      'title',
      'cover',
      'abstract',
    ]);
    expect(text.startsWith('{"id":"ar42","articleid":"ar42",')).toBe(true);
  });
});

describe('a record as the cards read it', () => {
  it('takes every missing field from the defaults, never from another record', () => {
    // The full record is built first, so a default object shared between calls would carry its
    // values over into the bare one.
    const full = articleOf({ articleid: 'a1', title: 't', coverurl: 'c', usecount: 3, collection: 1 });
    const bare = articleOf({});
    expect(full).toMatchObject({ coverurl: 'c', usecount: 3, collection: 1 });
    // toEqual treats an undefined property and an absent one alike, so usecount and collectionnum
    // match either way.
    expect(bare).toEqual({
      articleid: '',
      title: '',
      coverurl: '',
      hsptname: '',
      name: '',
      usecount: undefined,
      collection: 0,
      collectionnum: undefined,
      isSelected: false,
    });
  });

  // The first title needs two passes: %25 becomes %, giving %E6%98%A5, and that becomes 春. The
  // second ends in a lone %, cannot be decoded and comes back unchanged.
  it.each([
    ['%25E6%2598%25A5', '春'],
    ['%E6%98%A5%', '%E6%98%A5%'],
    ['plain', 'plain'],
  ])('decodes the title %s as %s', (title, shown) => {
    expect(articleTitle(title)).toBe(shown);
  });

  // The dots appear only when something was cut: 科普文章 has four characters and is cut to three,
  // while 科普 has two and stays whole.
  it.each([
    [{ hsptname: '沙箱互联网医院总院', name: '科普文章' }, '沙箱互联网医...   科普文...'],
    [{ hsptname: '', name: '科普' }, '衡禾健康   科普'],
  ])('the selectable card line of %o', (fields, line) => {
    expect(selectCardLine(articleOf(fields))).toBe(line);
  });
});

describe('after a collect toggle', () => {
  // The type goes through Number, so '4' counts as 4; undefined becomes NaN and falls to
  // updateArticle.
  it.each([
    [4, ['updateArticleIndex', 'updatePersonArticle', 'searchArticle']],
    ['4', ['updateArticleIndex', 'updatePersonArticle', 'searchArticle']],
    [2, ['updateArticleIndex', 'updatePersonArticle', 'updateArticle']],
    [undefined, ['updateArticleIndex', 'updatePersonArticle', 'updateArticle']],
  ])('opened with type %s tells the screens in order', (type, events) => {
    expect(eventsAfterToggle(type)).toEqual(events);
  });
});

describe('the link check', () => {
  // Blank text is judged after trimming, but the scheme is matched against the text as typed. A
  // leading space is therefore malformed, while a trailing one is not looked at.
  it.each([
    ['', LINK_TEXTS.empty],
    ['   ', LINK_TEXTS.empty],
    [' https://a.example.com', LINK_TEXTS.malformed],
    ['HTTPS://a.example.com', LINK_TEXTS.malformed],
    ['ftp://a.example.com', LINK_TEXTS.malformed],
    ['www.example.com', LINK_TEXTS.malformed],
    ['https://a.example.com ', undefined],
    ['http://a.example.com', undefined],
    ['://a.example.com', undefined],
  ])('%j', (typed, refusal) => {
    expect(linkRefusal(typed)).toBe(refusal);
  });
});

describe('the page of a body', () => {
  it('shows the body without its script or event attributes', () => {
    const page = articlePage(
      '<p onclick="steal()">正文</p><script>steal()</script><img src="x.png" onload="steal()">',
    );
    expect(page).toContain('<p>正文</p>');
    expect(page).toContain('<img src="x.png">');
    expect(page).not.toMatch(/steal|<script/);
    expect(page).toContain("default-src 'none'");
  });

  it('says so when the body is empty', () => {
    // An empty string is falsy, so articlePage swaps in the fallback paragraph before building the
    // page.
    expect(articlePage('')).toContain('<p>暂无文章详情内容</p>');
  });
});
