import { httpClient, isGoodReply, type ApiReply } from '../app/http';
import { objectRows } from '../app/keyedRows';

// The star products the doctor can collect and recommend, and the collect toggle.

export const STAR_PATHS = Object.freeze({
  list: '/newd-service/StarProduct/getList',
  collect: '/newd-service/zqRdMycollectings/save',
});

export const STAR_TEXTS = Object.freeze({
  loadFailed: '网络开小差了，请稍后重试',
  noSpu: '商品的 spu 为空, 不能进行操作',
  collectFailed: '操作失败, 请重试',
  loading: '正在加载',
});

export const STAR_SEARCH_DEBOUNCE_MS = 400;

export interface StarProduct {
  spu?: string;
  itemid?: string;
  name?: string;
  price?: string | number;
  imageURL?: string;
  flag?: unknown;
  [member: string]: unknown;
}

export const collectedOf = (products: readonly StarProduct[]): StarProduct[] =>
  products.filter((product) => Boolean(product.flag));

async function productList(params: Record<string, unknown>): Promise<StarProduct[] | undefined> {
  const reply = await httpClient.get<ApiReply<{ data?: StarProduct[] }>>(STAR_PATHS.list, { params });
  if (!isGoodReply(reply)) return undefined;
  const list = reply.data.data?.data;
  return Array.isArray(list) ? objectRows<StarProduct>(list) : undefined;
}

/** The products (rows that are no record left out), or undefined when the server refused (code "100" required) or sent no list. */
export const loadStarProducts = (doctorid: string): Promise<StarProduct[] | undefined> =>
  productList({ doctorid, page: 0, pageSize: 50 });

/** The first 10 products whose name holds the trimmed keyword (all for an empty one); undefined as above. */
export const searchStarProducts = (doctorid: string, keyword: string): Promise<StarProduct[] | undefined> =>
  productList({ currentPage: 1, page: 0, pageSize: 10, doctorid, keyword: keyword.trim() });

/** The text to show: the server's word on success, its refusal, or the fixed failure text. */
export async function toggleCollect(doctorid: string, spu: string): Promise<{ ok: boolean; text: string }> {
  const reply = await httpClient.post<ApiReply<string>>(STAR_PATHS.collect, { doctorid, spu });
  if (isGoodReply(reply))
    return { ok: true, text: typeof reply.data.data === 'string' ? reply.data.data : '' };
  const msg = reply.data?.msg;
  return { ok: false, text: typeof msg === 'string' && msg !== '' ? msg : STAR_TEXTS.collectFailed };
}

/** Opens the product's page. */
export const openProduct =
  (navigation: { navigate(name: string, params: object): void }) =>
  (product: StarProduct): void =>
    navigation.navigate('UsualDrugDetail', { itemid: product.itemid, name: product.name, pageType: 'star' });
