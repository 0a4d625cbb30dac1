/*
 * Turns the help service's replies into checked values for the help screens. Each exported request
 * goes through `dataOf` and then through a shape check; the two question lists share theirs in
 * `pageOf`. A body of the wrong shape gives undefined, while a bad row inside a good body is
 * dropped or gets empty texts, so one row can't fail the whole list. Nothing here catches a
 * rejected request: the rejection passes on to the caller.
 */
import { httpClient, isGoodReply, type ApiReply } from '../../app/http';

// The help service's requests: all GET through the shared client, without the doctor's identity. A
// reply counts only with HTTP 200, code "100" and the body each request expects; anything else
// answers undefined and the screen shows its own failure text, never the server's.

export const HELP_PATHS = Object.freeze({
  quick: '/tem-service/help/doctor/quick',
  hot: '/tem-service/help/doctor/center/hot/list',
  types: '/tem-service/help/doctor/type/list',
  list: '/tem-service/help/doctor/center/list',
  content: '/tem-service/help/center/content/',
});

export interface HelpBanner {
  cover?: string;
  view?: string;
  title?: string;
}

export interface HelpQuestion {
  id: string | number;
  title: string;
}

export interface HelpCategory {
  id: string | number;
  name: string;
  iconDto?: { url?: string } | null;
}

export interface HelpPage {
  records: HelpQuestion[];
  pages: number;
}

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out separately.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The number 0 passes as an id; an empty string, NaN and the infinities don't.
 */
const isKey = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

async function dataOf(path: string, params?: Record<string, unknown>): Promise<unknown> {
  const reply = await httpClient.get<ApiReply>(path, params ? { params } : undefined);
  return isGoodReply(reply) ? reply.data.data : undefined;
}

/**
 * Rows without a usable id are dropped, so `records` can be shorter than the list the server sent.
 * `pages` may arrive as text: "3" becomes 3, while a missing or unreadable count becomes 0.
 */
function pageOf(data: unknown): HelpPage | undefined {
  if (!isObject(data) || !Array.isArray(data.records)) return undefined;
  const records = data.records
    .filter(isObject)
    .filter((row) => isKey(row.id))
    .map((row) => ({ id: row.id as string | number, title: typeof row.title === 'string' ? row.title : '' }));
  const pages = Number(data.pages);
  return { records, pages: Number.isFinite(pages) ? pages : 0 };
}

export async function getQuickList(): Promise<HelpBanner[] | undefined> {
  const data = await dataOf(HELP_PATHS.quick);
  if (!Array.isArray(data)) return undefined;
  return data.filter(isObject).map((row) => ({
    cover: typeof row.cover === 'string' ? row.cover : '',
    view: typeof row.view === 'string' ? row.view : '',
    title: typeof row.title === 'string' ? row.title : '',
  }));
}

export async function getHotList(current: number, size: number): Promise<HelpPage | undefined> {
  return pageOf(await dataOf(HELP_PATHS.hot, { current, size }));
}

export async function getTypeList(): Promise<HelpCategory[] | undefined> {
  // One page of 100 is requested and no second one follows, so categories beyond it would not be
  // listed.
  const data = await dataOf(HELP_PATHS.types, { current: 1, size: 100 });
  if (!Array.isArray(data)) return undefined;
  return data
    .filter(isObject)
    .filter((row) => isKey(row.id))
    .map((row) => ({
      id: row.id as string | number,
      name: typeof row.name === 'string' ? row.name : '',
      iconDto: isObject(row.iconDto) && typeof row.iconDto.url === 'string' ? { url: row.iconDto.url } : null,
    }));
}

export async function getQuestions(params: Record<string, unknown>): Promise<HelpPage | undefined> {
  return pageOf(await dataOf(HELP_PATHS.list, params));
}

/** The answer's HTML; an answer without content is an empty text. */
export async function getAnswer(id: string | number): Promise<string | undefined> {
  // Encoding keeps the id a single path segment: "a/b" is sent as "a%2Fb".
  const data = await dataOf(`${HELP_PATHS.content}${encodeURIComponent(String(id))}`);
  if (!isObject(data)) return undefined;
  return typeof data.content === 'string' ? data.content : '';
}
