import { api, httpClient, isGoodReply, type ApiResult } from '../../app/http';
import { store } from '../../app/store';
import { articleOf, detailOf, type Article, type ArticleDetailRecord } from './articles';
import { ARTICLE_PATHS } from './paths';

export { ARTICLE_PATHS };

// The article screens' requests. Each answers the data it needs, or the failure with the reply's own
// message (empty when it had none, so the screen shows its own text).

export const ARTICLE_PAGE_SIZE = 10;

export type Outcome<T> = { ok: true; data: T } | { ok: false; msg: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function outcome<T>(reply: ApiResult, read: (data: unknown) => T): Outcome<T> {
  if (!isGoodReply(reply)) {
    const msg = reply.data?.msg;
    return { ok: false, msg: typeof msg === 'string' ? msg : '' };
  }
  return { ok: true, data: read(reply.data.data) };
}

const articles = (rows: unknown): Article[] =>
  Array.isArray(rows) ? rows.filter(isObject).map(articleOf) : [];

const identityId = () => store.getState().profile.identityId ?? '';

const postJson = (path: string, body: Record<string, unknown>) =>
  httpClient.post(path, { identityId: identityId(), ...body }) as Promise<ApiResult>;

export interface ArticlePage {
  records: Article[];
  pages: number;
}

const pageOf = (data: unknown): ArticlePage => {
  const record = isObject(data) ? data : {};
  const pages = Number(record.pages);
  return { records: articles(record.records), pages: Number.isFinite(pages) ? pages : 0 };
};

export async function queryDeptArticle(deptid: string, pageNum: number): Promise<Outcome<ArticlePage>> {
  const body = { artcileType: 3, deptid, pageNum, pageSize: ARTICLE_PAGE_SIZE };
  return outcome(await postJson(ARTICLE_PATHS.deptArticles, body), pageOf);
}

export async function queryMyCollectClcArticle(pageNum: number): Promise<Outcome<ArticlePage>> {
  const body = { pageNum, pageSize: ARTICLE_PAGE_SIZE };
  return outcome(await postJson(ARTICLE_PATHS.collected, body), pageOf);
}

/** The doctor's own articles, a page or (size 20) the search, filtered by title. */
export async function queryMyClcArticle(
  pageNum: number,
  pageSize: number,
  title: string,
): Promise<Outcome<Article[]>> {
  return outcome(await postJson(ARTICLE_PATHS.mine, { pageNum, pageSize, title }), articles);
}

export async function queryDeptPage(deptid: string, pageNum: number): Promise<Outcome<Article[]>> {
  const body = { artcileType: 2, deptid, pageNum, pageSize: ARTICLE_PAGE_SIZE };
  return outcome(await postJson(ARTICLE_PATHS.query, body), (data) =>
    articles(isObject(data) ? data.deptArticle : undefined),
  );
}

export async function searchArticles(
  artcileType: number,
  deptid: string,
  searchValue: string,
): Promise<Outcome<Article[]>> {
  return outcome(await postJson(ARTICLE_PATHS.query, { artcileType, deptid, searchValue }), (data) =>
    articles(isObject(data) ? data.searchArticle : undefined),
  );
}

export interface DepartmentNode {
  name: string;
  deptid: string;
  count: number;
  key?: unknown;
  children: DepartmentNode[];
}

function nodeOf(row: Record<string, unknown>): DepartmentNode {
  const n = Number(row.count);
  return {
    name: typeof row.name === 'string' ? row.name : '',
    deptid: typeof row.deptid === 'string' || typeof row.deptid === 'number' ? String(row.deptid) : '',
    count: Number.isFinite(n) ? n : 0,
    ...(row.key !== undefined ? { key: row.key } : {}),
    children: Array.isArray(row.children) ? row.children.filter(isObject).map(nodeOf) : [],
  };
}

export async function queryArtcileCount(): Promise<Outcome<DepartmentNode[]>> {
  const reply = (await httpClient.get(ARTICLE_PATHS.departments)) as ApiResult;
  return outcome(reply, (data) => (Array.isArray(data) ? data.filter(isObject).map(nodeOf) : []));
}

export async function queryArtcileDetail(articleid: string): Promise<Outcome<ArticleDetailRecord>> {
  const reply = await api.post(ARTICLE_PATHS.detail, { articleid }, true);
  return outcome(reply, (data) => detailOf(isObject(data) ? data : {}));
}

/** Collects an article that is not collected and uncollects one that is. */
export async function addCollection(articleid: string): Promise<Outcome<unknown>> {
  return outcome(await api.post(ARTICLE_PATHS.collect, { relv: articleid, tableName: 0 }, true), (d) => d);
}

export interface ArticleSubmission {
  srcdatatype: 0 | 1;
  origin: string;
  title?: string;
  deptid?: string;
}

export async function addArctile(submission: ArticleSubmission): Promise<Outcome<unknown>> {
  const body = { ...submission, relationvalue: '', relationtable: '', relationcolumn: '' };
  return outcome(await postJson(ARTICLE_PATHS.submit, body), (d) => d);
}

/** The doctor's patients, at most 200, from the list of all groups. */
export async function getMyPatientlist(): Promise<Outcome<Record<string, unknown>[]>> {
  const body = { group: '', pageNum: 1, pageSize: 200 };
  return outcome(await postJson(ARTICLE_PATHS.patients, body), (data) =>
    Array.isArray(data) ? data.filter(isObject) : [],
  );
}
