import { htmlPage } from '../../app/media/htmlPage';
import { decode } from '../../app/data/shared';
import { readSetting } from '../../app/config/settings';
import { sliceText } from '../../app/util/utils';

// The article screens' rules: the record the lists return, the card sent to patients and its message
// text, the abstract, the events after a collect toggle, the link check and the page of a body.

export const ARTICLE_TEXTS = Object.freeze({
  centreTitle: '患教中心',
  searchPlaceholder: '搜索患教资料',
  allDepartments: '所有科室',
  department: '科室',
  collection: '我的收藏',
  noData: '暂无数据',
  defaultHospital: '衡禾健康',
  listFailed: '查询患教文章失败,请重试',
  deptFailed: '加载数据失败, 请重试',
  searchFailed: '请求失败, 请重试',
  noId: '文章 Id 无效, 无法加载此文章数据',
  detailFailed: '获取文章失败, 请重试',
  collected: '已添加收藏',
  uncollected: '已取消收藏',
  toggleFailed: '操作无效, 请重试',
  emptyBody: '<p>暂无文章详情内容</p>',
  treeFailed: '请求科室配置失败, 请重试',
  treeHint: '点击分类查看数据',
  nothingToOperate: '没有可操作的数据',
});

/** The article centre's menu entries, each a submission screen. */
export const CREATE_MENU = Object.freeze([
  { label: '图片上传', route: 'UploadPicture', params: { deptid: '', name: '' } },
  { label: '粘贴链接', route: 'PasteLink', params: undefined },
  { label: '用邮箱发', route: 'SendEmail', params: undefined },
] as const);

/** Framework command names the article screens share; none of them is sent. */
export const ArticleCommand = Object.freeze({
  COMMAND_ADD_ARTICLE: '_RD_ADD_ARTICLE',
  COMMAND_DELETE_ARTICLE: '_RD_DELETE_ARTICLE',
  COMMAND_QUERY_ARTICLE: '_RD_QUERY_ARTICLE',
  COMMAND_QUERY_ARTICLEDETAIL: '_RD_QUERY_ARTICLEDETAIL',
});

export interface Article {
  id?: string | number;
  articleid: string;
  title: string;
  coverurl: string;
  hsptname: string;
  name: string;
  usecount?: number;
  collection: number;
  collectionnum?: number;
  isSelected: boolean;
}

export interface ArticleDetailRecord extends Article {
  contentstr: string;
  creationdatestr: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const count = (value: unknown): number | undefined => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** A record as the client reads it: every field the server left out takes its fixed default. */
export function articleOf(row: Record<string, unknown>): Article {
  const id = row.id;
  return {
    ...(typeof id === 'string' || typeof id === 'number' ? { id } : {}),
    articleid: text(row.articleid),
    title: text(row.title),
    coverurl: text(row.coverurl),
    hsptname: text(row.hsptname),
    name: text(row.name),
    usecount: count(row.usecount),
    collection: count(row.collection) === 1 ? 1 : 0,
    collectionnum: count(row.collectionnum),
    isSelected: false,
  };
}

export function detailOf(row: Record<string, unknown>): ArticleDetailRecord {
  return { ...articleOf(row), contentstr: text(row.contentstr), creationdatestr: text(row.creationdatestr) };
}

/** Titles may come URI-encoded, more than once. */
export const articleTitle = (title: string): string => decode(title);

/** The selectable card's hospital line: six characters of the hospital, three blanks, three of the name. */
export function selectCardLine(article: Article): string {
  const hospital = article.hsptname ? sliceText(article.hsptname, 6) : ARTICLE_TEXTS.defaultHospital;
  return `${hospital}   ${sliceText(article.name, 3)}`;
}

export interface ArticleCard {
  articleid: string;
  title: string;
  cover: string;
  abstract: string;
}

/** The first paragraph's text without its tags; empty without a plain "<p>" before the first "</p>". */
export function abstractOf(content: string): string {
  const start = content.indexOf('<p>');
  const end = content.indexOf('</p>');
  if (start === -1 || end === -1 || end < start) return '';
  return content.slice(start, end + '</p>'.length).replace(/<[^>]*>/g, '');
}

/** The card "发送" hands on; none for an article without a body. */
export function articleCard(record: ArticleDetailRecord): ArticleCard | undefined {
  if (!record.contentstr) return undefined;
  return {
    articleid: record.articleid,
    title: record.title,
    cover: record.coverurl.replace(/,/g, ''),
    abstract: abstractOf(record.contentstr),
  };
}

/** The message text of a card sent to several patients: `id` first, then the card's four fields. */
export function articleContent(card: ArticleCard): string {
  const { articleid, title, cover, abstract } = card;
  return JSON.stringify({ id: articleid, articleid, title, cover, abstract });
}

export type ArticleEvent = 'updateArticleIndex' | 'updatePersonArticle' | 'searchArticle' | 'updateArticle';

/** What a successful collect toggle tells the other screens, in order; 4 is the keyword search. */
export function eventsAfterToggle(artcileType: unknown): ArticleEvent[] {
  const list: ArticleEvent = Number(artcileType) === 4 ? 'searchArticle' : 'updateArticle';
  return ['updateArticleIndex', 'updatePersonArticle', list];
}

/** The platform's public site, as the link check's example names it. */
export const EXAMPLE_ADDRESS =
  readSetting('VITE_ARTICLE_EXAMPLE_URL') ?? 'https://www.henghe-health.example.com';
/** Where doctors mail articles for the editors to put up. */
export const ARTICLE_MAILBOX = readSetting('VITE_ARTICLE_MAILBOX') ?? 'article@henghe-health.example.com';

export const LINK_TEXTS = Object.freeze({
  empty: '链接内容不能为空',
  malformed: `链接内容必须是形如 ${EXAMPLE_ADDRESS} 的文字`,
  done: '链接提交成功',
  failed: '请求失败, 请重试',
});

/** The text's refusal, or undefined when it may be sent; the text as typed must start with the scheme. */
export function linkRefusal(typed: string): string | undefined {
  if (!typed.trim()) return LINK_TEXTS.empty;
  if (!/^(http|https)?:\/\//.test(typed)) return LINK_TEXTS.malformed;
  return undefined;
}

/** The page of a body, cleaned of anything that runs; an empty body says so. */
export const articlePage = (content: string): string =>
  htmlPage(content || ARTICLE_TEXTS.emptyBody, 'padding:0 15px 10px');
